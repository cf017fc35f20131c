import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ShellFix } from '../../../public/js/native/NativeShell.ts';
import { MAX_QUEUED_POSITIONS } from '../../../public/js/repository/LocationRepository.ts';
import type { TrackerServiceManager } from '../../../public/js/tracking/TrackerService.ts';
import { fullPrecisionPosition } from '../support/positions.ts';
import { ShellStandIn, TestBackend, until, type Batch } from './fixtures.ts';

type Modules = {
  Engine: typeof TrackerServiceManager;
  SocketManager: (typeof import('../../../public/js/network/SocketManager.ts'))['default'];
  LocationRepository: (typeof import('../../../public/js/repository/LocationRepository.ts'))['default'];
  SessionManager: (typeof import('../../../public/js/data/SessionManager.ts'))['default'];
  Geolocation: (typeof import('../../../public/js/platform/Geolocation.ts'))['default'];
  TrackingApi: (typeof import('../../../public/js/network/api/TrackingApi.ts'))['default'];
};

const PHONE = '+919800000001';
const T0 = 1_700_000_000_000;
const WAKE = { type: 'WAKE_AND_PING' };

const shellFix = (i: number): ShellFix => ({ latitude: 21.42 + i / 1e4, longitude: 39.82, bearing: 90, time: T0 + i });
const traceId = (i: number) => `${PHONE}_${T0 + i}`;
const batchIds = (batches: Batch[]) => batches.map((batch) => batch.locations.map((position) => position.traceId));

let backend: TestBackend;
let m: Modules;
let engine: TrackerServiceManager;
let shell: ShellStandIn;
let log: MockInstance;
let warn: MockInstance;
let error: MockInstance;

const queuedIds = () => m.LocationRepository.peekQueue().map((position) => position.traceId);
const lines = (spy: MockInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));

async function channelUp(): Promise<void> {
  m.SocketManager.connect(PHONE, 'IN');
  await until(() => m.SocketManager.currentConnectionState === 'Connected');
}

beforeAll(async () => {
  backend = await new TestBackend().start();
  // The engine's backend is the page's own origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${backend.url}/`);
  m = {
    Engine: (await import('../../../public/js/tracking/TrackerService.ts')).TrackerServiceManager,
    SocketManager: (await import('../../../public/js/network/SocketManager.ts')).default,
    LocationRepository: (await import('../../../public/js/repository/LocationRepository.ts')).default,
    SessionManager: (await import('../../../public/js/data/SessionManager.ts')).default,
    Geolocation: (await import('../../../public/js/platform/Geolocation.ts')).default,
    TrackingApi: (await import('../../../public/js/network/api/TrackingApi.ts')).default,
  };
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  m.SessionManager.saveAuthToken('token-1');
  m.SessionManager.savePhoneNumber(PHONE);
  shell = new ShellStandIn().install();
  Object.defineProperty(navigator, 'serviceWorker', { value: new EventTarget(), configurable: true });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  engine = new m.Engine();
});

afterEach(async () => {
  // Let a post still under way end before the next test's backend is reset.
  backend.answerBatchesWith(200);
  if (backend.isHolding()) backend.release(200);
  await engine.flushOfflineQueue();
  engine.stop();
  vi.useRealTimers();
  delete window.MorvaineShell;
});

