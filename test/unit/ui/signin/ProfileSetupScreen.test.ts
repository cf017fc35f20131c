/*
 * Drives two set-up screens through the DOM as a user would: each test mounts a screen, types and
 * ticks, then checks the button, the data handed to the callback, localStorage and which area is
 * shown. A screen has to be mounted before its fields are filled, because the helpers look the
 * elements up by id. Most tests hand in a fake callback, and one goes through AuthViewModel with
 * fetch replaced, so that a refusal in the response body is followed back to the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import SessionManager from '../../../../public/js/data/SessionManager.ts';
import ProfileSetupScreen, {
  type ProfileState,
  type ProfileUpdateCallback,
} from '../../../../public/js/ui/auth/ProfileSetupScreen.ts';
import { ProfileSetupScreen as OlderSetupScreen } from '../../../../public/js/ui/auth/PostLoginSetupScreen.ts';
import AuthViewModel from '../../../../public/js/ui/viewmodels/AuthViewModel.ts';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const field = (id: string) => byId<HTMLInputElement>(id);

type Screen = typeof ProfileSetupScreen;

/**
 * Events are attached after the markup is in the document, so the elements exist by then. The
 * fresh app-root drops the elements of an earlier mount together with their listeners. The
 * callback is returned so that a test relying on the default mock can still assert on it.
 */
function mount(screen: Screen, state: ProfileState = {}, onUpdate: ProfileUpdateCallback = vi.fn(async () => {})) {
  document.body.innerHTML = '<div id="app-root"></div>';
  setHtml(byId('app-root'), screen.render(state));
  screen.attachEvents(onUpdate);
  return onUpdate;
}

/**
 * Assigning value from a script fires no event, so the input event is sent by hand. It does not
 * bubble, so a bubbling listener on an ancestor would not hear it.
 */
function type(id: string, text: string): void {
  field(id).value = text;
  field(id).dispatchEvent(new Event('input'));
}

/**
 * As with typed text, setting checked from a script stays silent until the change event is
 * dispatched.
 */
function tick(id: string, checked: boolean): void {
  field(id).checked = checked;
  field(id).dispatchEvent(new Event('change'));
}

interface FormCase {
  name: string;
  city: string;
  legal: boolean;
  manager?: boolean;
  tourName?: string;
}

/**
 * Writes all five fields, using the defaults for the omitted ones, so the form ends up exactly as
 * the case describes. The legal box comes last, so the final event fires with every other value in
 * place.
 */
