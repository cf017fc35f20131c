// @vitest-environment node
// This phone's tracking modules in the test process; the other phone is a raw REST and Socket.IO client.
import { io as openSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Fault, type RunningBackend } from '../../../dev-backend/app.ts';
import { captureConsole, eventually } from '../network/support.ts';
import { clearTrackers, loadTracking, type Tracking } from './trackingModules.ts';
import type { ActionOutcome } from '../../../public/js/tracking/TrackingPermissionsRepository.ts';

/**
 * Full international form, as both the REST calls and the rows of this suite use it.
 */
const AMINA = '+919876500001';
const BILAL = '+919876500002';

/**
 * A type-only import loads nothing at run time, so the view model module is not evaluated before
 * the addresses are stubbed.
 */
type ViewModel = (typeof import('../../../public/js/ui/viewmodels/TrackerViewModel.ts'))['default'];

/**
 * The backend, its origin and the modules live for the whole suite; the tokens and Bilal's channel
 * are replaced before each test.
 */
let backend: RunningBackend;
let origin: string;
let t: Tracking;
let vm: ViewModel;
let bilalToken: string;
let aminaToken: string;
let bilal: { socket: Socket; events: Array<{ event: string; payload: Record<string, unknown> }> };

// The order matters: the backend's address is known once it runs, and the modules are imported
// after the stubs so that an address read while loading is already this backend's. The view model
// comes after loadTracking so that it works with the same module instances that t exposes.
beforeAll(async () => {
  backend = await startBackend({ testMode: true });
  // Without its trailing slash the origin can be joined directly to paths that start with one.
  origin = backend.url.replace(/\/$/, '');
  vi.stubEnv('VITE_API_BASE_URL', origin);
  vi.stubEnv('VITE_SOCKET_URL', origin);
  t = await loadTracking();
  vm = (await import('../../../public/js/ui/viewmodels/TrackerViewModel.ts')).default;
});

// The channel is closed before the backend it is connected to, and the stubbed addresses are
// withdrawn last.
afterAll(async () => {
  t.SocketManager.disconnect();
  await backend.close();
  vi.unstubAllEnvs();
});

// The users are created anew for each test because the clean-up resets the backend. Bilal's
// channel is open before Amina signs in, so he can miss nothing that she causes.
beforeEach(async () => {
  captureConsole();
  aminaToken = (await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111', fullName: 'Amina' })).token;
  bilalToken = (await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222', fullName: 'Bilal' })).token;
  bilal = await openBilalChannel();
  // Signing in is what connects this phone's channel and the repository.
  t.SessionManager.saveAuthToken(aminaToken);
  t.SessionManager.savePhoneNumber(AMINA);
  // Connecting goes on in the background after the number is saved; a test that started earlier
  // could miss events meant for Amina.
  await eventually(() => t.SocketManager.currentConnectionState === 'Connected', 'Amina to connect');
});

// The reconciliation comes first, while the backend still answers, so that one set off by the test
// has ended before the users and rows are removed. Clearing the rows earlier would let a late run
// write them back.
afterEach(async () => {
  await vm.syncSSOT();
  bilal.socket.close();
  t.SocketManager.disconnect();
  backend.control!.reset();
  await clearTrackers(t);
});

/**
 * Opens a connection of Bilal's own and records whatever event arrives on it. The listener is
 * attached before waiting for the connection, so an event sent right on connecting is recorded
 * too.
 */
async function openBilalChannel() {
  const socket = openSocket(origin, {
    auth: { token: bilalToken },
    query: { phoneNumber: BILAL, region: 'IN' },
    forceNew: true,
    transports: ['websocket'],
  });
  // The listener keeps hold of this very array, so it has to be emptied in place and not replaced.
  const events: typeof bilal.events = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => events.push({ event, payload }));
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, events };
}

/**
 * fetch resolves for refusals as well, so a caller that depends on success must look at the status
 * itself.
 */