describe('one fix', () => {
  const cases = [
    { mode: 'MODE_A_ACTIVE', channel: 'up', valve: 'open', emitted: true, queued: true, posted: false },
    { mode: 'MODE_A_ACTIVE', channel: 'down', valve: 'open', emitted: false, queued: false, posted: true },
    { mode: 'MODE_B_BACKGROUND', channel: 'up', valve: 'open', emitted: false, queued: false, posted: true },
    { mode: 'MODE_B_BACKGROUND', channel: 'down', valve: 'open', emitted: false, queued: false, posted: true },
    { mode: 'MODE_A_ACTIVE', channel: 'up', valve: 'closed', emitted: false, queued: false, posted: false },
    { mode: 'MODE_B_BACKGROUND', channel: 'down', valve: 'closed', emitted: false, queued: false, posted: false },
  ];

  it.each(cases)(
    '$mode, channel $channel, valve $valve: emitted $emitted, queued $queued, posted $posted',
    async ({ mode, channel, valve, emitted, queued, posted }) => {
      engine.init();
      engine.setTransportMode(mode);
      if (channel === 'up') await channelUp();
      else m.SocketManager.disconnect();
      if (valve === 'closed') engine.suspendNativeTracking();
      const send = vi.spyOn(m.SocketManager, 'sendLocationData');

      // Through the watcher's callback: a shell may still deliver a fix after the valve closed.
      shell.adds[0].onFix(shellFix(1));
      if (emitted) await until(() => backend.channelPositions.length === 1);
      else await engine.flushOfflineQueue();

      expect(send).toHaveBeenCalledTimes(emitted ? 1 : 0);
      expect(queuedIds()).toEqual(queued ? [traceId(1)] : []);
      expect(batchIds(backend.batches)).toEqual(posted ? [[traceId(1)]] : []);
    },
  );

  it('becomes a message in the wire form, from a watcher asked for the notification and the 5 m filter', async () => {
    engine.init();
    shell.fix(shellFix(1));
    await engine.flushOfflineQueue();

    expect(shell.adds.map((add) => add.options)).toEqual([
      {
        backgroundTitle: 'Live Tracking Active',
        backgroundMessage: 'Morvaine Guide is updating location...',
        requestPermissions: true,
        stale: false,
        distanceFilter: 5,
      },
    ]);
    const [message] = backend.batches[0].locations;
    expect(JSON.stringify(message)).toBe(
      JSON.stringify({
        traceId: traceId(1),
        type: 'tracking_data',
        from: PHONE,
        senderPhone: PHONE,
        phoneNumber: PHONE,
        payload: { lat: shellFix(1).latitude, lon: 39.82, angle: 90, timestamp: T0 + 1 },
      }),
    );
  });

  it.each([
    ['no position (0, 0)', { latitude: 0, longitude: 0 }],
    ['NaN', { latitude: NaN, longitude: 39.82 }],
    ['infinite', { latitude: 21.42, longitude: Infinity }],
    ['out of range', { latitude: 91, longitude: 39.82 }],
    ['missing', { latitude: undefined, longitude: undefined }],
  ])('is dropped when the shell gives %s: nothing queued, posted or handed on', async (_name, coordinates) => {
    engine.init();
    const handed = vi.fn();
    engine.subscribeToLocations(handed);
    shell.fix({ ...shellFix(1), ...coordinates } as ShellFix);
    await engine.flushOfflineQueue();
    expect(queuedIds()).toEqual([]);
    expect(backend.batches).toEqual([]);
    expect(handed).not.toHaveBeenCalled();
    expect(engine.lastPosition).toBeNull();
  });

  it('reads a bearing or a time that is not a finite number as none', async () => {
    engine.init();
    shell.fix({ ...shellFix(1), bearing: NaN, time: NaN });
    await engine.flushOfflineQueue();
    const [message] = backend.batches[0].locations;
    expect(message.payload.angle).toBe(0);
    expect(Number.isFinite(message.payload.timestamp)).toBe(true);
    expect(message.traceId).toBe(`${PHONE}_${message.payload.timestamp}`);
  });

  it('is dropped when no own number is stored', async () => {
    localStorage.removeItem('morvaine_prefs_user_phone');
    engine.init();
    shell.fix(shellFix(1));
    await engine.flushOfflineQueue();
    expect(queuedIds()).toEqual([]);
    expect(backend.batches).toEqual([]);
  });

  it('sent over the channel stays queued and goes out with the next 60000 ms flush as well', async () => {
    engine.init();
    engine.setTransportMode(engine.MODE_A);
    await channelUp();
    const post = vi.spyOn(m.TrackingApi, 'sendBatchedLocations');

    shell.fix(shellFix(1));
    await until(() => backend.channelPositions.length === 1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => queuedIds().length === 0);

    expect(backend.channelPositions.map((position) => position.traceId)).toEqual([traceId(1)]);
    expect(batchIds(backend.batches)).toEqual([[traceId(1)]]);
  });
});

