// @vitest-environment node
// Amina's detail view-model against the local backend; Bilal is a raw client of the same backend.
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AMINA, BILAL, allowedPair, postJson, useSharedBackend } from '../backend/support.ts';
import { eventually } from '../network/support.ts';
import { deferred } from '../support/deferred.ts';
import type { DetailLiveData } from '../../../public/js/ui/viewmodels/TrackingDetailViewModel.ts';

const KAABA = { lat: 21.4225, lng: 39.8262 };
/**
 * Length of one degree of latitude on a sphere of this radius, about 111,195 m, so 100 m north is
 * about 0.0009 degrees.
 */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;
const NORTH = { lat: KAABA.lat + 100 / METRES_PER_DEGREE, lon: KAABA.lng };
/**
 * 100 m north and 100 m east of KAABA. A degree of longitude shrinks with the cosine of the
 * latitude, here about 0.931, so 100 m east takes about 0.00097 degrees.
 */
const NORTH_EAST = {
  lat: NORTH.lat,
  lon: NORTH.lon + 100 / (METRES_PER_DEGREE * Math.cos((NORTH.lat * Math.PI) / 180)),
};

const shared = useSharedBackend();

/**
 * The order matters: the module registry is emptied and the addresses are stubbed before the
 * imports, so freshly evaluated modules find the shared backend's origin. Loading them after one
 * reset also makes them share the same singletons, so the detail view-model hears the very
 * SocketManager the test inspects.
 */
async function loadAmina() {
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE_URL', shared.origin);
  vi.stubEnv('VITE_SOCKET_URL', shared.origin);
  const [session, socket, engine, data, heartbeat, detail, sync, api] = await Promise.all([
    import('../../../public/js/data/SessionManager.ts'),
    import('../../../public/js/network/SocketManager.ts'),
    import('../../../public/js/tracking/TrackerService.ts'),
    import('../../../public/js/tracking/TrackingDataRepository.ts'),
    import('../../../public/js/ui/viewmodels/TrackerDataViewModel.ts'),
    import('../../../public/js/ui/viewmodels/TrackingDetailViewModel.ts'),
    import('../../../public/js/tracking/TrackerStateSync.ts'),
    import('../../../public/js/network/api/TrackingApi.ts'),
  ]);
  return {
    SessionManager: session.default,
    SocketManager: socket.default,
    TrackerService: engine.default,
    TrackingDataRepository: data.default,
    heartbeat: heartbeat.default,
    TrackingDetailViewModel: detail.TrackingDetailViewModel,
    syncSSOT: sync.syncSSOT,
    TrackingApi: api.default,
  };
}

type Amina = Awaited<ReturnType<typeof loadAmina>>;

let amina: Amina;
let bilal: Socket;
let bilalToken: string;
let detail: InstanceType<Amina['TrackingDetailViewModel']>;
let published: DetailLiveData[];

/**
 * Sends a position as Bilal's phone would, over his own socket and through the backend, so nothing
 * is injected into Amina's modules.
 */
function bilalSends(position: { lat: number; lon: number }): void {
  bilal.emit('tracking_data', {
    type: 'tracking_data',
    from: BILAL,
    senderPhone: BILAL,
    phoneNumber: BILAL,
    payload: { lat: position.lat, lon: position.lon, angle: 0, timestamp: Date.now() },
  });
}

/** Resolves once Amina's store holds the status for Bilal, and her detail has had a turn to read it. */
async function storeShows(status: string): Promise<void> {
  // Polls up to 400 times with 5 ms pauses, so it gives up after roughly two seconds or more. It
  // reads the first model only, which relies on Bilal being Amina's single contact. The extra 20
  // ms is the turn given to the detail.
  for (let round = 0; round < 400; round++) {
    const models = await amina.TrackingDataRepository.getTrackedContactsUiModels(AMINA);
    if (models[0]?.status === status) return new Promise((done) => setTimeout(done, 20));
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`Gave up waiting for the stored status ${status}`);
}

const lastPublished = (): DetailLiveData | undefined => published.at(-1);