function fill({ name, city, legal, manager = false, tourName = '' }: FormCase): void {
  type('setup-fullName', name);
  type('setup-city', city);
  type('setup-tourName', tourName);
  tick('setup-isTourManager', manager);
  tick('setup-legal-checkbox', legal);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ProfileSetupScreen', () => {
  beforeEach(() => {
    vi.stubGlobal('alert', vi.fn());
  });

  // The limit is three characters after trimming: "Ali" passes, while "  Al  " has six characters
  // but trims to two and fails. The tour name "AB" blocks the button only when the manager box is
  // ticked.
  it.each<[string, boolean, FormCase]>([
    ['three characters each', true, { name: 'Ali', city: 'Goa', legal: true }],
    ['two characters once trimmed', false, { name: '  Al  ', city: 'Goa', legal: true }],
    ['a short city', false, { name: 'Amina', city: 'Go', legal: true }],
    ['the legal box unticked', false, { name: 'Amina', city: 'Lucknow', legal: false }],
    [
      'a manager with a short tour name',
      false,
      { name: 'Amina', city: 'Lucknow', legal: true, manager: true, tourName: 'AB' },
    ],
    [
      'a manager with a tour name',
      true,
      { name: 'Amina', city: 'Lucknow', legal: true, manager: true, tourName: 'Noor' },
    ],
    [
      'a short tour name without the manager box',
      true,
      { name: 'Amina', city: 'Lucknow', legal: true, tourName: 'AB' },
    ],
  ])('with %s the button is enabled: %s', (_case, enabled, form) => {
    mount(ProfileSetupScreen);
    fill(form);
    const button = byId<HTMLButtonElement>('btn-setup-update');
    expect(button.disabled).toBe(!enabled);
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    // The cursor is an inline style that does not follow from the disabled state, so it has to be
    // switched along with it.
    expect(button.style.cursor).toBe(enabled ? 'pointer' : 'not-allowed');
  });

  it('fills stored outside text as plain text and starts disabled until the legal box is ticked', () => {
    localStorage.setItem('user_fullName', 'Amina "<b>" Khan');
    localStorage.setItem('user_city', '<img src=x onerror=alert(1)>');
    mount(ProfileSetupScreen, { tourName: '"><script>x</script>' });

    expect(field('setup-fullName').value).toBe('Amina "<b>" Khan');
    expect(field('setup-city').value).toBe('<img src=x onerror=alert(1)>');
    expect(field('setup-tourName').value).toBe('"><script>x</script>');
    // A quote that ended the value attribute early would let the rest of the text become elements.
    // Finding none of them, with the values above intact, shows the text stayed text.
    expect(document.querySelector('img, script, b')).toBeNull();
    // Name and city are already long enough here, so the unticked legal box alone holds the button
    // back.
    expect(byId<HTMLButtonElement>('btn-setup-update').disabled).toBe(true);

    // No input event was fired before this tick, so the check has to read the prefilled values and
    // not just typed ones.
    tick('setup-legal-checkbox', true);
    expect(byId<HTMLButtonElement>('btn-setup-update').disabled).toBe(false);
  });

  it('prefers the state over the stored profile and shows the tour box for a manager', () => {
    localStorage.setItem('user_fullName', 'Stored Name');
    mount(ProfileSetupScreen, { fullName: 'State Name', isTourManager: true, tourName: 'Noor Group' });
    expect(field('setup-fullName').value).toBe('State Name');
    expect(field('setup-isTourManager').checked).toBe(true);
    expect(byId('setup-tour-manager-fields').style.display).toBe('block');

    // Unticking only hides the tour box; the text in it is kept.
    tick('setup-isTourManager', false);
    expect(byId('setup-tour-manager-fields').style.display).toBe('none');
    expect(field('setup-tourName').value).toBe('Noor Group');
  });

  it('hands on the trimmed data, with tourName null for anyone but a manager, and caches name and city first', () => {
    const onUpdate = mount(
      ProfileSetupScreen,
      {},
      vi.fn(() => new Promise<void>(() => {})),
    );
    // The tour name is filled in without the manager box, which is why the data must carry null
    // and not "Left over".
    fill({ name: ' Amina Khan ', city: ' Lucknow ', legal: true, tourName: 'Left over' });
    byId('btn-setup-update').click();

    expect(onUpdate).toHaveBeenCalledWith({
      fullName: 'Amina Khan',
      city: 'Lucknow',
      isTourManager: false,
      tourName: null,
    });
    // The callback is still pending at this point, so these values were written without waiting
    // for the save to finish.
    expect(localStorage.getItem('user_fullName')).toBe('Amina Khan');
    expect(localStorage.getItem('user_city')).toBe('Lucknow');
    expect(byId('setup-interactive-area').style.display).toBe('none');
    expect(byId('setup-loading-area').style.display).toBe('block');
  });

  it('ignores a tap on the disabled button', () => {
    const onUpdate = mount(ProfileSetupScreen);
    // A disabled button dispatches no click event, so the handler never runs and the form area
    // gets no inline display value.
    byId('btn-setup-update').click();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(byId('setup-interactive-area').style.display).toBe('');
  });

  it('brings the form back with its alert when the backend answers success false', async () => {
    SessionManager.savePhoneNumber('+919876543210');
    // The status is 200, so the failure can be recognised only from success in the body.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ success: false, message: 'Try later' }), { status: 200 }),
    );
    mount(ProfileSetupScreen, {}, (data) => AuthViewModel.saveProfileSetup(data));
    fill({ name: 'Amina', city: 'Lucknow', legal: true });
    byId('btn-setup-update').click();

    // The save runs on after the click has returned, so the alert has to be waited for before the
    // form is checked.
    await vi.waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to save profile. Please try again.'));
    expect(byId('setup-interactive-area').style.display).toBe('');
    expect(byId('setup-loading-area').style.display).toBe('none');
    expect(field('setup-fullName').value).toBe('Amina');
    // The completion flag stays unset after the refusal, while the name cached before the answer
    // remains.
    expect(localStorage.getItem('user_setup_complete')).toBeNull();
    expect(localStorage.getItem('user_fullName')).toBe('Amina');
  });

  it('renders only a loader while loading and binds nothing', () => {
    // mount still calls attachEvents here, so it has to cope with markup that has no inputs or
    // button.
    mount(ProfileSetupScreen, { isLoading: true });
    expect(document.querySelector('.bouncing-loader')).not.toBeNull();
    expect(document.querySelector('input, button')).toBeNull();
  });
});

describe('the older set-up form', () => {
  beforeEach(() => {
    vi.stubGlobal('alert', vi.fn());
  });

  it('is disabled until name and city are long enough, then hands on the data without a tour', () => {
    const onUpdate = mount(
      OlderSetupScreen,
      {},
      vi.fn(() => new Promise<void>(() => {})),
    );
    const button = byId<HTMLButtonElement>('btn-update-profile');
    expect(button.disabled).toBe(true);

    type('input-fullname', 'Amina');
    type('input-city', 'Go');
    button.click();
    expect(button.disabled).toBe(true);
    expect(onUpdate).not.toHaveBeenCalled();

    // The trailing space is trimmed: "Goa " counts as three characters and is handed on as "Goa".
    // The earlier "Go" was one short.
    type('input-city', 'Goa ');
    button.click();
    expect(onUpdate).toHaveBeenCalledWith({ fullName: 'Amina', city: 'Goa', isTourManager: false, tourName: null });
  });

  it('restores the form with its alert when the save fails', async () => {
    mount(
      OlderSetupScreen,
      {},
      vi.fn(async () => Promise.reject(new Error('down'))),
    );
    type('input-fullname', 'Amina');
    type('input-city', 'Goa');
    byId('btn-update-profile').click();

    await vi.waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to save profile. Please try again.'));
    expect(byId('setup-loading-area').style.display).toBe('none');
    expect(field('input-fullname').value).toBe('Amina');
  });
});
