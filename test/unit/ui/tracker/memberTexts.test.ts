/*
 * Renders the tracker screens, panels and dialogs that show a member's name or number into
 * happy-dom, then checks the dir attribute on the element around each text. Each table row draws
 * one view into document.body, and the shared assertions look the texts up through ownDirection.
 * The attribute alone is checked, not the layout that results from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MobileTrackerComponents from '../../../../public/js/ui/components/MobileTrackerComponents.ts';
import MobileTrackerHelpers from '../../../../public/js/ui/components/MobileTrackerHelpers.ts';
import PermissionUiComponent from '../../../../public/js/ui/components/PermissionUiComponent.ts';
import TrackingDetailScreen from '../../../../public/js/ui/screens/TrackingDetailScreen.ts';
import TrackerDataViewModel from '../../../../public/js/ui/viewmodels/TrackerDataViewModel.ts';
import { html, setHtml } from '../../../../public/js/utils/html.ts';

// An Urdu name that leads with its first word, and a number that must read "+91…".
const NAME = 'امینہ بیگم صاحبہ';
const NUMBER = '+919811100004';
const CONTACT = { trackerId: 't1', phoneNumber: NUMBER, name: NAME, status: 'REQUESTED' };

const happyDomSettings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings;
happyDomSettings.handleDisabledFileLoadingAsSuccess = true;

/** The direction of the element that holds exactly this text, or null when the text shares its element. */
function ownDirection(text: string): string | null {
  // The whole textContent must be equal, so a dir element that also holds a label, or even a
  // space, does not count.
  const holder = [...document.querySelectorAll<HTMLElement>('[dir]')].find((element) => element.textContent === text);
  return holder?.getAttribute('dir') ?? null;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This state is static and outlives a test, so it is reset before each one.
  TrackerDataViewModel.state.myLocation = null;
});
// Also runs after cases that never drew the detail screen.
afterEach(() => TrackingDetailScreen.teardown());

describe('names that other members set, and numbers', () => {
  it.each<[string, () => void, boolean]>([
    ['a card', () => setHtml(document.body, MobileTrackerComponents.renderTrackerCard(CONTACT)), true],
    ['the detail title', () => setHtml(document.body, TrackingDetailScreen.render(CONTACT, false)), true],
    [
      'the detail title, redrawn in place',
      () => {
        setHtml(document.body, TrackingDetailScreen.render({ ...CONTACT, name: 'Amina' }, false));
        // The first draw says 'Amina', so NAME can only be found if this call replaced the title
        // and kept its direction.
        TrackingDetailScreen.updateStatusUI(CONTACT, false);
      },
      true,
    ],
    ['the request panel', () => setHtml(document.body, PermissionUiComponent.render('REQUESTED', false, NAME)), false],
    [
      'the delete dialog',
      () => {
        // The dialog is drawn into the page rather than returned as markup, so its container has
        // to be there first.
        setHtml(document.body, html`<div id="modal-container-delete"></div>`);
        MobileTrackerHelpers.renderDeleteContactModal([CONTACT], vi.fn());
      },
      true,
    ],
  ])(
    'sit in their own elements in %s: the name takes its own direction, the number reads left to right',
    (_where, show, hasNumber) => {
      show();
      expect(ownDirection(NAME)).toBe('auto');
      // The request panel is given no number, hence its false.
      if (hasNumber) expect(ownDirection(NUMBER)).toBe('ltr');
    },
  );

  it('give the looked-up name of the add-contact sheet its own direction', () => {
    setHtml(document.body, MobileTrackerHelpers.renderAddContactSheet());
    // Found by id, since no lookup has run and there is no name to search for.
    expect(document.getElementById('result-card-name')?.getAttribute('dir')).toBe('auto');
  });

  it('read a title of the number alone left to right', () => {
    // Without a name the title falls back to the number, which must then be 'ltr' rather than a
    // name's 'auto'.
    setHtml(document.body, TrackingDetailScreen.render({ phoneNumber: NUMBER }, false));
    expect(ownDirection(NUMBER)).toBe('ltr');
  });
});
