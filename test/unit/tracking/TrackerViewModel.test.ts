/*
 * Checks the view model that publishes the contact list and carries out the user's tracking
 * actions. The modules and the database are real, while the channel's connect and the backend's
 * syncState are stubbed, and single tests replace further calls to control when an answer arrives.
 * Changes reach the view model through the repository's notify, through channel callbacks called
 * directly, or through its own actions; the tests then look at its published state or the stored
 * rows. Deferred promises hold a rebuild or an answer open, so that another event can be placed in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackedContactUiModel } from '../../../public/js/tracking/TrackingDataRepository.ts';
import type { ActionOutcome } from '../../../public/js/tracking/TrackingPermissionsRepository.ts';
import { deferred } from '../support/deferred.ts';
import {
  ME,
  AMINA,
  BILAL,
  deleteDatabase,
  loadTracking,
  row,
  storeRows,
  storedRows,
  type Tracking,
} from './trackingModules.ts';

/**
 * Type of the module's default export, which is an instance and not a class. The module itself is
 * loaded in the set-up.
 */
type ViewModel = (typeof import('../../../public/js/ui/viewmodels/TrackerViewModel.ts'))['default'];

let t: Tracking;
let vm: ViewModel;

/**
 * By default an incoming request from the given number to ME. isRead is not set, so a test that
 * counts unread requests has to set it to false itself.
 */
function model(phoneNumber: string, fields: Partial<TrackedContactUiModel> = {}): TrackedContactUiModel {
  return {
    id: phoneNumber,
    trackerId: phoneNumber,
    phoneNumber,
    trackedPhoneNumber: ME,
    status: 'REQUESTED',
    name: phoneNumber,
    imageUrl: null,
    latitude: null,
    longitude: null,
    lastUpdated: null,
    isInitiator: false,
    direction: 'incoming',
    ...fields,
  };
}

// Signing in starts a connection and a rebuild, so both stubs must be in place before the number
// is saved. The stubbed reply has no fullState, which makes a reconciliation leave the stored rows
// alone, and it is built per call because a body can be read once.
beforeEach(async () => {
  t = await loadTracking();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(t.SocketManager, 'connect').mockImplementation(() => {});
  vi.spyOn(t.TrackingApi, 'syncState').mockImplementation(async () => new Response('{"success":true}'));
  t.SessionManager.saveAuthToken('token');
  t.SessionManager.savePhoneNumber(ME);
  vm = (await import('../../../public/js/ui/viewmodels/TrackerViewModel.ts')).default;
});

afterEach(async () => {
  // Work started by the test must not reach the next test's database.
  await vm.syncSSOT();
  // Deleted only after the reconciliation above has settled.
  await deleteDatabase(t);
});