function post(token: string, path: string, body: unknown): Promise<Response> {
  return fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/**
 * The token is read when the call is made, not when the helper is defined, because each test gets
 * a new one.
 */
const asBilal = (path: string, body: unknown) => post(bilalToken, path, body);
const asAmina = (path: string, body: unknown) => post(aminaToken, path, body);

/**
 * Reduces a row to what the tables state. pausedStatus is left out when it is empty, so that rows
 * that are not paused compare equal to the two-field form.
 */
async function aminaRows() {
  return (await t.TrackerDao.getAllTrackers(AMINA)).map(({ status, direction, pausedStatus }) =>
    pausedStatus ? { status, direction, pausedStatus } : { status, direction },
  );
}

/**
 * Bilal is the asking side in these set-ups, so Amina's row is incoming and her pause is recorded
 * as PAUSED_BY_RECEIVER.
 */
const bilalRequested = () => asBilal('/api/tracker/request', { phoneNumber: AMINA });
/**
 * senderPhone names who asked for the relationship, not who is sending this answer.
 */
const aminaAllowed = () => asAmina('/api/tracker/respond', { senderPhone: BILAL, action: 'ALLOWED' });
const aminaPaused = () => asAmina('/api/tracker/respond', { senderPhone: BILAL, action: 'PAUSED' });

/**
 * One action of this phone with both of its outcomes. The path is where a fault is injected, so it
 * must be the endpoint that act really calls.
 */
interface ActionCase {
  name: string;
  path: string;
  setUp: () => Promise<unknown>[] | Promise<unknown>;
  /** A request or a removal tells whether it was taken; an answer tells why it was not. */
  act: () => Promise<boolean | ActionOutcome>;
  /** The valve before the action: set against what an evaluation after a failure would give. */
  suspendedBefore: boolean;
  /**
   * The event is the action word expected in the first message Bilal receives.
   */
  taken: { rows: unknown[]; suspended: boolean; event: string };
  /**
   * For the actions that are not followed by a reconciliation, suspended repeats suspendedBefore,
   * as a refusal must not touch the valve.
   */
  refused: { rows: unknown[]; suspended: boolean };
}

const INCOMING = 'incoming';
/**
 * The table is built while the file loads, before any hook has run. Set-ups and actions are
 * therefore functions, so that vm and the tokens are read when a test calls them.
 */
const ACTIONS: ActionCase[] = [
  {
    name: 'request',
    path: '/api/tracker/request',
    setUp: bilalRequested,
    // Bilal has already asked, so Amina's own request turns the pair around: one outgoing row in
    // place of the incoming one, not two rows.
    act: () => vm.sendTrackingRequest(BILAL, 'Bilal'),
    suspendedBefore: false,
    taken: { rows: [{ status: 'REQUESTED', direction: 'outgoing' }], suspended: true, event: 'REQUESTED' },
    // The earlier request of the other side stays: only the row this request made goes.
    refused: { rows: [{ status: 'REQUESTED', direction: INCOMING }], suspended: false },
  },
  {
    name: 'answer',
    path: '/api/tracker/respond',
    setUp: bilalRequested,
    act: () => vm.respondToTrackingRequest(BILAL, 'ALLOWED'),
    suspendedBefore: true,
    taken: { rows: [{ status: 'ALLOWED', direction: INCOMING }], suspended: false, event: 'ALLOWED' },
    refused: { rows: [{ status: 'REQUESTED', direction: INCOMING }], suspended: true },
  },
  {
    name: 'pause',
    path: '/api/tracker/respond',
    // The array's elements are awaited from left to right, so the answer is not sent before the
    // request has been answered.
    setUp: async () => [await bilalRequested(), await aminaAllowed()],
    // The second argument is the present state, not the wanted one: false means not paused now and
    // leads to a pause, true leads to a resume.
    act: () => vm.togglePauseStatus(BILAL, false),
    suspendedBefore: false,
    taken: {
      rows: [{ status: 'PAUSED', direction: INCOMING, pausedStatus: 'PAUSED_BY_RECEIVER' }],
      suspended: true,
      event: 'PAUSED',
    },
    refused: { rows: [{ status: 'ALLOWED', direction: INCOMING }], suspended: false },
  },
  {
    name: 'resume',
    path: '/api/tracker/respond',
    setUp: async () => [await bilalRequested(), await aminaAllowed(), await aminaPaused()],
    act: () => vm.togglePauseStatus(BILAL, true),
    suspendedBefore: true,
    taken: { rows: [{ status: 'ALLOWED', direction: INCOMING }], suspended: false, event: 'ALLOWED' },
    refused: { rows: [{ status: 'PAUSED', direction: INCOMING, pausedStatus: 'PAUSED_BY_RECEIVER' }], suspended: true },
  },
  {
    name: 'removal',
    path: '/api/tracker/delete',
    setUp: async () => [await bilalRequested(), await aminaAllowed()],
    // The models are taken from the published state when the action runs, after the reconciliation
    // in prepare has brought Bilal into it.
    act: () => vm.removeTrackedContactsByUiModel(vm.state.trackedContacts),
    suspendedBefore: false,
    taken: { rows: [], suspended: true, event: 'DELETED' },
    // Deleted here, then brought back by the reconciliation, since the backend still holds the pair.
    refused: { rows: [{ status: 'ALLOWED', direction: INCOMING }], suspended: false },
  },
];

// Each with the words an answer's failure is told in.
const FAULTS: Array<[string, Omit<Fault, 'path'>, string]> = [
  ['409', { mode: 'status', status: 409, body: { message: 'Conflict' } }, 'Conflict'],
  ['500', { mode: 'status', status: 500 }, 'Injected failure'],
  [
    '503 without a message',
    { mode: 'status', status: 503, body: { success: false } },
    'Could not update tracking. Try again.',
  ],
  ['unreachable', { mode: 'unreachable' }, 'Cannot reach the server. Check your connection and try again.'],
];

/**
 * Requests and removals give a plain boolean and answers give an outcome object; this lets one
 * test body check both.
 */
const takenOf = (result: boolean | ActionOutcome): boolean => (typeof result === 'boolean' ? result : result.taken);

/**
 * Builds the starting point at the backend, copies it into local rows, and then clears away the
 * traces of doing so.
 */
async function prepare(action: ActionCase): Promise<void> {
  await action.setUp();
  await vm.syncSSOT();
  // Events reach a socket in order, so once this marker is in, every event of the set-up is too.
  backend.control!.emitTo(BILAL, 'set_up_done', {});
  await eventually(() => bilal.events.some((e) => e.event === 'set_up_done'), 'the set-up to reach Bilal');
  // Emptied in place because Bilal's listener pushes to this array. What arrives from here on was
  // caused by the action under test.
  bilal.events.length = 0;
  // Set last, since the reconciliation above evaluates the valve and would overwrite it.
  t.TrackerService.isSuspended = action.suspendedBefore;
}

describe.each(ACTIONS)('the $name of this phone', (action) => {
  it('taken by the backend: rows follow, the other phone is told, the valve is evaluated', async () => {
    await prepare(action);
    expect(takenOf(await action.act())).toBe(true);
    // Checked before the next reconciliation, which would evaluate the valve as well and could
    // hide an action that did not.
    expect(t.TrackerService.isSuspended).toBe(action.taken.suspended);
    await vm.syncSSOT();
    expect(await aminaRows()).toEqual(action.taken.rows);
    await eventually(() => bilal.events.length > 0, 'Bilal to be told');
    expect(bilal.events[0].payload).toMatchObject({ senderPhone: AMINA, action: action.taken.event });
  });

  it.each(FAULTS)(
    'answered %s: a failure, rolled back, nobody told, the valve not evaluated',
    async (_name, fault, reason) => {
      await prepare(action);
      const before = await t.TrackerDao.getAllTrackers(AMINA);
      // The fault is limited to one call on the action's own path, so a reconciliation after it
      // still reaches the backend.
      backend.control!.addFault({ ...fault, path: action.path, times: 1 });
      // Placed after prepare, so that the evaluation done by its reconciliation is not counted.
      const evaluated = vi.spyOn(t.TrackingPermissionsRepository, 'evaluateActiveTrackersAndToggleGPS');
      const result = await action.act();
      expect(takenOf(result)).toBe(false);
      if (typeof result !== 'boolean') expect(result).toEqual({ taken: false, reason });
      // A refused removal is followed by a reconciliation, which evaluates the valve as every one does.
      if (action.name !== 'removal') expect(evaluated).not.toHaveBeenCalled();
      expect(t.TrackerService.isSuspended).toBe(action.refused.suspended);
      expect(await aminaRows()).toEqual(action.refused.rows);
      // Compares whole rows, not just the reduced form, so a rollback has to restore the other
      // fields as well. A removal is exempt because its row is deleted and then written again.
      if (action.name !== 'removal') expect(await t.TrackerDao.getAllTrackers(AMINA)).toEqual(before);
      expect(bilal.events).toEqual([]);
    },
  );
});

describe('two phones', () => {
  it('A asks, B allows, pauses and blocks: A follows through the channel, its valve with it', async () => {
    // Here Amina asks, so her row stays outgoing throughout, and a pause by Bilal is one by the
    // receiver.
    expect(await vm.sendTrackingRequest(BILAL, 'Bilal')).toBe(true);
    const bilalState = await (
      await fetch(`${origin}/api/tracker/sync-state`, {
        headers: { Authorization: `Bearer ${bilalToken}` },
      })
    ).json();
    expect(bilalState.fullState).toEqual([
      expect.objectContaining({ senderPhone: AMINA, receiverPhone: BILAL, status: 'REQUESTED' }),
    ]);
    // Asking alone shares nothing, so this phone's watcher is off.
    expect(t.TrackerService.isSuspended).toBe(true);

    expect((await asBilal('/api/tracker/respond', { senderPhone: AMINA, action: 'ALLOWED' })).status).toBe(200);
    // This phone does nothing between Bilal's answer and this wait, so the change has to arrive
    // through the channel.
    await eventually(() => t.TrackerService.isSuspended === false, "A's valve to open on B's answer");
    await vm.syncSSOT();
    expect(await aminaRows()).toEqual([{ status: 'ALLOWED', direction: 'outgoing' }]);
    expect(vm.state.trackedContacts).toEqual([expect.objectContaining({ phoneNumber: BILAL, status: 'ALLOWED' })]);

    expect((await asBilal('/api/tracker/respond', { senderPhone: AMINA, action: 'PAUSED' })).status).toBe(200);
    await eventually(() => t.TrackerService.isSuspended === true, "A's valve to close on B's pause");
    await vm.syncSSOT();
    expect(await aminaRows()).toEqual([
      { status: 'PAUSED', direction: 'outgoing', pausedStatus: 'PAUSED_BY_RECEIVER' },
    ]);
    // Only the side that paused may resume: A's try is refused and its row stays paused by B.
    expect(await vm.togglePauseStatus(BILAL, true)).toEqual({ taken: false, reason: expect.any(String) });
    expect(await aminaRows()).toEqual([
      { status: 'PAUSED', direction: 'outgoing', pausedStatus: 'PAUSED_BY_RECEIVER' },
    ]);

    // Resumed before the block, because a pause has already closed the valve and the wait for it
    // to close would otherwise pass at once.
    expect((await asBilal('/api/tracker/respond', { senderPhone: AMINA, action: 'ALLOWED' })).status).toBe(200);
    await eventually(() => t.TrackerService.isSuspended === false, "A's valve to open on B's resume");
    expect((await asBilal('/api/tracker/respond', { senderPhone: AMINA, action: 'BLOCKED' })).status).toBe(200);
    await eventually(() => t.TrackerService.isSuspended === true, "A's valve to close on B's block");
    await vm.syncSSOT();
    expect(await aminaRows()).toEqual([{ status: 'BLOCKED', direction: 'outgoing' }]);
    // A blocked member's new request is refused, and the block stays.
    expect(await vm.sendTrackingRequest(BILAL, 'Bilal')).toBe(false);
    expect(await aminaRows()).toEqual([{ status: 'BLOCKED', direction: 'outgoing' }]);
  });
});
