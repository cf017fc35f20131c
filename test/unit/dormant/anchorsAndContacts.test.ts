/*
 * Checks how contacts and anchors are filtered, merged, stored and refreshed, from the view models
 * down to the browser database. Most tests put rows into the stores or fake the backend reply
 * through fetch, run one view model or repository call, and then read the stores back. View
 * models, repositories and the session are imported inside the tests, while the stores come from
 * one shared fixture. In the session test the order of steps matters most, because it makes an
 * older refresh finish after a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshStores } from '../data/dbFixture.ts';
import { visibleAnchors } from '../../../public/js/ui/viewmodels/AnchorViewModel.ts';

const stores = useFreshStores();

const ME = '9800000000';

describe('contacts not yet tracked', () => {
  it('drops contacts whose international number is the other party of a row, and contacts without a number', async () => {
    const { default: contactViewModel } = await import('../../../public/js/ui/viewmodels/ContactViewModel.ts');
    // Contacts a and b are written differently from the rows, so they match only after both sides
    // are brought to international form for 'IN': '098111 11111' loses its leading 0 and its space
    // and becomes +919811111111, the tracked side of the first row.
    await stores.ContactDao.insertAll([
      { id: 'a', contactPhoneNumber: '098111 11111', name: 'Asked by me' },
      { id: 'b', contactPhoneNumber: '+91 98222 22222', name: 'Asked me' },
      { id: 'c', contactPhoneNumber: '', name: 'No number' },
      { id: 'd', contactPhoneNumber: '9833333333', name: 'Free' },
      { id: 'e', contactPhoneNumber: ME, name: 'Row of someone else' },
    ]);
    // In the second row the other party is the asker: '9822222222' becomes +919822222222, the same
    // number as contact b's '+91 98222 22222'.
    const rows = [
      { phoneNumber: ME, trackedPhoneNumber: '+919811111111' },
      { phoneNumber: '9822222222', trackedPhoneNumber: ME },
    ];
    const heard: unknown[] = [];
    contactViewModel.subscribe((contacts) => heard.push(contacts));

    await contactViewModel.loadDisplayableContacts(rows, 'IN', ME);

    // Only rows started by the own number, as stored, count the tracked side: ME itself stays offered.
    expect(contactViewModel.displayableContacts).toEqual([
      { name: 'Free', phone: '9833333333' },
      { name: 'Row of someone else', phone: ME },
    ]);
    // A subscriber is called at once with the current list, still empty here, and once more after
    // loading, which makes exactly two entries.
    expect(heard).toEqual([[], contactViewModel.displayableContacts]);
  });

  it('keeps the list it had when the contacts cannot be read', async () => {
    const { default: contactViewModel } = await import('../../../public/js/ui/viewmodels/ContactViewModel.ts');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Opening the database fails here, yet the load below must still resolve: a rejection would
    // end the test at its await.
    vi.spyOn(stores.appDatabase, 'getDatabase').mockRejectedValue(new Error('storage unavailable'));
    await contactViewModel.loadDisplayableContacts([], 'IN', ME);
    expect(contactViewModel.displayableContacts).toEqual([]);
  });
});

describe('anchors', () => {
  // Coordinates are the same for all anchors, so owner and type are what show which of two records
  // with one id was kept.
  const anchor = (anchorId: string, ownerPhone: string, anchorType = 'GATE') => ({
    anchorId,
    ownerPhone,
    latitude: 21.42,
    longitude: 39.82,
    anchorType,
  });

  it('lists an anchor both owned and followed once, at the own place, with the followed record', () => {
    const own = [anchor('a1', ME), anchor('a2', ME)];
    const followed = [anchor('a3', '+91leader'), anchor('a1', '+91leader', 'BRIDGE')];
    // a1 stands in both lists: it keeps first place from the own list but carries owner
    // '+91leader' and type 'BRIDGE' from the followed one. a3 is only followed and comes after the
    // own anchors.
    expect(visibleAnchors(own, followed)).toEqual([
      anchor('a1', '+91leader', 'BRIDGE'),
      anchor('a2', ME),
      anchor('a3', '+91leader'),
    ]);
  });

  it('stores follower rows without an id, updating the row of a pair already stored', async () => {
    const { anchorStore } = await import('../../../public/js/tracking/anchorStore.ts');
    await anchorStore.insertOrUpdateFollowers([{ leaderPhone: 'L', followerPhone: ME, status: 'pending' }]);
    // The pair L and ME is already stored as 'pending', so the first row changes it to 'active',
    // and the second adds a new pair. Three writes therefore leave two rows.
    await anchorStore.insertOrUpdateFollowers([
      { leaderPhone: 'L', followerPhone: ME, status: 'active' },
      { leaderPhone: 'M', followerPhone: ME, status: 'declined' },
    ]);
    expect(await anchorStore.getInvitationStatus('L', ME)).toBe('active');
    expect((await anchorStore.getActiveFollows(ME)).map((row) => row.leaderPhone)).toEqual(['L']);
    const db = await stores.appDatabase.getDatabase();
    // Reads the object store directly, so a duplicate row for one pair would be counted even if
    // the store's own lookups returned just one of them.
    const rows = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('anchor_followers').objectStore('anchor_followers').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    expect(rows).toHaveLength(2);
  });
});

describe('anchors seen by the signed-in number', () => {
  const OTHER = '9811111111';
  const ownAnchor = (anchorId: string, ownerPhone: string) => ({
    anchorId,
    ownerPhone,
    latitude: 21.42,
    longitude: 39.82,
    anchorType: 'GATE',
  });

  it('a slow refresh for the number signed in before does not replace the anchors of the new one', async () => {
    const { default: SessionManager } = await import('../../../public/js/data/SessionManager.ts');
    const { anchorStore } = await import('../../../public/js/tracking/anchorStore.ts');
    // One anchor per owner is stored up front, so the final list shows whose refresh was applied
    // last.
    await stores.AnchorDao.insertOrUpdateAnchor(ownAnchor('old-1', OTHER));
    await stores.AnchorDao.insertOrUpdateAnchor(ownAnchor('new-1', ME));
    localStorage.setItem('isPhoneVerified', 'true');
    SessionManager.savePhoneNumber(OTHER);

    const heldAnswers: (() => void)[] = [];
    // While this is true, requests get no answer and their resolvers are collected. It stays true
    // until the view model import has finished, so what is requested for OTHER by then hangs.
    let holding = true;
    // Builds a new Response for each request, because a response body can be read only once.
    const emptyList = () => new Response('[]', { status: 200 });
    vi.spyOn(globalThis, 'fetch').mockImplementation(() =>
      holding ? new Promise((resolve) => heldAnswers.push(() => resolve(emptyList()))) : Promise.resolve(emptyList()),
    );
    // Takes the real method before the spy replaces it; calling it through anchorStore inside the
    // mock would call the mock again.
    const readFollows = anchorStore.getActiveFollows.bind(anchorStore);
    // The resolver is lifted out of the promise so that the spy can call it later. It is given the
    // read promise itself, so formerRead settles only when the read for OTHER has settled.
    let markFormerRead: (read: Promise<unknown>) => void = () => {};
    const formerRead = new Promise<unknown>((resolve) => (markFormerRead = resolve));
    vi.spyOn(anchorStore, 'getActiveFollows').mockImplementation((phone) => {
      const read = readFollows(phone);
      if (phone === OTHER) markFormerRead(read);
      return read;
    });

    const { default: anchorViewModel } = await import('../../../public/js/ui/viewmodels/AnchorViewModel.ts');
    holding = false;
    // Empty lists are passed over; the promise resolves at the first list that holds an anchor.
    const newShown = new Promise<void>((resolve) =>
      anchorViewModel.subscribe((anchors) => anchors.length > 0 && resolve()),
    );
    SessionManager.savePhoneNumber(ME);
    await newShown;
    // The held answers are released only after the new number's anchors are shown, so the former
    // refresh is the last to finish and would overwrite them if its result were still accepted.
    for (const answer of heldAnswers) answer();
    await formerRead;
    // One more microtask turn lets code that was waiting for the former read go on before the list
    // is checked.
    await Promise.resolve();

    expect(anchorViewModel.allVisibleAnchors).toEqual([{ ...ownAnchor('new-1', ME), id: 'new-1' }]);
    // Ends the periodic refresh, which could otherwise go on working after this test.
    anchorViewModel.stopBackgroundRefresh();
  });
});

describe('anchor repository against the backend replies', () => {
  // The same Response object answers every call made under one reply, and its body can be read
  // once, so one reply serves one request that reads it. Calling reply again sets the answer for
  // what follows.
  const reply = (status: number, body: string) =>
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));

  it('leaves the follower row unchanged and answers false when the backend refuses the answer', async () => {
    const { anchorStore } = await import('../../../public/js/tracking/anchorStore.ts');
    const { AnchorRepository } = await import('../../../public/js/tracking/AnchorRepository.ts');
    await anchorStore.insertOrUpdateFollowers([{ leaderPhone: 'L', followerPhone: ME, status: 'pending' }]);
    // The refusal comes first, on a row still 'pending'; the same call is then repeated with a 200
    // reply. The two halves differ only in the status code, so that code alone decides whether the
    // row becomes 'active'.
    reply(403, '{}');
    expect(await AnchorRepository.respondToInvitation('L', ME, true)).toBe(false);
    expect(await anchorStore.getInvitationStatus('L', ME)).toBe('pending');
    reply(200, '{}');
    expect(await AnchorRepository.respondToInvitation('L', ME, true)).toBe(true);
    expect(await anchorStore.getInvitationStatus('L', ME)).toBe('active');
  });

  it('answers false and stores nothing for a created anchor whose reply cannot be read', async () => {
    const { AnchorRepository } = await import('../../../public/js/tracking/AnchorRepository.ts');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The status is a success and only the body fails to parse, so a check of the status alone
    // would not give false here.
    reply(200, 'not json');
    expect(await AnchorRepository.createAnchor(ME, 21.42, 39.82, 'GATE')).toBe(false);
    expect(await stores.AnchorDao.getAnchorsByOwner(ME)).toEqual([]);
  });

  it('stores a refreshed anchor once however often it comes, and none that lacks an anchorId', async () => {
    const { AnchorRepository } = await import('../../../public/js/tracking/AnchorRepository.ts');
    const keyed = { anchorId: 'a1', ownerPhone: ME, latitude: 21.42, longitude: 39.82, anchorType: 'GATE' };
    const keyless = { ownerPhone: ME, latitude: 21.43, longitude: 39.83, anchorType: 'BRIDGE' };
    const body = JSON.stringify([keyed, keyless]);
    // Two refreshes follow, and each needs a Response whose body is unread, hence an
    // implementation instead of one fixed value.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status: 200 }));
    await AnchorRepository.refreshMyAnchors();
    await AnchorRepository.refreshMyAnchors();
    // Two refreshes bring four records in all: the keyed one twice, which ends as one row with id
    // 'a1', and the keyless one twice, which is not stored.
    expect(await stores.AnchorDao.getAnchorsByOwner(ME)).toEqual([{ ...keyed, id: 'a1' }]);
  });

  it('keeps the stored anchors when a refresh brings an empty list', async () => {
    const { AnchorRepository } = await import('../../../public/js/tracking/AnchorRepository.ts');
    const stored = { anchorId: 'a1', ownerPhone: ME, latitude: 21.42, longitude: 39.82, anchorType: 'GATE' };
    await stores.AnchorDao.insertOrUpdateAnchor(stored);
    // An empty list is a valid reply, but it must not be taken as an order to delete what is
    // stored.
    reply(200, '[]');
    await AnchorRepository.refreshMyAnchors();
    expect(await stores.AnchorDao.getAnchorsByOwner(ME)).toEqual([{ ...stored, id: 'a1' }]);
  });

  it('lets the tracker list view-model publish an anchor for the own number only', async () => {
    const { default: SessionManager } = await import('../../../public/js/data/SessionManager.ts');
    const { default: trackerViewModel } = await import('../../../public/js/ui/viewmodels/TrackerViewModel.ts');
    const created = { anchorId: 'a9', ownerPhone: ME, latitude: 21.42, longitude: 39.82, anchorType: 'GATE' };
    const fetchSpy = reply(200, JSON.stringify(created));
    // No number has been saved yet, so the call must end before any request is sent.
    await trackerViewModel.createAnchor(21.42, 39.82, 'GATE');
    expect(fetchSpy).not.toHaveBeenCalled();

    SessionManager.savePhoneNumber(ME);
    await trackerViewModel.createAnchor(21.42, 39.82, 'GATE');
    // The fallback to an empty array lets a missing call show up as a failed check on the url
    // instead of an error while destructuring.
    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    expect(String(url)).toMatch(/\/api\/anchors\/create$/);
    expect(JSON.parse(String(init?.body))).toEqual({
      ownerPhone: ME,
      latitude: 21.42,
      longitude: 39.82,
      anchorType: 'GATE',
    });
    // The request carried no anchorId; 'a9' comes from the backend reply, so the stored row is the
    // reply and not the data that was sent.
    expect(await stores.AnchorDao.getAnchorsByOwner(ME)).toEqual([{ ...created, id: 'a9' }]);
  });
});
