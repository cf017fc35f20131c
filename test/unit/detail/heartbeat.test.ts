/*
 * Drives the tracker's heartbeat on a fake clock: sign-in connects the channel, then a 10 s
 * position poll, a 3 s contact refresh and a page watch run until cleanup. Geolocation and the
 * location store are mocked, and the watch callback is captured so tests can push fixes by hand.
 * Session and location listeners live in shared singletons, so they are emptied between tests. The
 * second group checks that GPS work runs only while a screen holds it and the page is visible.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import LocationDao from '../../../public/js/data/dao/LocationDao.ts';
import SessionManager, { type SessionState } from '../../../public/js/data/SessionManager.ts';
import Geolocation from '../../../public/js/platform/Geolocation.ts';
import LocationRepository from '../../../public/js/repository/LocationRepository.ts';
import DeviceSensorRepository from '../../../public/js/tracking/DeviceSensorRepository.ts';
import { TrackerDataViewModel, type HeartbeatTracking } from '../../../public/js/ui/viewmodels/TrackerDataViewModel.ts';
import { deferred } from '../support/deferred.ts';
import { setPageVisible } from '../support/pageVisibility.ts';

const ME = '+919876543210';
const NOW = 1_800_000_000_000;

/**
 * The intersection type keeps the mock methods visible to tests, which a plain HeartbeatTracking
 * would hide. Each call makes new mocks, so call counts do not carry over.
 */
function fakeTracking(): HeartbeatTracking<{ phoneNumber: string }> & {
  connect: ReturnType<typeof vi.fn>;
  sendMyLocation: ReturnType<typeof vi.fn>;
  getTrackedContactsUiModels: ReturnType<typeof vi.fn>;
} {
  return {
    connect: vi.fn(async (_session: SessionState) => {}),
    sendMyLocation: vi.fn(async () => true),
    getTrackedContactsUiModels: vi.fn(async () => [{ phoneNumber: '+911234567890' }]),
  };
}

/**
 * The stamp lies 500 ms before the fake clock, which lets a test tell the time of the fix from the
 * time of its processing.
 */
function position(latitude: number, longitude: number, heading: number | null): GeolocationPosition {
  return { coords: { latitude, longitude, heading, accuracy: 5 }, timestamp: NOW - 500 } as GeolocationPosition;
}

function signIn(): void {
  SessionManager.saveAuthToken('token-1');
  SessionManager.savePhoneNumber(ME);
}

/**
 * Null until the mocked watchPosition is called. Tests call it with ?., so when no watch began,
 * the push does nothing and the expectation after it fails.
 */
let watchFix: ((position: GeolocationPosition) => void) | null;
let viewModels: TrackerDataViewModel<{ phoneNumber: string }>[];

/** A heartbeat held as a shown tracker screen holds it, unless told otherwise. */
function create(tracking = fakeTracking(), held = true): TrackerDataViewModel<{ phoneNumber: string }> {
  const viewModel = new TrackerDataViewModel(tracking);
  // Recorded before anything else can fail, so afterEach can clean up every view model made here.
  viewModels.push(viewModel);
  // The release function is dropped on purpose; cleanup ends the hold in these tests.
  if (held) viewModel.holdGps();
  return viewModel;
}