describe('the published list', () => {
  it('holds one model per contact, never the own number or a number without digits; unread counted before', async () => {
    // Amina appears twice, the second time in ten digits, and the first entry wins. The model
    // under ME is shown under its other side, Bilal, with ALLOWED, so the later BLOCKED entry for
    // him is dropped. 09800000001 is the own number with a leading zero, and UNKNOWN_SENDER has no
    // digits.
    vi.spyOn(t.TrackingDataRepository, 'getTrackedContactsUiModels').mockResolvedValue([
      model(AMINA, { isRead: false }),
      model('9811111111', { isRead: false }),
      model(ME, { trackedPhoneNumber: BILAL, status: 'ALLOWED', isRead: false }),
      model('UNKNOWN_SENDER', { isRead: true }),
      model('09800000001', { trackedPhoneNumber: '' }),
      model(BILAL, { status: 'BLOCKED', isRead: false }),
    ]);
    await vm.fetchLatestData(ME);
    expect(vm.state.trackedContacts.map((m) => [m.phoneNumber, m.status])).toEqual([
      [AMINA, 'REQUESTED'],
      [BILAL, 'ALLOWED'],
    ]);
    // Both Amina entries count, because counting comes before duplicates are removed. The unread
    // models of ME and Bilal do not count, as their status is not REQUESTED.
    expect(vm.state.unreadRequestCount).toBe(2);
  });

  it('is never overwritten by an older rebuild that finishes after a newer one', async () => {
    const older = deferred<TrackedContactUiModel[]>();
    const newer = deferred<TrackedContactUiModel[]>();
    vi.spyOn(t.TrackingDataRepository, 'getTrackedContactsUiModels')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const published = vi.fn();
    vm.subscribe(published);
    // The calls are made in order, so the first takes the older promise and the second the newer;
    // the promises are then resolved the other way round.
    const runs = [vm.fetchLatestData(ME), vm.fetchLatestData(ME)];
    newer.resolve([model(BILAL)]);
    older.resolve([model(AMINA)]);
    await Promise.all(runs);
    expect(vm.state.trackedContacts.map((m) => m.phoneNumber)).toEqual([BILAL]);
    expect(published).toHaveBeenCalledTimes(2);
  });

  it('follows the repository: a stored change reaches subscribers', async () => {
    const seen: string[][] = [];
    vm.subscribe((state) => seen.push(state.trackedContacts.map((m) => m.phoneNumber)));
    // Writes straight to the store, which announces nothing by itself; the notify below is what
    // makes the view model read it.
    await storeRows(t, [row('a', { phoneNumber: AMINA, trackedPhoneNumber: ME, status: 'ALLOWED' })]);
    t.TrackingDataRepository.notify();
    // Only the last published list is compared, since an earlier state may have been published
    // before the stored row was read.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([AMINA]));
  });

  describe("a contact's new position", () => {
    const position = {
      id: BILAL,
      phoneNumber: BILAL,
      latitude: 21.43,
      longitude: 39.83,
      angle: 0,
      timestamp: 1_700_000_000_000,
    };

    it('moves only that contact, without reading the stores again', async () => {
      vi.spyOn(t.TrackingDataRepository, 'getTrackedContactsUiModels').mockResolvedValue([
        model(AMINA, { status: 'ALLOWED' }),
        model(BILAL, { status: 'ALLOWED' }),
      ]);
      await vm.fetchLatestData(ME);
      // The rebuild the sign-in started reads the real stores; it must have ended.
      await new Promise((done) => setTimeout(done, 50));
      // Kept by reference: the toBe check below shows that a contact that did not move keeps the
      // same model object, not merely an equal one.
      const [amina] = vm.state.trackedContacts;
      const rebuild = vi.mocked(t.TrackingDataRepository.getTrackedContactsUiModels);
      // Clears the recorded calls but keeps the stubbed result, so that reads from here on can be
      // counted.
      rebuild.mockClear();
      // The number is Bilal's with a leading zero, so the contact is found by its digits and not
      // by its exact text. The checks follow without waiting, which means the position is applied
      // during notify itself.
      t.TrackingDataRepository.notify({ position: { ...position, phoneNumber: '09822222222' } });
      expect(vm.state.trackedContacts[0]).toBe(amina);
      expect(vm.state.trackedContacts[1]).toMatchObject({
        latitude: 21.43,
        longitude: 39.83,
        lastUpdated: position.timestamp,
      });
      // A position of someone who is not in the list is dropped: it adds no contact and sets off
      // no rebuild.
      t.TrackingDataRepository.notify({ position: { ...position, phoneNumber: '+919877777777' } });
      expect(vm.state.trackedContacts.map((m) => m.phoneNumber)).toEqual([AMINA, BILAL]);
      expect(rebuild).not.toHaveBeenCalled();
    });

    // The running rebuild may have read the stores before the position was saved, so patching the
    // list alone could be undone when that rebuild publishes. Here the first read has no latitude
    // and the second has 21.43.
    it('arriving during a rebuild, is read by one more rebuild after it', async () => {
      const rebuilding = deferred<TrackedContactUiModel[]>();
      const rebuild = vi
        .spyOn(t.TrackingDataRepository, 'getTrackedContactsUiModels')
        .mockReturnValueOnce(rebuilding.promise)
        .mockResolvedValue([model(BILAL, { latitude: 21.43 })]);
      const started = vm.fetchLatestData(ME);
      t.TrackingDataRepository.notify({ position });
      rebuilding.resolve([model(BILAL)]);
      await started;
      await vi.waitFor(() => expect(vm.state.trackedContacts[0]?.latitude).toBe(21.43));
      expect(rebuild).toHaveBeenCalledTimes(2);
    });
  });

  it('rebuilds once more, not once each, for a burst of changes stored while it rebuilds', async () => {
    const rebuilding = deferred<TrackedContactUiModel[]>();
    const rebuild = vi
      .spyOn(t.TrackingDataRepository, 'getTrackedContactsUiModels')
      .mockReturnValueOnce(rebuilding.promise)
      .mockResolvedValue([model(BILAL)]);
    // All 500 notifications are sent before the first read can finish. They must add up to two
    // reads in total, with the second one picking up whatever was stored in the meantime.
    for (let change = 0; change < 500; change += 1) t.TrackingDataRepository.notify();
    rebuilding.resolve([model(AMINA)]);
    await vi.waitFor(() => expect(vm.state.trackedContacts.map((m) => m.phoneNumber)).toEqual([BILAL]));
    expect(rebuild).toHaveBeenCalledTimes(2);
  });
});

