/*
 * Exercises the tracker list screen as a user meets it: drawing and updating the cards, the
 * options menu, taps, and the tour code form. The view-model is replaced before the screen module
 * loads, so the background sync is only counted. A helper renders the screen, binds it and hands
 * back its five callbacks; later lists go in through updateTrackerList, which has to change the
 * cards without disturbing the rest of the page. After each test real timers return and the page
 * is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AuthApi from '../../../../public/js/network/api/AuthApi.ts';
import MobileTrackerComponents from '../../../../public/js/ui/components/MobileTrackerComponents.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';
import { deferred } from '../../support/deferred.ts';

const triggerBackgroundSync = vi.fn();
vi.mock('../../../../public/js/ui/viewmodels/TrackerViewModel.ts', () => ({
  default: { triggerBackgroundSync },
}));

/**
 * Loaded here rather than with the imports above. vi.mock is hoisted to the top, but its factory
 * reads triggerBackgroundSync, which has a value only once that constant has been set; a static
 * import of the screen would run the factory too early.
 */
const { default: MobileTrackerScreen } = await import('../../../../public/js/ui/screens/MobileTrackerScreen.ts');

/**
 * The leading quote and bracket would also break out of an attribute value. That matters because
 * this text serves as a tracker id, which ends up in data-id, as well as a name.
 */
const HOSTILE = '"><img src=x onerror=alert(1)>';
const contacts = [
  { trackerId: 't-1', phoneNumber: '+911111111111', name: 'Amina', status: 'ALLOWED' },
  { trackerId: 't-2', phoneNumber: '+912222222222', name: 'Bilal', status: 'REQUESTED' },
];

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const menu = (): HTMLElement => byId('tracker-dropdown');
const message = (): HTMLElement => byId('dropdown-tour-code-msg');

/**
 * Each call replaces the whole page and binds again without undoing the previous bind, which the
 * test of the page-wide listener relies on. Null stands for a list that has not arrived; the cast
 * to never lets partial models through the type check.
 */
