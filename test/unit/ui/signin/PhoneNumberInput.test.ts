/*
 * Drives the phone number screen through its real markup: text is typed, the button pressed, and
 * the field, the error line and the callback are checked. Input passes two stages, a rule that
 * repairs the prefix while typing and a validation on submit that trims and counts digits. While
 * the submit callback is pending the form is locked, and a rejection unlocks it with a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import PhoneNumberInputScreen from '../../../../public/js/ui/auth/PhoneNumberInput.ts';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The default callback resolves at once; tests of the busy and failed states pass their own.
 */
function mount(onSubmit = vi.fn(async () => {}), onBack = vi.fn()) {
  document.body.innerHTML = '<div id="app-root"></div>';
  setHtml(byId('app-root'), PhoneNumberInputScreen.render());
  PhoneNumberInputScreen.attachEvents(onSubmit, onBack);
  return { onSubmit, onBack, input: byId<HTMLInputElement>('input-phone'), error: byId('phone-error') };
}

/**
 * Setting value from a script fires no event, so the input event is dispatched by hand to run the
 * prefix rule.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

describe('PhoneNumberInputScreen', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('starts with the fixed prefix and a hidden error line', () => {
    const { input, error } = mount();
    expect(input.value).toBe('+91');
    expect(error.style.display).toBe('none');
  });

  // typed: what reaches the field; field: the text after the input rule; sent: the number handed on, or null
  it.each([
    ['ten digits after the prefix', '+919876543210', '+919876543210', '+919876543210'],
    ['twelve digits with 91 pasted into an emptied field', '919876543210', '+919876543210', '+919876543210'],
    ['the prefix losing its last character keeps the 9', '+99876543210', '+9199876543210', '+9199876543210'],
    ['twelve digits with 91 pasted after the prefix', '+91919876543210', '+91919876543210', '+91919876543210'],
    ['blanks inside are kept and sent', '+91 98765 43210', '+91 98765 43210', '+91 98765 43210'],
    ['blanks at the ends are trimmed', '+919876543210  ', '+919876543210  ', '+919876543210'],
    ['thirteen digits in all', '+9198765432101', '+9198765432101', '+9198765432101'],
    ['eleven digits in all', '+91987654321', '+91987654321', null],
    ['letters after the prefix are not filtered and not counted', '+91abc', '+91abc', null],
  ])('%s', async (_case, typed, field, sent) => {
    // The rule puts a lost +91 back without doubling it: '919876543210' becomes '+919876543210',
    // and '+99876543210' becomes '+9199876543210'. Text that already starts with +91 is left
    // alone, blanks and letters included.
    const { input, error, onSubmit } = mount();
    type(input, typed);
    expect(input.value).toBe(field);

    byId('btn-submit-phone').click();
    await Promise.resolve();

    // The refused rows hold fewer than twelve digits, the 91 included: '+91987654321' has eleven
    // and '+91abc' two. Thirteen digits pass.
    if (sent === null) {
      expect(onSubmit).not.toHaveBeenCalled();
      expect(error.textContent).toBe('Please enter a valid 10-digit number');
      expect(error.style.display).toBe('block');
    } else {
      expect(onSubmit).toHaveBeenCalledWith(sent);
    }
  });

  it('holds the form busy while the check runs', () => {
    // This promise never settles, which freezes the screen in its busy state for the checks below.
    const { input } = mount(vi.fn(() => new Promise<void>(() => {})));
    type(input, '+919876543210');
    byId('btn-submit-phone').click();

    expect(byId('btn-submit-phone').style.display).toBe('none');
    expect(input.disabled).toBe(true);
    expect(byId('phone-input-wrapper').style.opacity).toBe('0.6');
    expect(byId('loading-container').style.display).toBe('block');
  });

  it.each([
    ['the failure message', new Error('Server says <b>no</b>'), 'Server says <b>no</b>'],
    ['the fallback for a failure without a message', new Error(''), 'Failed to verify number. Try again.'],
  ])('after a failed check shows %s as text and restores the form', async (_case, failure, shown) => {
    const { input, error } = mount(vi.fn(async () => Promise.reject(failure)));
    type(input, '+919876543210');
    byId('btn-submit-phone').click();

    // The rejection is handled some microtasks after the click, so the test polls until the error
    // line appears.
    await vi.waitFor(() => expect(error.style.display).toBe('block'));
    expect(error.textContent).toBe(shown);
    // The message holds a tag, yet no element may result: server text has to be inserted as text,
    // not parsed as HTML.
    expect(error.querySelector('b')).toBeNull();
    // The number stays in the field, so the user can correct it or simply try again.
    expect(input.value).toBe('+919876543210');
    expect(input.disabled).toBe(false);
    // An empty inline value hands the display back to the stylesheet.
    expect(byId('btn-submit-phone').style.display).toBe('');
    expect(byId('phone-input-wrapper').style.opacity).toBe('1');
    expect(byId('loading-container').style.display).toBe('none');
  });

  it('leaves by its back arrow', () => {
    const { onBack } = mount();
    byId('btn-phone-back').click();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
