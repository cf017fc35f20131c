import { html, type SafeHtml } from '../../utils/html.ts';
import { Screen } from '../../navigation/Screen.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import AuthViewModel from '../viewmodels/AuthViewModel.ts';
import { BouncingDotsLoader } from './LoadingAnimation.ts';
import { navigateTo, pathFromHash } from '../../navigation/HashNavigation.ts';

const NEW_USER = 'NEW_USER';
const PIN_LENGTH = 4;

interface PinFormTexts {
  title: string;
  instruction: string;
  instructionHindi: string;
  submitLabel: string;
}

const NEW_USER_TEXTS: PinFormTexts = {
  title: 'Set PIN',
  instruction:
    'Please set a simple 4-digit PIN that you can easily remember. You will need this for all future logins.',
  instructionHindi:
    'कृपया एक सरल 4-अंकीय पिन सेट करें जिसे आप आसानी से याद रख सकें। भविष्य में लॉगिन करने के लिए आपको इसकी आवश्यकता होगी।',
  submitLabel: 'Save & Continue',
};

const EXISTING_USER_TEXTS: PinFormTexts = {
  title: 'Verify PIN',
  instruction: 'Enter your 4-digit PIN to login.',
  instructionHindi: 'लॉगिन करने के लिए अपना 4-अंकीय पिन दर्ज करें।',
  submitLabel: 'Login',
};

const PIN_FIELD_STYLE =
  'width:100%;box-sizing:border-box;margin-top:12px;padding:14px;font-size:28px;text-align:center;letter-spacing:12px;border:2px solid #ccc;border-radius:10px;';

function pinField(id: string, placeholder: string): SafeHtml {
  return html`<input
    id="${id}"
    type="password"
    inputmode="numeric"
    pattern="[0-9]*"
    maxlength="${PIN_LENGTH}"
    autocomplete="new-password"
    placeholder="${placeholder}"
    style="${PIN_FIELD_STYLE}"
  />`;
}

/** The number of the PIN route ("otp-verification/<encoded number>"), or null when it has none. */
function phoneNumberFromRoute(): string | null {
  const segment = pathFromHash(window.location.hash).split('/')[1];
  if (!segment) return null;
  try {
    return decodeURIComponent(segment).trim() || null;
  } catch {
    return null;
  }
}

function element<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function render(userStatus: string | null): SafeHtml {
  const isNewUser = userStatus === NEW_USER;
  const texts = isNewUser ? NEW_USER_TEXTS : EXISTING_USER_TEXTS;
  return html`<div class="pin-verification-screen" style="min-height:100%;background:#fff;">
    <div
      style="display:flex;align-items:center;gap:12px;padding:16px;min-height:52px;box-sizing:border-box;background:${ThemeColors.topAppBarColor};color:#fff;"
    >
      <button
        id="btn-otp-back"
        class="hit-area-48"
        type="button"
        aria-label="Back"
        style="background:none;border:none;color:inherit;font-size:24px;cursor:pointer;"
      >
        ←
      </button>
      <span style="font-size:18px;font-weight:bold;">${texts.title}</span>
    </div>
    <div style="padding:24px;">
      <h2 style="margin:0 0 8px;color:${ThemeColors.primaryColor};">Secure Access</h2>
      <p style="margin:0 0 6px;color:#333;">${texts.instruction}</p>
      <p style="margin:0 0 16px;color:#555;">${texts.instructionHindi}</p>
      <form id="interactive-area" novalidate>
        <input type="text" name="username" autocomplete="username" value="user_phone_number" hidden />
        ${pinField('input-pin', 'Enter PIN')} ${isNewUser && pinField('input-pin-confirm', 'Confirm PIN')}
        <div id="pin-error" style="display:none;color:#d32f2f;margin-top:8px;font-size:14px;"></div>
        <button
          id="btn-confirm-pin"
          type="submit"
          style="width:100%;margin-top:24px;padding:16px;border:none;border-radius:10px;background:${ThemeColors.primaryColor};color:#fff;font-size:18px;font-weight:bold;cursor:pointer;"
        >
          ${texts.submitLabel}
        </button>
      </form>
      <div id="loading-area" style="display:none;">${BouncingDotsLoader()}</div>
    </div>
  </div>`;
}

function attachEvents(
  userStatus: string | null,
  onSubmit: (pin: string, confirmPin: string | null) => Promise<void>,
): void {
  if (!AuthViewModel.state.currentPhoneInput) {
    const routeNumber = phoneNumberFromRoute();
    if (!routeNumber) {
      // Nothing to verify the PIN against: the number has to be entered again.
      navigateTo(`#/${Screen.PhoneNumberInput.route}`);
      return;
    }
    AuthViewModel.rememberPhoneNumber(routeNumber);
  }

  const form = element<HTMLFormElement>('interactive-area');
  const pinInput = element<HTMLInputElement>('input-pin');
  const confirmInput = element<HTMLInputElement>('input-pin-confirm');
  const error = element('pin-error');
  const loader = element('loading-area');
  if (!form || !pinInput || !error || !loader) return;
  const isNewUser = userStatus === NEW_USER;

  const showError = (message: string): void => {
    error.textContent = message;
    error.style.display = 'block';
  };

  const setBusy = (busy: boolean): void => {
    form.style.display = busy ? 'none' : '';
    loader.style.display = busy ? 'block' : 'none';
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const pin = pinInput.value.trim();
    const confirmPin = isNewUser ? (confirmInput?.value.trim() ?? '') : null;
    if (pin.length !== PIN_LENGTH) {
      showError('PIN must be exactly 4 digits.');
      return;
    }
    if (isNewUser && confirmPin !== pin) {
      showError('PINs do not match.');
      return;
    }
    error.style.display = 'none';
    setBusy(true);
    try {
      await onSubmit(pin, confirmPin);
    } catch (failure) {
      setBusy(false);
      showError((failure instanceof Error && failure.message) || 'Invalid Request.');
      pinInput.value = '';
      if (confirmInput) confirmInput.value = '';
    }
  });
}

export const PinVerificationScreen = { render, attachEvents };
export default PinVerificationScreen;
