/*
 * Tests the PIN screen in its two forms, setting a new PIN with a confirmation field and verifying
 * an existing one. A PIN is trimmed and checked before it reaches the submit callback; a refused
 * one never leaves the screen. The phone number is not passed to the screen: it comes from
 * AuthViewModel's state or, when that is empty, from the route in the URL hash. Both are shared
 * between tests, so they are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import PinVerificationScreen from '../../../../public/js/ui/auth/PinVerification.ts';
import AuthViewModel from '../../../../public/js/ui/viewmodels/AuthViewModel.ts';

/**
 * Keeps null in the type because the confirmation field is absent for known users, and one test
 * checks exactly that.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const PHONE = '+919876543210';

/**
 * Rendering and event wiring get the same status, as the confirmation field exists only for
 * NEW_USER.
 */
function mount(userStatus: string | null, onSubmit = vi.fn(async () => {})) {
  document.body.innerHTML = '<div id="app-root"></div>';
  setHtml(byId('app-root')!, PinVerificationScreen.render(userStatus));
  PinVerificationScreen.attachEvents(userStatus, onSubmit);
  return onSubmit;
}

function submit(pin: string, confirmPin?: string): void {
  // maxLength limits typing but not values set by a script, so the five-digit case can reach the
  // screen's own check.
  byId<HTMLInputElement>('input-pin')!.value = pin;
  if (confirmPin !== undefined) byId<HTMLInputElement>('input-pin-confirm')!.value = confirmPin;
  // requestSubmit fires the submit event that the screen listens for; the form's submit() would
  // bypass it.
  byId<HTMLFormElement>('interactive-area')!.requestSubmit();
}

describe('PinVerificationScreen', () => {
  beforeEach(() => {
    AuthViewModel._setState({ currentPhoneInput: PHONE });
    // Encoding matters, as the number starts with a plus sign: it travels in the route as %2B.
    window.location.hash = `#/otp-verification/${encodeURIComponent(PHONE)}`;
  });

  // Only NEW_USER asks for the PIN twice; an unknown status and null fall back to verification.
  it.each([
    ['NEW_USER', 'Set PIN', 'Save & Continue', true],
    ['EXISTING_USER', 'Verify PIN', 'Login', false],
    ['SOMETHING_ELSE', 'Verify PIN', 'Login', false],
    [null, 'Verify PIN', 'Login', false],
  ])('for status %s shows "%s" with "%s"', (status, title, button, asksTwice) => {
    mount(status);
    expect(document.body.textContent).toContain(title);
    expect(byId('btn-confirm-pin')!.textContent?.trim()).toBe(button);
    expect(byId('input-pin-confirm') !== null).toBe(asksTwice);
    expect(byId<HTMLInputElement>('input-pin')!.maxLength).toBe(4);
  });

  // sent: the arguments handed to onSubmit, or null when the screen refuses with the error shown
  it.each([
    ['EXISTING_USER', '123', undefined, null, 'PIN must be exactly 4 digits.'],
    ['EXISTING_USER', '12345', undefined, null, 'PIN must be exactly 4 digits.'],
    ['EXISTING_USER', ' 1234 ', undefined, ['1234', null], ''],
    ['EXISTING_USER', 'ab12', undefined, ['ab12', null], ''],
    ['NEW_USER', '1234', '1243', null, 'PINs do not match.'],
    ['NEW_USER', '12', '12', null, 'PIN must be exactly 4 digits.'],
    ['NEW_USER', '1234', ' 1234', ['1234', '1234'], ''],
  ])('%s with PIN "%s" and confirmation "%s"', (status, pin, confirmPin, sent, error) => {
    const onSubmit = mount(status);
    submit(pin, confirmPin);

    // A sent row lists the callback's arguments: ' 1234 ' arrives as '1234', with null in place of
    // the confirmation for a known user. Trimming comes before the comparison, so '1234' and '
    // 1234' match.
    if (sent) expect(onSubmit).toHaveBeenCalledWith(...sent);
    else expect(onSubmit).not.toHaveBeenCalled();
    expect(byId('pin-error')!.textContent).toBe(error);
    // Form and loading area swap places only when the PIN is handed on; after a refusal the form
    // stays visible.
    expect(byId('interactive-area')!.style.display).toBe(sent ? 'none' : '');
    expect(byId('loading-area')!.style.display).toBe(sent ? 'block' : 'none');
  });

  it.each([
    ['the failure message as text', new Error('<i>Wrong</i> PIN'), '<i>Wrong</i> PIN'],
    ['the fallback for a failure without a message', new Error(''), 'Invalid Request.'],
  ])('after a refused PIN shows %s and empties both fields', async (_case, failure, shown) => {
    mount(
      'NEW_USER',
      vi.fn(async () => Promise.reject(failure)),
    );
    submit('1234', '1234');

    // The form returns only after the rejection has been handled, so its visibility is the signal
    // to wait for.
    await vi.waitFor(() => expect(byId('interactive-area')!.style.display).toBe(''));
    expect(byId('pin-error')!.textContent).toBe(shown);
    expect(byId('pin-error')!.querySelector('i')).toBeNull();
    expect(byId('loading-area')!.style.display).toBe('none');
    // Both PIN fields are emptied after a failure, so the next attempt starts from scratch.
    expect(byId<HTMLInputElement>('input-pin')!.value).toBe('');
    expect(byId<HTMLInputElement>('input-pin-confirm')!.value).toBe('');
  });

  describe('the number the PIN is checked for', () => {
    it('keeps the number of the check made in this page', () => {
      // The route carries a different number from the state, which shows that the state wins.
      window.location.hash = '#/otp-verification/%2B910000000000';
      mount('EXISTING_USER');
      expect(AuthViewModel.state.currentPhoneInput).toBe(PHONE);
    });

    it('takes the decoded number of its route after a reload', () => {
      // A reload loses the module's state but keeps the URL, and a null number reproduces that.
      AuthViewModel._setState({ currentPhoneInput: null });
      window.location.hash = '#/otp-verification/%2B91%2098765%2043210';
      mount('EXISTING_USER');
      expect(AuthViewModel.state.currentPhoneInput).toBe('+91 98765 43210');
      expect(window.location.hash).toBe('#/otp-verification/%2B91%2098765%2043210');
    });

    // Three routes without a usable number: no segment, an empty one, and '%E0%A4', a cut-off
    // UTF-8 sequence on which decodeURIComponent throws. Each has to lead back to the number step
    // without an error escaping.
    it.each([['#/otp-verification'], ['#/otp-verification/'], ['#/otp-verification/%E0%A4']])(
      'goes back to the number step from %s',
      (hash) => {
        AuthViewModel._setState({ currentPhoneInput: null });
        window.location.hash = hash;
        mount('EXISTING_USER');
        expect(window.location.hash).toBe('#/phone_number_input');
        expect(AuthViewModel.state.currentPhoneInput).toBeNull();
      },
    );
  });
});