function showScreen(models: unknown[] | null = contacts) {
  const callbacks = {
    onNav: vi.fn(),
    onBack: vi.fn(),
    onTrackClick: vi.fn(),
    onSendRequest: vi.fn(),
    onDeleteContact: vi.fn(),
  };
  setHtml(document.body, MobileTrackerScreen.render(models as never));
  MobileTrackerScreen.attachEvents(
    callbacks.onNav,
    callbacks.onBack,
    callbacks.onTrackClick,
    callbacks.onSendRequest,
    callbacks.onDeleteContact,
  );
  return callbacks;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('tracker list screen', () => {
  it('shows the empty state for no list, then cards for a published one, leaving the menu and sheet open', () => {
    showScreen(null);
    expect(byId('tracker-cards-container').textContent).toContain('No Contacts Yet');
    expect(byId('tracker-cards-container').textContent).toContain('Add a contact to start tracking their location.');
    byId('btn-tracker-options').click();
    // Opened by style, not through its button. The update that follows must leave this inline
    // style and the menu's alone.
    byId('add-contact-sheet').style.display = 'flex';

    MobileTrackerScreen.updateTrackerList(contacts as never);
    expect(document.querySelectorAll('.tracker-card')).toHaveLength(2);
    expect(menu().style.display).toBe('block');
    expect(byId('add-contact-sheet').style.display).toBe('flex');
  });

  const CHAND = { trackerId: 't-3', phoneNumber: '+913333333333', name: 'Chand', status: 'PAUSED' };
  // Keeps the status ALLOWED and changes only the distance and the time, so the card's content
  // differs while its kind stays the same.
  const AMINA_FAR = { ...contacts[0], distanceInMeters: 800, lastUpdated: Date.now() };
  // After the case name, each row gives the new models, the ids whose cards may be touched, and
  // the ids in their final order. Moving or removing a card is not a redraw: when the order is
  // reversed, the list of redrawn ids stays empty.
  it.each([
    ['nothing changed', [...contacts, CHAND], [], ['t-1', 't-2', 't-3']],
    ["one contact's model changed", [AMINA_FAR, contacts[1], CHAND], ['t-1'], ['t-1', 't-2', 't-3']],
    [
      "one contact's answer changed the card's shape",
      [{ ...contacts[0], status: 'REQUESTED' }, contacts[1], CHAND],
      ['t-1'],
      ['t-1', 't-2', 't-3'],
    ],
    ['one contact left', [contacts[0], CHAND], [], ['t-1', 't-3']],
    ['the order changed', [CHAND, contacts[1], contacts[0]], [], ['t-3', 't-2', 't-1']],
    ['one contact came', [...contacts, { ...CHAND, trackerId: 't-4' }, CHAND], ['t-4'], ['t-1', 't-2', 't-4', 't-3']],
  ])('redraws only the cards that look different when %s', async (_case, models, redrawn, order) => {
    showScreen([...contacts, CHAND]);
    // Brings the list to a settled state through the same update path before recording starts, so
    // that what is recorded comes from the change under test.
    MobileTrackerScreen.updateTrackerList([...contacts, CHAND] as never);
    // Holds the elements themselves, not their ids, so a card that was replaced by an identical
    // copy can be told from one that was kept.
    const before = new Set(document.querySelectorAll('.tracker-card'));
    const touched = new Set<string | null>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A changed text node has no closest(), so the search starts at its parent. A record for
        // the list itself, as when a card is inserted, moved or removed, has no card above it and
        // is passed over.
        const card = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest(
          '.tracker-card',
        );
        if (card) touched.add(card.getAttribute('data-id'));
      }
    });
    observer.observe(byId('tracker-cards-container'), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    MobileTrackerScreen.updateTrackerList(models as never);
    // An observer gets its records in a microtask. One awaited promise lets them arrive;
    // disconnecting straight away would discard them.
    await Promise.resolve();
    observer.disconnect();
    const after = [...document.querySelectorAll('.tracker-card')];
    expect(after.map((card) => card.getAttribute('data-id'))).toEqual(order);
    // A new card is recorded as a change to the list, not to the card, so it is found here by its
    // absence from the earlier set. That is how t-4 gets counted.
    for (const card of after) if (!before.has(card)) touched.add(card.getAttribute('data-id'));
    // A card that stays on the list stays the element it was, so focus and its place on the page stay too.
    const stayed = after.filter((card) =>
      [...before].some((old) => old.getAttribute('data-id') === card.getAttribute('data-id')),
    );
    expect(stayed.every((card) => before.has(card))).toBe(true);
    expect([...touched]).toEqual(redrawn);
    // What the page holds is what a fresh draw of the list would hold.
    const fresh = document.createElement('div');
    setHtml(fresh, MobileTrackerComponents.renderTrackerContent(models as never));
    expect(document.querySelector('.tracker-card-list')?.innerHTML).toBe(fresh.firstElementChild?.innerHTML);
  });

  it('starts a background sync 0 ms after binding', () => {
    // The fake clock has to be in place before the screen binds, or the sync would be scheduled on
    // the real one. Even a delay of 0 ms then waits until the clock is advanced.
    vi.useFakeTimers();
    // The mock is shared by the whole file and other tests bind the screen too, so earlier calls
    // are dropped before counting.
    triggerBackgroundSync.mockClear();
    showScreen();
    expect(triggerBackgroundSync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(triggerBackgroundSync).toHaveBeenCalledTimes(1);
  });

  it('keeps exactly one page-wide listener after three binds, and it closes the menu on an outside click', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    showScreen();
    showScreen();
    showScreen();
    // Listeners are matched by identity. Three binds add three; taking away those that were also
    // passed to removeEventListener must leave one. With more left over, each visit to the screen
    // would add another handler to the document.
    const removed = remove.mock.calls.filter(([type]) => type === 'click').map(([, listener]) => listener);
    const added = add.mock.calls.filter(([type]) => type === 'click').map(([, listener]) => listener);
    expect(added).toHaveLength(3);
    expect(added.filter((listener) => !removed.includes(listener))).toHaveLength(1);

    byId('btn-tracker-options').click();
    expect(menu().style.display).toBe('block');
    // This click bubbles up to the document as well, so the listener has to tell a click inside
    // the menu from one outside it.
    byId('dropdown-tour-code-input').click();
    expect(menu().style.display).toBe('block');
    byId('tracker-cards-container').click();
    expect(menu().style.display).toBe('none');
    // Two presses of the same button open the menu and close it again.
    byId('btn-tracker-options').click();
    byId('btn-tracker-options').click();
    expect(menu().style.display).toBe('none');
  });

  it('routes the menu items and the back button', () => {
    const { onNav, onBack } = showScreen();
    byId('menu-item-profile').click();
    byId('menu-item-permissions').click();
    byId('btn-tracker-back').click();
    expect(onNav.mock.calls).toEqual([['profile_screen'], ['permissions']]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('finds a tapped card by its id, never by position, and ignores a card whose contact has gone', () => {
    const { onTrackClick } = showScreen();
    // Keeps hold of the card for t-2, which is put back by hand further down.
    const second = document.querySelectorAll<HTMLElement>('.tracker-card')[1]!;
    MobileTrackerScreen.updateTrackerList([contacts[1], contacts[0]] as never);
    // After the swap t-1 stands second, so a lookup by position would return the wrong contact.
    // The click lands on the name inside the card and has to be traced up to the card's data-id.
    (document.querySelector('.tracker-card[data-id="t-1"] .tracker-card-name') as HTMLElement).click();
    expect(onTrackClick).toHaveBeenLastCalledWith(contacts[0]);

    MobileTrackerScreen.updateTrackerList([contacts[0]] as never);
    // Puts the card of a removed contact back into the container. Its id t-2 is no longer in the
    // list, so the tap must find no model and the count stays at one.
    byId('tracker-cards-container').appendChild(second);
    second.click();
    expect(onTrackClick).toHaveBeenCalledTimes(1);
  });

  it('matches a card to a model by phone number when the id is the number, and escapes what it draws', () => {
    // The markup sits in the id, the number and the name at once, covering attributes as well as
    // text. The tap still has to return this model, so the id must survive being escaped and
    // parsed back.
    const hostile = { trackerId: HOSTILE, phoneNumber: HOSTILE, name: HOSTILE, status: 'REQUESTED' };
    const { onTrackClick } = showScreen([hostile]);
    expect(document.querySelector('img')).toBeNull();
    (document.querySelector('.tracker-card') as HTMLElement).click();
    expect(onTrackClick).toHaveBeenCalledWith(hostile);
  });

  it('opens the delete dialog with the list as it stands', () => {
    showScreen();
    byId('btn-tracker-options').click();
    byId('menu-delete-contact').click();
    expect(menu().style.display).toBe('none');
    expect(document.querySelectorAll('.delete-contact-checkbox')).toHaveLength(2);
  });

  it('shows "Syncing..." only while told to', () => {
    showScreen();
    MobileTrackerScreen.toggleSyncIndicator(true);
    expect(byId('tracker-sync-indicator').style.display).toBe('inline');
    MobileTrackerScreen.toggleSyncIndicator(false);
    expect(byId('tracker-sync-indicator').style.display).toBe('none');
  });
});

describe('tour code in the menu', () => {
  let validate: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Until a test sets an answer the spy calls the real method, so a test that submits a code
    // which is not blank sets one first.
    validate = vi.spyOn(AuthApi, 'validateTourCode');
  });

  async function submit(code: string): Promise<void> {
    byId<HTMLInputElement>('dropdown-tour-code-input').value = code;
    byId('dropdown-tour-code-submit').click();
    // The button is disabled while an answer is awaited, so its becoming enabled marks the end of
    // the submission, whether it succeeded, was refused or failed.
    await vi.waitFor(() => expect(byId<HTMLButtonElement>('dropdown-tour-code-submit').disabled).toBe(false));
  }

  it('asks for a code when the field is blank and calls nothing', async () => {
    showScreen();
    // Three spaces are blank once trimmed, so the request is never made.
    await submit('   ');
    expect(message().textContent).toBe('Please enter a code.');
    expect(validate).not.toHaveBeenCalled();
  });

  it('sends the code trimmed in capitals, names the tour, and closes the menu 1500 ms later', async () => {
    validate.mockResolvedValue({ success: true, tourName: 'Al Noor <b>Group</b>' });
    // The submit helper is left out of this test because vi.waitFor can move a fake clock forward
    // while it polls, which would upset the exact count to 1500 ms.
    vi.useFakeTimers();
    showScreen();
    byId('btn-tracker-options').click();
    byId<HTMLInputElement>('dropdown-tour-code-input').value = '  morv2026 ';
    byId('dropdown-tour-code-submit').click();
    // Runs the pending promise steps without moving the clock, so the full 1500 ms still lie
    // ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(validate).toHaveBeenCalledWith('MORV2026');
    expect(message().textContent).toBe('Success! Welcome to Al Noor <b>Group</b>');
    expect(message().querySelector('b')).toBeNull();
    expect(localStorage.getItem('user_tour_name')).toBe('Al Noor <b>Group</b>');
    expect(localStorage.getItem('user_tour_code')).toBe('MORV2026');
    // Tests both sides of the limit: still open at 1499 ms, closed at 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(menu().style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(menu().style.display).toBe('none');
    expect(byId<HTMLInputElement>('dropdown-tour-code-input').value).toBe('');
  });

  it.each([
    ['a success without a tour name keeps the home title', { success: true }, 'Success! Welcome to Umrah Friends'],
    [
      'a success with an empty tour name keeps it too',
      { success: true, tourName: '' },
      'Success! Welcome to Umrah Friends',
    ],
    ['a refusal with its message', { success: false, message: 'Code expired.' }, 'Code expired.'],
    ['a refusal without a message', { success: false }, 'Invalid Tour Code.'],
  ])('%s', async (_case, reply, shown) => {
    // A name is stored beforehand so that a missing or empty tour name, or a refusal, can be seen
    // to leave it as it was.
    localStorage.setItem('user_tour_name', 'Umrah Friends');
    validate.mockResolvedValue(reply);
    showScreen();
    await submit('SAFA01');
    expect(message().textContent).toBe(shown);
    expect(localStorage.getItem('user_tour_name')).toBe('Umrah Friends');
    expect(byId('dropdown-tour-code-submit').textContent).toBe('OK');
  });

  it('tells an unreachable backend or a failed reply apart, with the button back to OK', async () => {
    validate.mockRejectedValue(new TypeError('Failed to fetch'));
    showScreen();
    await submit('SAFA01');
    expect(message().textContent).toBe('Network error. Try again.');
    // Some DOM implementations return a hex colour as rgb(), so both spellings are accepted: d3,
    // 2f and 2f are 211, 47 and 47.
    expect(message().style.color).toMatch(/#d32f2f|rgb\(211, 47, 47\)/i);
  });

  it('holds the button disabled with "..." while the backend answers', async () => {
    // An answer that stays open makes the waiting state visible; with a resolved one it would pass
    // too quickly to check reliably.
    const answer = deferred<{ success: boolean }>();
    validate.mockReturnValue(answer.promise);
    showScreen();
    byId<HTMLInputElement>('dropdown-tour-code-input').value = 'SAFA01';
    byId('dropdown-tour-code-submit').click();
    expect(byId<HTMLButtonElement>('dropdown-tour-code-submit').disabled).toBe(true);
    expect(byId('dropdown-tour-code-submit').textContent).toBe('...');
    answer.resolve({ success: false });
    await vi.waitFor(() => expect(byId('dropdown-tour-code-submit').textContent).toBe('OK'));
  });
});