// The shared backend forgets its accounts after each test, so each test signs Amina in afresh.
beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  published = [];
  const tokens = await allowedPair(shared.backend);
  bilalToken = tokens.b;
  amina = await loadAmina();
  amina.SessionManager.saveAuthToken(tokens.a);
  amina.SessionManager.savePhoneNumber(AMINA);
  // Waits for the channel before going on, since an event sent while Amina is not connected could
  // be missed and a test would then hang until its wait runs out.
  await eventually(() => amina.SocketManager.currentConnectionState === 'Connected', "Amina's channel");
  // Amina's own fix, as the heartbeat would publish it.
  amina.heartbeat._setState({ myLocation: { ...KAABA } });
  // Brings the pair into Amina's store first; the model read on the next line is what the detail
  // is opened with.
  await amina.syncSSOT();
  const [model] = await amina.TrackingDataRepository.getTrackedContactsUiModels(AMINA);
  detail = new amina.TrackingDetailViewModel();
  detail.initialize(model, AMINA);
  // Keeps a copy of each publication, so later changes to the live object cannot rewrite what was
  // recorded.
  detail.subscribe((data) => published.push({ ...data }));
  bilal = await shared.connect(bilalToken);
});

// Stops this test's own module instances while the variables still point at them; the next
// beforeEach replaces them with new ones.
afterEach(() => {
  detail.cleanup();
  amina.heartbeat.cleanup();
  amina.TrackerService.stop();
  amina.SocketManager.disconnect();
  vi.unstubAllEnvs();
});

describe('detail of an allowed contact, live from the backend', () => {
  it('shows distance and bearing of the contact, and the last of two quick positions', async () => {
    expect(detail.liveData.status).toBe('ALLOWED');
    bilalSends(NORTH);
    // Exact equality works because a JavaScript number survives the trip through JSON unchanged.
    await eventually(() => lastPublished()?.latitude === NORTH.lat, 'the first position');
    expect(lastPublished()?.distanceInMeters).toBeGreaterThan(98);
    expect(lastPublished()?.distanceInMeters).toBeLessThan(102);
    // Due north may come out just below 360 as well as just above 0; 359.8 folds to 0.2, so both
    // count as within one degree.
    expect(Math.min(lastPublished()!.bearing!, 360 - lastPublished()!.bearing!)).toBeLessThan(1);

    bilalSends(NORTH_EAST);
    await eventually(() => lastPublished()?.longitude === NORTH_EAST.lon, 'the second position');
    // Equal legs of 100 m give a bearing of 45 degrees and a distance of 100 × √2, about 141.4 m.
    expect(lastPublished()?.bearing).toBeCloseTo(45, 0);
    expect(lastPublished()?.distanceInMeters).toBeCloseTo(141.4, 0);
  });

  it("shows Bilal's block as soon as Amina's pending pause settles", async () => {
    const actions: Array<string | null> = [];
    amina.SocketManager.subscribeToActions((event) => actions.push(event.action));
    // Holds back Amina's pause request, so Bilal's block reaches the backend and Amina's store
    // while her own action is still pending.
    const gate = deferred<void>();
    const pause = detail.runLocalAction('PAUSED', async () => {
      await gate.promise;
      return amina.TrackingApi.respondToRequest({ senderPhone: BILAL, action: 'PAUSED' });
    });
    expect(detail.liveData.status).toBe('PAUSED');
    const blocked = await postJson(
      shared.origin,
      '/api/tracker/respond',
      { senderPhone: AMINA, action: 'BLOCKED' },
      bilalToken,
    );
    expect(blocked.status).toBe(200);
    await eventually(() => actions.includes('BLOCKED'), "the block on Amina's channel");
    await storeShows('BLOCKED');
    // The block has by now arrived both on the channel and in the store, yet the pending action
    // keeps it from being shown.
    expect(detail.liveData.status).toBe('PAUSED');
    gate.resolve();
    await pause;
    // Read straight after the action, without polling: settling must itself bring in the withheld
    // block.
    expect(detail.liveData.status).toBe('BLOCKED');
    expect(lastPublished()?.status).toBe('BLOCKED');
  });
});
