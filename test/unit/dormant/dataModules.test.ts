/*
 * Checks the modules that move data in and out of the browser stores: the clean-up of old
 * positions, the keys rows are stored under, the import of device contacts, and the hand-shake
 * that opens the socket channel. Each test fills the stores or replaces a browser function, runs
 * one job, and compares what the stores hold or which calls were made. Time, the contact picker
 * and the socket connection are replaced, so results do not depend on the clock or the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshStores } from '../data/dbFixture.ts';
import { AnchorEntity } from '../../../public/js/data/entities/AnchorEntity.ts';
import { LocationEntity } from '../../../public/js/data/entities/LocationEntity.ts';
import type { PickedContact } from '../../../public/js/platform/ContactPicker.ts';

const stores = useFreshStores();

// Puts the real navigator back after the picker tests. This undoes stubbed globals only, not the
// spies made with vi.spyOn.
afterEach(() => {
  vi.unstubAllGlobals();
});

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * 12 * 60 * 60 * 1000 = 43,200,000 milliseconds, the same unit as the timestamps.
 */
const TWELVE_HOURS = 12 * 60 * 60 * 1000;

describe('location clean-up job', () => {
  it('deletes positions older than twelve hours and keeps the one at the cut-off, newer ones and undated ones', async () => {
    const { LocationDao } = stores;
    const { LocationCleanupWorker } = await import('../../../public/js/workers/LocationCleanupWorker.ts');
    // With the clock fixed, the cut-off is exactly NOW - 43,200,000. A running clock would move
    // past the row placed right at the cut-off and make the test unreliable.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const at = (phoneNumber: string, timestamp: number) =>
      LocationDao.insertOrUpdateLocation(
        new LocationEntity({ phoneNumber, latitude: 21.4, longitude: 39.8, angle: 0, timestamp }),
      );
    // One millisecond beyond the cut-off is enough to be deleted, while the next row, exactly at
    // it, stays: the comparison is strict.
    await at('+911111111111', NOW - TWELVE_HOURS - 1);
    await at('+912222222222', NOW - TWELVE_HOURS);
    await at('+913333333333', NOW - 60_000);
    // This row has no timestamp at all; the cast gets it past the type check. Without a date it
    // cannot count as old, so it has to survive.
    await LocationDao.insertOrUpdateLocation({ id: '+914444444444', phoneNumber: '+914444444444' } as never);

    expect(await LocationCleanupWorker.doWork()).toBe(true);

    const kept = (await LocationDao.getAllLocations()).map((row) => row.phoneNumber);
    expect(kept).toEqual(['+912222222222', '+913333333333', '+914444444444']);
  });

  it('reports a store that cannot be opened as a failed run', async () => {
    const { LocationCleanupWorker } = await import('../../../public/js/workers/LocationCleanupWorker.ts');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(stores.appDatabase, 'getDatabase').mockRejectedValue(new Error('storage unavailable'));
    // The failure is turned into the return value false; a rejected promise would fail this test.
    expect(await LocationCleanupWorker.doWork()).toBe(false);
  });
});

describe('rows of stores keyed by id', () => {
  it('stores an anchor under its anchorId, so sending it again replaces it', async () => {
    const { AnchorDao } = stores;
    const anchor = {
      anchorId: 'a-1',
      ownerPhone: '+919811111111',
      latitude: 21.42,
      longitude: 39.82,
      anchorType: 'GATE',
    };
    await AnchorDao.insertOrUpdateAnchor(new AnchorEntity(anchor));
    await AnchorDao.insertOrUpdateAnchor(new AnchorEntity({ ...anchor, anchorType: 'BRIDGE' }));
    // Both writes carry anchorId 'a-1', which is copied into id, so the second overwrites the
    // first and only 'BRIDGE' remains.
    expect(await AnchorDao.getAnchorsByOwner('+919811111111')).toEqual([
      { ...anchor, anchorType: 'BRIDGE', id: 'a-1' },
    ]);
  });

  it('stores a contact without an id under its number, and one without either under a fresh id', async () => {
    const { ContactDao } = stores;
    await ContactDao.insertAll([{ contactPhoneNumber: '9811111111', name: 'Amina' }, { name: 'No number' }]);
    expect((await ContactDao.getContactByPhoneNumber('9811111111'))?.name).toBe('Amina');
    const rows = await ContactDao.getAllContacts();
    expect(rows).toHaveLength(2);
    // The contact with neither id nor number must still get a non-empty string as its key.
    expect(rows.every((row) => typeof row.id === 'string' && row.id !== '')).toBe(true);
  });
});

