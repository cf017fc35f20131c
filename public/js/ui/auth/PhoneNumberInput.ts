import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import { BouncingDotsLoader } from './LoadingAnimation.ts';

const PHONE_PREFIX = '+91';
// The prefix's own "91" counts, so this means ten digits after it.
const MIN_DIGITS = 12;

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

// Keeps the fixed prefix in front; digits pasted with their country code lose that code once.
function withPrefix(text: string): string {
  if (text.startsWith(PHONE_PREFIX)) return text;
  return PHONE_PREFIX + text.replace(/\D/g, '').replace(/^91/, '');
}

function noticeLine(notice: string): SafeHtml {
  return html`<p id="phone-notice" role="status" style="margin:0 0 16px;padding:12px;border-radius:8px;background:#FFF3E0;color:#5D4037;font-size:16px;">${notice}</p>`;
}

function element<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** `notice`: a line that tells why the user is asked to sign in, shown above the form. */
function render(notice: string | null = null): SafeHtml {
  return html`<div class="phone-input-screen" style="min-height:100%;background:#fff;">
    <div
      style="display:flex;align-items:center;gap:12px;padding:16px;min-height:52px;box-sizing:border-box;background:${ThemeColors.topAppBarColor};color:#fff;"
    >
      <button
        id="btn-phone-back"
        class="hit-area-48"
        type="button"
        aria-label="Back"
        style="background:none;border:none;color:inherit;font-size:24px;cursor:pointer;"
      >
        ←
      </button>
      <span style="font-size:18px;font-weight:bold;">Login / Register</span>
    </div>
    <div style="padding:24px;">
      ${notice === null ? '' : noticeLine(notice)}
      <h2 style="margin:0 0 8px;color:${ThemeColors.primaryColor};">Enter Mobile Number</h2>
      <p style="margin:0 0 24px;color:#555;">We will check if you have an account.</p>
      <div
        id="phone-input-wrapper"
        style="border:2px solid ${ThemeColors.primaryColor};border-radius:10px;padding:12px 16px;"
      >
        <input
          id="input-phone"
          type="tel"
          inputmode="tel"
          autocomplete="tel"
          value="${PHONE_PREFIX}"
          placeholder="+91 0000000000"
          style="width:100%;border:none;outline:none;font-size:22px;letter-spacing:1px;background:transparent;"
        />
      </div>
      <div id="phone-error" style="display:none;color:#d32f2f;margin-top:8px;font-size:14px;"></div>
      <button
        id="btn-submit-phone"
        type="button"
        style="width:100%;margin-top:24px;padding:16px;border:none;border-radius:10px;background:${ThemeColors.primaryColor};color:#fff;font-size:18px;font-weight:bold;cursor:pointer;"
      >
        Continue
      </button>
      <div id="loading-container" style="display:none;">${BouncingDotsLoader()}</div>
    </div>
  </div>`;
}

function attachEvents(onSubmit: (phoneNumber: string) => Promise<void>, onBack: () => void): void {
  const input = element<HTMLInputElement>('input-phone');
  const wrapper = element('phone-input-wrapper');
  const error = element('phone-error');
  const submit = element<HTMLButtonElement>('btn-submit-phone');
  const loader = element('loading-container');

  element('btn-phone-back')?.addEventListener('click', () => onBack());
  if (!input || !wrapper || !error || !submit || !loader) return;

  input.addEventListener('input', () => {
    const fixed = withPrefix(input.value);
    if (fixed !== input.value) input.value = fixed;
  });

  const showError = (message: string): void => {
    error.textContent = message;
    error.style.display = 'block';
  };

  const setBusy = (busy: boolean): void => {
    submit.style.display = busy ? 'none' : '';
    wrapper.style.opacity = busy ? '0.6' : '1';
    input.disabled = busy;
    loader.style.display = busy ? 'block' : 'none';
  };

  submit.addEventListener('click', async () => {
    const phoneNumber = input.value.trim();
    if (digitCount(phoneNumber) < MIN_DIGITS) {
      showError('Please enter a valid 10-digit number');
      return;
    }
    error.style.display = 'none';
    setBusy(true);
    try {
      await onSubmit(phoneNumber);
    } catch (failure) {
      setBusy(false);
      showError((failure instanceof Error && failure.message) || 'Failed to verify number. Try again.');
    }
  });
}

export const PhoneNumberInputScreen = { render, attachEvents };
export default PhoneNumberInputScreen;