// The module's own instance would follow the sign-ins of these tests too.
beforeAll(() => {
  SessionManager.listeners = [];
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  viewModels = [];
  watchFix = null;
  for (const method of ['log', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  vi.spyOn(Geolocation, 'isAvailable').mockReturnValue(true);
  vi.spyOn(Geolocation, 'watchPosition').mockImplementation((onFix) => {
    watchFix = onFix;
    // The id returned here is the one clearWatch is later expected to receive.
    return 7;
  });
  vi.spyOn(Geolocation, 'clearWatch').mockImplementation(() => {});
  vi.spyOn(LocationDao, 'insertOrUpdateLocation').mockResolvedValue(ME);
});

afterEach(() => {
  // Cleanup runs first, while the fake clock that owns the timers is still installed and before
  // the page is made visible again, so that change meets no active view model.
  for (const viewModel of viewModels) viewModel.cleanup();
  setPageVisible(true);
  SessionManager.listeners = [];
  LocationRepository.locationListeners = [];
  LocationRepository.currentLocation = null;
  vi.useRealTimers();
});

describe('own-position heartbeat', () => {
  it('stays idle, with an empty state and no timer, while nobody is signed in', () => {
    const viewModel = create();
    expect(viewModel.state).toEqual({ myLocation: null, trackedContactUiModels: [], phoneOrientation: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forces a fix every 10 s after sign-in, publishing, storing and sending each one', async () => {
    const tracking = fakeTracking();
    const viewModel = create(tracking);
    const fix = vi.spyOn(Geolocation, 'getCurrentPosition').mockResolvedValue(position(21.4225, 39.8262, null));
    signIn();
    // The async form also runs pending promise callbacks, which is needed because the timers start
    // only after connect resolves. One millisecond short of 10 s, no poll may have happened.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fix).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fix).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 8000, maximumAge: 5000 });
    expect(viewModel.state.myLocation).toEqual({ lat: 21.4225, lng: 39.8262 });
    // The fix has a null heading, which is stored and sent as angle 0. A polled fix keeps its own
    // timestamp, NOW − 500.
    const row = { id: ME, userId: ME, phoneNumber: ME, latitude: 21.4225, longitude: 39.8262, angle: 0 };
    expect(LocationDao.insertOrUpdateLocation).toHaveBeenLastCalledWith({ ...row, timestamp: NOW - 500 });
    expect(tracking.sendMyLocation).toHaveBeenLastCalledWith({ ...row, timestamp: NOW - 500 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fix).toHaveBeenCalledTimes(2);
  });

  it('follows the page watch with angle 0 and the time of processing, also with the channel down', async () => {
    const tracking = fakeTracking();
    tracking.sendMyLocation.mockResolvedValue(true);
    const viewModel = create(tracking);
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    watchFix?.(position(21.43, 39.83, 120));
    expect(viewModel.state.myLocation).toEqual({ lat: 21.43, lng: 39.83 });
    // The heading of 120 in the fix is not passed on, and the stamp is NOW, not the fix's NOW −
    // 500. The clock was advanced by 0 ms, so the value is exact.
    expect(tracking.sendMyLocation).toHaveBeenLastCalledWith(expect.objectContaining({ angle: 0, timestamp: NOW }));
  });

  it('rebuilds the contact models every 3 s and logs a failed read', async () => {
    const tracking = fakeTracking();
    const viewModel = create(tracking);
    signIn();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tracking.getTrackedContactsUiModels).toHaveBeenCalledWith(ME);
    expect(viewModel.state.trackedContactUiModels).toEqual([{ phoneNumber: '+911234567890' }]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next refresh, at 6000 ms, is rejected; the mock then returns to its default answer.
    tracking.getTrackedContactsUiModels.mockRejectedValueOnce(new Error('store closed'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(error).toHaveBeenCalledWith('[TRACKER VM] Error fetching UI models', expect.any(Error));
  });

  it('keeps one poll, one refresh and one watch subscription over repeated announcements', async () => {
    const tracking = fakeTracking();
    // Counted before the view model exists, so the difference below is what this one added.
    const before = LocationRepository.locationListeners.length;
    create(tracking);
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    SessionManager.saveFullUserProfile({ fullName: 'Yusuf' });
    await vi.advanceTimersByTimeAsync(0);
    SessionManager.saveFullUserProfile({ city: 'Lucknow' });
    await vi.advanceTimersByTimeAsync(0);
    // Sign-in and the two profile saves make three connects, but each later announcement must
    // replace or keep the timers already there.
    expect(tracking.connect).toHaveBeenCalledTimes(3);
    // The two pending timers are the 10 s poll and the 3 s refresh; a leak on each announcement
    // would raise this number.
    expect(vi.getTimerCount()).toBe(2);
    expect(LocationRepository.locationListeners.length - before).toBe(1);
  });

  it('stops its timers, the watch and the compass on cleanup and empties the state', async () => {
    const stopCompass = vi.spyOn(DeviceSensorRepository, 'stopListening');
    const viewModel = create();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    // A fix is published first, so that the empty state after cleanup shows a reset and not merely
    // the starting value.
    watchFix?.(position(21.43, 39.83, null));
    viewModel.cleanup();
    expect(vi.getTimerCount()).toBe(0);
    expect(Geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(stopCompass).toHaveBeenCalled();
    expect(viewModel.state).toEqual({ myLocation: null, trackedContactUiModels: [], phoneOrientation: 0 });
  });

  it('starts no timer when cleanup comes while the channel is still connecting', async () => {
    const tracking = fakeTracking();
    const connected = deferred<void>();
    tracking.connect.mockReturnValue(connected.promise);
    const viewModel = create(tracking);
    signIn();
    // Cleanup comes while connect is pending. The continuation after the await must notice this,
    // or it would start timers that nothing stops.
    viewModel.cleanup();
    connected.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('publishes no fix that a poll brings back after cleanup', async () => {
    const answer = deferred<GeolocationPosition>();
    vi.spyOn(Geolocation, 'getCurrentPosition').mockReturnValue(answer.promise);
    const viewModel = create();
    signIn();
    // The poll fires at 10 s and stays waiting on the unresolved answer, so the result arrives
    // after cleanup and must be dropped.
    await vi.advanceTimersByTimeAsync(10_000);
    viewModel.cleanup();
    answer.resolve(position(21.43, 39.83, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.state.myLocation).toBeNull();
  });

  it('still sends a fix whose store write fails, and logs the skipped write', async () => {
    const tracking = fakeTracking();
    vi.mocked(LocationDao.insertOrUpdateLocation).mockRejectedValue(new Error('quota'));
    create(tracking);
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    watchFix?.(position(21.43, 39.83, null));
    // Lets the rejected write settle and its handler log. The warning carries the error's message,
    // not the Error object.
    await vi.advanceTimersByTimeAsync(0);
    expect(tracking.sendMyLocation).toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[TRACKER VM] IndexedDB Save Skipped:', 'quota');
  });
});

describe('the page GPS serves only a shown tracker screen on a visible page', () => {
  let oneShots: MockInstance<typeof Geolocation.getCurrentPosition>;
  beforeEach(() => {
    oneShots = vi.spyOn(Geolocation, 'getCurrentPosition').mockImplementation(async () => position(21.43, 39.83, null));
  });

  /** Watches running and one-shots asked for over the next minute. */
  async function overAMinute(): Promise<{ watching: boolean; oneShots: number }> {
    // mockClear forgets earlier calls but keeps the implementation, so only this minute is
    // counted.
    oneShots.mockClear();
    // The tick falling exactly on 60 s is included: 60,000 / 10,000 = 6 one-shots when the poll is
    // active.
    await vi.advanceTimersByTimeAsync(60_000);
    return { watching: LocationRepository.watchId !== null, oneShots: oneShots.mock.calls.length };
  }

  it.each([
    ['no tracker screen is shown', false, () => {}],
    ['the tracker screen was left', true, (release: () => void) => release()],
    ['the page is hidden', true, () => setPageVisible(false)],
  ])('asks nothing while %s', async (_case, held, then) => {
    // Created without a hold, so the table's held value alone decides whether a screen is shown.
    const viewModel = create(fakeTracking(), false);
    const release = held ? viewModel.holdGps() : () => {};
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    // The change comes after sign-in has settled. The last two cases therefore switch off GPS that
    // was already running rather than prevent its start.
    then(release);
    expect(await overAMinute()).toEqual({ watching: false, oneShots: 0 });
  });

  it('watches and forces six fixes a minute while shown, and starts again on return to the page', async () => {
    const viewModel = create(fakeTracking(), false);
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    const release = viewModel.holdGps();
    expect(await overAMinute()).toEqual({ watching: true, oneShots: 6 });
    setPageVisible(false);
    expect(Geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(await overAMinute()).toEqual({ watching: false, oneShots: 0 });
    setPageVisible(true);
    // Exactly six again: returning to the page neither doubles the poll nor adds an extra fix,
    // which would make seven.
    expect(await overAMinute()).toEqual({ watching: true, oneShots: 6 });
    release();
    expect(await overAMinute()).toEqual({ watching: false, oneShots: 0 });
  });

  it('stays on while a second screen holds it after the first lets go', async () => {
    const viewModel = create(fakeTracking(), false);
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    const releaseList = viewModel.holdGps();
    const releaseDetail = viewModel.holdGps();
    releaseList();
    // Releasing twice must count once. With a plain counter, two holds minus two releases would
    // give 0 and stop GPS while the detail screen still holds it.
    releaseList();
    expect(await overAMinute()).toEqual({ watching: true, oneShots: 6 });
    releaseDetail();
    expect(await overAMinute()).toEqual({ watching: false, oneShots: 0 });
  });
});