describe('device contact import', () => {
  function stubPicker(picked: PickedContact[]) {
    const select = vi.fn().mockResolvedValue(picked);
    // The spread copies only own enumerable properties of navigator, so what a browser defines on
    // its prototype is absent from the stub. The select mock is returned so that a test can check
    // its arguments.
    vi.stubGlobal('navigator', { ...navigator, contacts: { select } });
    return select;
  }

  it('keeps one contact per cleaned number, the later contact replacing the earlier, and drops short numbers', async () => {
    const { ContactDao } = stores;
    const { ContactRepository } = await import('../../../public/js/network/api/ContactRepository.ts');
    // This contact is not among the picked ones and is gone afterwards: a successful import
    // replaces the stored list instead of adding to it.
    await ContactDao.insertAll([{ id: 'old', contactPhoneNumber: 'old', name: 'Gone' }]);
    // '+91 98111-11111' and '+91(98111)11111' both clean to +919811111111, so the later name
    // 'Amina Khan' wins. '(0124) 55' leaves only the six digits 012455 and is dropped, and the
    // empty name list becomes 'Unknown'.
    const select = stubPicker([
      { name: ['Amina'], tel: ['+91 98111-11111', '(0124) 55'] },
      { name: [], tel: ['98222 22222'] },
      { name: ['Amina Khan'], tel: ['+91(98111)11111'] },
    ]);

    await ContactRepository.syncDeviceContacts();

    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    const rows = await ContactRepository.getAllContacts();
    expect(rows.map(({ id, name, contactPhoneNumber }) => ({ id, name, contactPhoneNumber }))).toEqual([
      { id: '+919811111111', name: 'Amina Khan', contactPhoneNumber: '+919811111111' },
      { id: '9822222222', name: 'Unknown', contactPhoneNumber: '9822222222' },
    ]);
  });

  it('leaves the stored contacts alone when nothing was picked or the picker is missing', async () => {
    const { ContactDao } = stores;
    const { ContactRepository } = await import('../../../public/js/network/api/ContactRepository.ts');
    await ContactDao.insertAll([{ id: 'kept', contactPhoneNumber: 'kept', name: 'Kept' }]);
    // First the picker returns an empty choice, then it is missing altogether. Neither may reach
    // the step that replaces the stored list, so the count stays 1.
    stubPicker([]);
    await ContactRepository.syncDeviceContacts();
    vi.stubGlobal('navigator', { ...navigator, contacts: undefined });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ContactRepository.syncDeviceContacts();
    expect(await ContactDao.getContactCount()).toBe(1);
  });
});

describe('account hand-shake without a push source', () => {
  it('registers no push token and stores none, but still opens the channel', async () => {
    const { default: SessionManager } = await import('../../../public/js/data/SessionManager.ts');
    const { default: socketManager } = await import('../../../public/js/network/SocketManager.ts');
    const { AuthRepository } = await import('../../../public/js/data/auth/AuthRepository.ts');
    SessionManager.savePhoneNumber('9811111111');
    // Only watches fetch and gives it no fake answer, since no request at all is expected.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Replaced by an empty function so that no real connection is opened; only the arguments are
    // of interest.
    const connect = vi.spyOn(socketManager, 'connect').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    // A missing push token is not a failure: the hand-shake still reports true after the warning.
    expect(await AuthRepository.performHandshakeSync()).toBe(true);

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(SessionManager.getFcmToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No push source'));
    expect(connect).toHaveBeenCalledWith('9811111111', 'IN');
  });
});