describe('signing in and the channel', () => {
  it('connects the channel and the repository for a signed-in user and reconciles on every channel action', async () => {
    expect(t.SocketManager.connect).toHaveBeenCalledWith(ME, 'IN');
    expect(t.TrackingDataRepository.currentSessionPhone).toBe(ME);
    // Called directly, since the stubbed connect opens no channel that could deliver it.
    t.SocketManager.onTrackingAction({ senderPhone: AMINA, action: 'REQUESTED', traceId: 'tr-1' });
    await vi.waitFor(() => expect(t.TrackingApi.syncState).toHaveBeenCalled());
    // The stubbed backend lists no records, so this one row has to come from the action's own
    // payload.
    await vi.waitFor(async () => expect(await t.TrackerDao.getAllTrackers(ME)).toHaveLength(1));
    expect(console.log).toHaveBeenCalledWith(
      '[TRACE][5] ⚡ TRACKER VM: UI reacting to Live Socket Action... triggering SyncSSOT()',
      '| TraceID:',
      'tr-1',
    );
  });
});

describe('actions', () => {
  // With no row to update, the direction must come from the act itself: someone who answers is the
  // asked side, so the contact goes into phoneNumber and ME into trackedPhoneNumber.
  it('an answer for a contact without a row makes an incoming row whose id is its trackerId', async () => {
    vi.spyOn(t.TrackingPermissionsRepository, 'sendAction').mockResolvedValue({ taken: true });
    expect(await vm.respondToTrackingRequest(AMINA, 'ALLOWED')).toEqual({ taken: true });
    const [stored] = await t.TrackerDao.getAllTrackers(ME);
    expect(stored).toMatchObject({
      phoneNumber: AMINA,
      trackedPhoneNumber: ME,
      status: 'ALLOWED',
      direction: 'incoming',
    });
    expect(stored.id).toBe(stored.trackerId);
  });

  // Which side a pause is marked with depends on who asked. ME asked here, so the same call that
  // gives PAUSED_BY_RECEIVER on an incoming row gives PAUSED_BY_SENDER, and the id and name are
  // kept.
  it("the asker's pause keeps the row outgoing and marks its own side", async () => {
    vi.spyOn(t.TrackingPermissionsRepository, 'sendAction').mockResolvedValue({ taken: true });
    await storeRows(t, [
      row('a', {
        phoneNumber: ME,
        trackedPhoneNumber: AMINA,
        status: 'ALLOWED',
        direction: 'outgoing',
        isInitiator: true,
        trackerName: 'Amina',
      }),
    ]);
    await vm.togglePauseStatus(AMINA, false);
    expect(await t.TrackerDao.getAllTrackers(ME)).toEqual([
      expect.objectContaining({
        id: 'a',
        status: 'PAUSED',
        pausedStatus: 'PAUSED_BY_SENDER',
        direction: 'outgoing',
        isInitiator: true,
        trackerName: 'Amina',
      }),
    ]);
  });

  // Undoing a refused pause would normally put back ALLOWED. If the channel has changed the row
  // since, that would revive a pair the other side removed, or lift a pause the other side set, so
  // the newer state must stay.
  it.each([
    ['the other side removes the pair', { action: 'DELETED', status: null }, []],
    [
      'the other side pauses first',
      { action: 'PAUSED', status: 'PAUSED_BY_SENDER' },
      [{ status: 'PAUSED', pausedStatus: 'PAUSED_BY_SENDER' }],
    ],
  ])('a refused answer leaves alone what the channel stored meanwhile: %s', async (_name, event, expected) => {
    const answer = deferred<ActionOutcome>();
    vi.spyOn(t.TrackingPermissionsRepository, 'sendAction').mockReturnValue(answer.promise);
    await storeRows(t, [row('a', { phoneNumber: AMINA, trackedPhoneNumber: ME, status: 'ALLOWED' })]);
    const pausing = vm.togglePauseStatus(AMINA, false);
    // From here the pause is waiting for its answer, which is the gap the channel event has to
    // fall into.
    await vi.waitFor(() => expect(t.TrackingPermissionsRepository.sendAction).toHaveBeenCalled());
    t.SocketManager.onTrackingStatusChanged({ senderPhone: AMINA, receiverPhone: ME, ...event });
    const stored = () => storedRows(t, ['status', 'pausedStatus']);
    // The event must be fully stored before the refusal is delivered; otherwise the test would not
    // show that the rollback respects it.
    await vi.waitFor(async () => expect(await stored()).toEqual(expected));
    answer.resolve({ taken: false, reason: 'Refused' });
    expect(await pausing).toEqual({ taken: false, reason: 'Refused' });
    expect(await stored()).toEqual(expected);
  });

  it('a refused removal beside a slow one reconciles only once both are answered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stands for what the backend holds at the moment. The reply below is built from it on each
    // call, so a reconciliation sees the pairs as they are when it asks.
    const atBackend = new Set([AMINA, BILAL]);
    vi.spyOn(t.TrackingApi, 'syncState').mockImplementation(async () => {
      const fullState = [...atBackend].map((phone) => ({ senderPhone: phone, receiverPhone: ME, status: 'ALLOWED' }));
      return new Response(JSON.stringify({ success: true, fullState }));
    });
    const slow = deferred<Response>();
    // Amina's removal is refused at once with 409, while Bilal's stays open until the test answers
    // it.
    vi.spyOn(t.TrackingApi, 'deleteRequest').mockImplementation(({ userToDeletePhone }) =>
      userToDeletePhone === AMINA ? Promise.resolve(new Response(null, { status: 409 })) : slow.promise,
    );
    await storeRows(t, [
      row('a', { phoneNumber: AMINA, trackedPhoneNumber: ME, status: 'ALLOWED' }),
      row('b', { phoneNumber: BILAL, trackedPhoneNumber: ME, status: 'ALLOWED' }),
    ]);
    const removing = vm.removeTrackedContactsByUiModel([model(AMINA), model(BILAL)]);
    await vi.waitFor(() => expect(t.TrackingApi.deleteRequest).toHaveBeenCalledTimes(2));
    // A reconciliation set off by the refusal alone would read the backend within this turn.
    await new Promise((settle) => setTimeout(settle, 0));
    // Bilal leaves the backend only now. A reconciliation run before this point would still have
    // found his pair and written his row back.
    atBackend.delete(BILAL);
    slow.resolve(new Response(null, { status: 200 }));
    // One refusal makes the whole removal false, although Bilal's part was taken and his row stays
    // gone.
    expect(await removing).toBe(false);
    expect(await storedRows(t, ['phoneNumber', 'status'])).toEqual([{ phoneNumber: AMINA, status: 'ALLOWED' }]);
  });

  // The empty list is tried while still signed in, so its false comes from having nothing to
  // remove; the request after it fails for want of an own number. Neither may write a row or
  // notify.
  it('without an own number, or with nothing to remove, does nothing', async () => {
    const notify = vi.spyOn(t.TrackingDataRepository, 'notify');
    expect(await vm.removeTrackedContactsByUiModel([])).toBe(false);
    localStorage.clear();
    expect(await vm.sendTrackingRequest(AMINA)).toBe(false);
    expect(notify).not.toHaveBeenCalled();
    expect(await t.TrackerDao.getAllTrackers()).toEqual([]);
  });
});