describe('flush', () => {
  it('keeps order and loses nothing when a held post fails while a second fix arrives', async () => {
    engine.init();
    backend.holdNext();
    shell.fix(shellFix(1));
    await until(() => backend.isHolding());
    shell.fix(shellFix(2));
    // Nothing leaves the queue before the backend answers, so a page killed now loses nothing.
    expect(queuedIds()).toEqual([traceId(1), traceId(2)]);

    backend.answerBatchesWith(500);
    backend.release('unreachable');
    await engine.flushOfflineQueue();
    expect(queuedIds()).toEqual([traceId(1), traceId(2)]);

    backend.answerBatchesWith(200);
    await vi.advanceTimersByTimeAsync(180_000);
    await until(() => queuedIds().length === 0);

    // The held post, the one follow-up asked for during it, then the background timer.
    expect(batchIds(backend.batches)).toEqual([[traceId(1)], [traceId(1), traceId(2)], [traceId(1), traceId(2)]]);
  });

  it('gives up on a post that gets no answer, so later flushes are not stuck behind it', async () => {
    const timeout = new AbortController();
    vi.spyOn(AbortSignal, 'timeout').mockReturnValueOnce(timeout.signal);
    engine.init();
    backend.holdNext();
    shell.fix(shellFix(1));
    await until(() => backend.isHolding());

    timeout.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    await engine.flushOfflineQueue();

    expect(batchIds(backend.batches)).toEqual([[traceId(1)], [traceId(1)]]);
    expect(queuedIds()).toEqual([]);
  });

  it('removes only what a delivered post carried; a fix queued meanwhile goes next', async () => {
    engine.init();
    backend.holdNext();
    shell.fix(shellFix(1));
    await until(() => backend.isHolding());
    shell.fix(shellFix(2));
    shell.fix(shellFix(3));

    backend.release(200);
    await engine.flushOfflineQueue();

    expect(batchIds(backend.batches)).toEqual([[traceId(1)], [traceId(2), traceId(3)]]);
    expect(queuedIds()).toEqual([]);
  });

  it.each([
    [200, 'removed'],
    [204, 'removed'],
    [500, 'kept'],
    [503, 'kept'],
    [408, 'kept'],
    [429, 'kept'],
    [401, 'kept'],
    [403, 'kept'],
    ['unreachable', 'kept'],
    [400, 'dropped'],
    [404, 'dropped'],
    [422, 'dropped'],
  ] as const)('answered %s: the batch is %s', async (answer, fate) => {
    enqueue(1, 2);
    backend.answerBatchesWith(answer);

    await engine.flushOfflineQueue();

    expect(queuedIds()).toEqual(fate === 'kept' ? [traceId(1), traceId(2)] : []);
    const refusal = lines(warn).filter((line) => line.includes('refused with HTTP'));
    expect(refusal).toEqual(fate === 'dropped' ? [expect.stringContaining(`refused with HTTP ${answer}`)] : []);
  });

  describe('in chunks', () => {
    const sizes = (batches: Batch[]) => batches.map((batch) => batch.locations.length);

    it('posts at most 500 a request, oldest first, until the queue is empty', async () => {
      enqueue(...range(1, 1234));
      const post = vi.spyOn(m.TrackingApi, 'sendBatchedLocations');

      await engine.flushOfflineQueue();

      expect(sizes(backend.batches)).toEqual([500, 500, 234]);
      expect(batchIds(backend.batches).flat()).toEqual(range(1, 1234).map(traceId));
      expect(post.mock.calls.map(([body]) => Object.keys(body))).toEqual([['locations'], ['locations'], ['locations']]);
      expect(queuedIds()).toEqual([]);
    });

    it('removes each chunk once it is delivered and stops at the first one kept', async () => {
      enqueue(...range(1, 1200));
      backend.answerNextBatchesWith(200, 503);

      await engine.flushOfflineQueue();

      expect(sizes(backend.batches)).toEqual([500, 500]);
      expect(queuedIds()).toEqual(range(501, 1200).map(traceId));
    });

    it('a dropped chunk does not stop the flush', async () => {
      enqueue(...range(1, 600));
      backend.answerNextBatchesWith(400);

      await engine.flushOfflineQueue();

      expect(sizes(backend.batches)).toEqual([500, 100]);
      expect(queuedIds()).toEqual([]);
    });

    it('halves a chunk answered 413 until the backend takes it, keeping the order', async () => {
      enqueue(...range(1, 1000));
      backend.refuseBatchesLargerThan(130);

      await engine.flushOfflineQueue();

      expect(sizes(backend.batches)).toEqual([500, 250, 125, 125, 250, 125, 125, 500, 250, 125, 125, 250, 125, 125]);
      expect(batchIds(backend.delivered()).flat()).toEqual(range(1, 1000).map(traceId));
      expect(queuedIds()).toEqual([]);
      expect(lines(warn).filter((line) => line.includes('dropped'))).toEqual([]);
    });

    it('drops a single position still answered 413, with a warning naming the status', async () => {
      enqueue(1, 2, 3);
      backend.answerBatchesWith(413);

      await engine.flushOfflineQueue();

      expect(sizes(backend.batches)).toEqual([3, 2, 1, 1, 1]);
      expect(queuedIds()).toEqual([]);
      expect(lines(warn).filter((line) => line.includes('refused with HTTP 413; dropped'))).toHaveLength(3);
    });

    it('keeps the rest of a halved chunk once one half is answered "not now"', async () => {
      enqueue(1, 2, 3, 4);
      backend.answerNextBatchesWith(413, 200, 503);

      await engine.flushOfflineQueue();

      expect(batchIds(backend.batches)).toEqual([
        range(1, 4).map(traceId),
        [traceId(1), traceId(2)],
        [traceId(3), traceId(4)],
      ]);
      expect(queuedIds()).toEqual([traceId(3), traceId(4)]);
    });

    it('a trim of the full queue during a post removes only what was posted', async () => {
      const full = range(1, MAX_QUEUED_POSITIONS);
      localStorage.setItem(m.LocationRepository.QUEUE_KEY, JSON.stringify(full.map(message)));
      backend.holdNext();
      const flush = engine.flushOfflineQueue();
      await until(() => backend.isHolding());
      // The cap drops the ten oldest, all of them in the chunk under way.
      enqueue(...range(5001, 5010));
      backend.answerBatchesWith(503);

      backend.release(200);
      await flush;

      expect(queuedIds()).toEqual(range(501, 5010).map(traceId));
    });
  });

  describe('refused for the session (401, 403)', () => {
    it.each([401, 403])('after %s, keeps the positions and flushes once a new token is saved', async (status) => {
      enqueue(1, 2);
      backend.answerNextBatchesWith(status);
      await engine.flushOfflineQueue();
      expect(queuedIds()).toEqual([traceId(1), traceId(2)]);

      // Neither the refused token saved again nor other session changes are a new sign-in.
      m.SessionManager.saveAuthToken('token-1');
      m.SessionManager.savePhoneNumber(PHONE);
      expect(backend.batches).toHaveLength(1);

      m.SessionManager.saveAuthToken('token-2');
      await until(() => queuedIds().length === 0);
      expect(batchIds(backend.batches)).toEqual([
        [traceId(1), traceId(2)],
        [traceId(1), traceId(2)],
      ]);
    });

    it('stops waiting for a token once a later flush is answered otherwise', async () => {
      enqueue(1);
      backend.answerNextBatchesWith(401, 503);
      await engine.flushOfflineQueue();
      await engine.flushOfflineQueue();

      const post = vi.spyOn(m.TrackingApi, 'sendBatchedLocations');
      m.SessionManager.saveAuthToken('token-2');

      expect(post).not.toHaveBeenCalled();
      expect(queuedIds()).toEqual([traceId(1)]);
    });

    it('flushes again at once when a new token was saved while the refused post was under way', async () => {
      enqueue(1);
      backend.holdNext();
      const flush = engine.flushOfflineQueue();
      await until(() => backend.isHolding());
      m.SessionManager.saveAuthToken('token-2');

      backend.release(401);
      await flush;
      await until(() => queuedIds().length === 0);

      expect(backend.batches).toHaveLength(2);
    });
  });

  it('runs one timer, and an unchanged mode after init neither reconnects nor resets it', () => {
    const connect = vi.spyOn(m.SocketManager, 'connect');
    const disconnect = vi.spyOn(m.SocketManager, 'disconnect');
    engine.setTransportMode(engine.MODE_B);
    engine.setTransportMode(engine.MODE_B);
    expect(disconnect).toHaveBeenCalledTimes(2);

    engine.init();
    engine.setTransportMode(engine.MODE_B);
    expect(disconnect).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);

    engine.setTransportMode(engine.MODE_A);
    engine.setTransportMode(engine.MODE_A);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(PHONE, 'IN');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('init replaces an active mode started before it, and the next request for the active mode brings it back', async () => {
    const connect = vi.spyOn(m.SocketManager, 'connect');
    const flush = vi.spyOn(engine, 'flushOfflineQueue');
    engine.setTransportMode(engine.MODE_A);
    engine.init();

    engine.setTransportMode(engine.MODE_A);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(connect).toHaveBeenCalledTimes(2);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('native watcher', () => {
  it.each([
    ['suspended', (e: TrackerServiceManager) => e.suspendNativeTracking()],
    ['stopped', (e: TrackerServiceManager) => e.stop()],
  ])('two starts join one pending add; %s before the handle arrives, it is removed at once', async (_, interrupt) => {
    shell.holdAdds = true;
    engine.setTransportMode(engine.MODE_A);
    engine.init();
    expect(shell.adds).toHaveLength(1);

    interrupt(engine);
    shell.adds[0].answer('w-1');
    await until(() => shell.removed.includes('w-1'));

    expect(engine.watcherId).toBeNull();
    expect(shell.liveWatchers()).toEqual([]);
  });

  it('keeps the handle of a pending add when the valve closed and opened again meanwhile', async () => {
    shell.holdAdds = true;
    engine.init();
    engine.suspendNativeTracking();
    engine.resumeNativeTracking();
    shell.adds[0].answer('w-1');
    await until(() => engine.watcherId === 'w-1');

    expect(shell.adds).toHaveLength(1);
    expect(shell.liveWatchers()).toEqual(['w-1']);
  });

  it('is removed by a suspension, comes back on resume, and never runs twice', async () => {
    engine.init();
    await until(() => engine.watcherId !== null);
    engine.suspendNativeTracking();
    engine.suspendNativeTracking();
    engine.setTransportMode(engine.MODE_A);
    expect(shell.adds).toHaveLength(1);
    await until(() => shell.liveWatchers().length === 0);

    engine.resumeNativeTracking();
    engine.setTransportMode(engine.MODE_B);
    await until(() => engine.watcherId !== null);

    expect(shell.adds).toHaveLength(2);
    expect(shell.liveWatchers()).toEqual([engine.watcherId]);
  });

  it('a refused add is logged and the next mode start tries again', async () => {
    shell.holdAdds = true;
    engine.init();
    shell.adds[0].fail(new Error('denied'));
    await until(() => lines(error).some((line) => line.includes('Failed to bind to Native Geolocation:')));

    shell.holdAdds = false;
    engine.setTransportMode(engine.MODE_A);
    await until(() => engine.watcherId !== null);
    expect(shell.liveWatchers()).toHaveLength(1);
  });

  it('init with the valve closed starts the mode and the wake-ups without a watcher; a resume then starts it', async () => {
    engine.suspendNativeTracking();
    engine.init();
    expect(shell.adds).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
    expect(shell.hasPushListener()).toBe(true);

    engine.resumeNativeTracking();
    await until(() => engine.watcherId !== null);
    expect(shell.liveWatchers()).toHaveLength(1);
  });

  it('a suspension keeps the flush timer: the queue is still posted on time', async () => {
    engine.init();
    enqueue(1);
    engine.suspendNativeTracking();
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(180_000);
    await until(() => queuedIds().length === 0);
    expect(batchIds(backend.batches)).toEqual([[traceId(1)]]);
  });

  it('a resume before init starts no watcher', () => {
    engine.suspendNativeTracking();
    engine.resumeNativeTracking();
    expect(shell.adds).toHaveLength(0);
  });
});

describe('wake-up', () => {
  let freshFix: MockInstance;
  beforeEach(() => {
    freshFix = vi
      .spyOn(m.Geolocation, 'getCurrentPosition')
      .mockResolvedValue({ coords: { latitude: 21.5, longitude: 39.9, accuracy: 5 }, timestamp: T0 + 50 } as never);
  });

  it.each([
    ['a message from the offline cache worker', () => workerMessage(WAKE)],
    ['a native push', () => shell.push(WAKE)],
  ])('on %s takes one fresh fix and posts the queue over HTTP, even on the active channel', async (_, wake) => {
    engine.init();
    engine.setTransportMode(engine.MODE_A);
    await channelUp();
    enqueue(1);

    wake();
    await until(() => queuedIds().length === 0);

    expect(freshFix).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    expect(batchIds(backend.batches)).toEqual([[traceId(1), traceId(50)]]);
    expect(backend.batches[0].locations[1].payload).toEqual({ lat: 21.5, lon: 39.9, timestamp: T0 + 50 });
    expect(backend.channelPositions).toEqual([]);
  });

  it.each([
    ['a page message', () => window.dispatchEvent(new MessageEvent('message', { data: WAKE }))],
    ['a worker message of another type', () => workerMessage({ type: 'SYNC_STATE' })],
    ['a push of another type', () => shell.push({ type: 'TRACKING_REQUEST' })],
  ])('ignores %s', (_, wake) => {
    engine.init();
    wake();
    expect(freshFix).not.toHaveBeenCalled();
  });

  it('while suspended logs that it is ignored and takes no fix', () => {
    engine.init();
    engine.suspendNativeTracking();
    shell.push(WAKE);
    expect(freshFix).not.toHaveBeenCalled();
    expect(lines(log)).toContain('[TRACKER_ENGINE] Wake-up ignored. GPS is suspended by Frontend Valve.');
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('registers for pushes only when receiving is %s', async (permission, registrations) => {
    shell.pushPermission = permission;
    engine.init();
    // The stand-in answers at once, so one turn of the event loop settles the registration.
    await new Promise((done) => setTimeout(done, 0));
    expect(shell.registrations).toBe(registrations);
  });

  it('logs an error inside a shell without its push plugin', () => {
    shell.install({ push: false });
    engine.init();
    expect(lines(error)).toEqual([expect.stringContaining('Push plugin not found')]);
  });
});

function workerMessage(data: unknown): void {
  navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
}

function enqueue(...indexes: number[]): void {
  for (const i of indexes) m.LocationRepository.enqueueLocation(message(i));
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function message(i: number) {
  return fullPrecisionPosition(PHONE, i);
}
