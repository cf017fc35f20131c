/*
 * Draws the profile form and carries its answers to the caller that stores them. The markup from
 * render has to be in the page before attachEvents looks its elements up by id and wires them.
 * Edits then run one validation that switches the save button, and a click sends the trimmed
 * values to saveProfile, which swaps the form for the saving area and awaits the caller's
 * callback. The name and city cached on the way prefill a later form whose state lacks them; the
 * tour name comes from the state alone.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import type { ProfileSetupData } from '../viewmodels/AuthViewModel.ts';
import { BouncingDotsLoader } from './LoadingAnimation.ts';

/** The record the form starts from (a backend user record fits too); every field may be missing. */
export interface ProfileState {
  /**
   * Both flags are compared with the boolean true, so a 1 or the text 'true' counts as not set.
   */
  isLoading?: unknown;
  isTourManager?: unknown;
  fullName?: string | null;
  city?: string | null;
  tourName?: string | null;
}

export type ProfileUpdateCallback = (setupData: ProfileSetupData) => Promise<void>;

/**
 * Written by saveProfile and read back through prefilledText; under a changed key, values already
 * cached are no longer found.
 */
const FULL_NAME_KEY = 'user_fullName';
const CITY_KEY = 'user_city';
const MIN_TEXT_LENGTH = 3;
const DISABLED_COLOR = '#888';

export const FIELD_STYLE =
  'width:100%;box-sizing:border-box;padding:12px;margin-top:6px;font-size:16px;border:1px solid #ccc;border-radius:8px;';
const LABEL_STYLE = 'display:block;margin-top:16px;font-weight:600;color:#333;';

/** A typed text counts once it has three characters besides blanks at its ends. */
export function isLongEnough(text: string): boolean {
  // Blanks between letters count: "A B" passes with three, while " Al " trims to two and fails.
  return text.trim().length >= MIN_TEXT_LENGTH;
}

/** The state's value, else what the profile cache holds under key, else empty. */
export function prefilledText(value: string | null | undefined, key: string): string {
  // An empty string falls through to the cache just as null does: '' with a cached "Cairo" gives
  // "Cairo".
  return value || localStorage.getItem(key) || '';
}

/**
 * Colour and cursor are inline styles, so they have to be switched along with disabled; otherwise
 * an enabled button would keep its disabled look.
 */
export function setButtonEnabled(button: HTMLButtonElement, enabled: boolean, disabledColor: string): void {
  button.disabled = !enabled;
  button.style.background = enabled ? ThemeColors.primaryColor : disabledColor;
  button.style.cursor = enabled ? 'pointer' : 'not-allowed';
}

/**
 * Shows the saving state, caches the name and city (before the backend is asked, so they stay even when
 * the save fails) and hands the data on; a failed save brings the form back as typed.
 */
export async function saveProfile(
  setupData: ProfileSetupData,
  onUpdate: ProfileUpdateCallback,
  showForm: (visible: boolean) => void,
): Promise<void> {
  // Comes first: with the showForm of attachEvents this takes the button off the screen, so it
  // cannot be clicked again while the save is awaited.
  showForm(false);
  localStorage.setItem(FULL_NAME_KEY, setupData.fullName);
  localStorage.setItem(CITY_KEY, setupData.city);
  try {
    // After a success the form stays hidden, so moving on from this screen is left to the
    // callback's side.
    await onUpdate(setupData);
  } catch {
    showForm(true);
    alert('Failed to save profile. Please try again.');
  }
}

/** The form's save button, disabled until the form is complete. */
export function renderSaveButton(id: string, disabledColor: string): SafeHtml {
  // Starts with the same look that setButtonEnabled gives for false, so the first validation
  // changes nothing visible while the form is incomplete.
  return html`<button
        id="${id}"
        type="button"
        disabled
        style="width:100%;margin-top:24px;padding:16px;border:none;border-radius:10px;background:${disabledColor};color:#fff;font-size:18px;font-weight:bold;cursor:not-allowed;"
      >Save Profile</button>`;
}

export function renderCentredLoader(): SafeHtml {
  return html`<div style="display:flex;align-items:center;justify-content:center;min-height:100%;">
    ${BouncingDotsLoader()}
  </div>`;
}

function textField(id: string, label: string, placeholder: string, value: string): SafeHtml {
  return html`<label for="${id}" style="${LABEL_STYLE}">${label}</label>
    <input id="${id}" type="text" placeholder="${placeholder}" value="${value}" style="${FIELD_STYLE}" />`;
}

/**
 * Without a state the fields are filled from the cache or stay empty. The legal box starts
 * unticked in any case, so even a fully prefilled form needs a tick before it can be saved.
 */
function render(state: ProfileState = {}): SafeHtml {
  if (state.isLoading === true) return renderCentredLoader();
  // The tour name field is in the markup either way and is only hidden, since attachEvents binds
  // nothing if one of its elements is missing.
  const isTourManager = state.isTourManager === true;
  return html`<div
    class="profile-setup-screen"
    style="min-height:100%;background:#f5f5f5;padding:24px;box-sizing:border-box;"
  >
    <h2 style="margin:0 0 6px;color:${ThemeColors.primaryColor};">Setup Your Profile</h2>
    <p style="margin:0 0 20px;color:#555;">Complete your details to continue.</p>
    <div id="setup-interactive-area">
      <div style="background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 6px rgba(0,0,0,0.08);">
        <h3 style="margin:0;color:${ThemeColors.primaryColor};">Personal Details</h3>
        ${textField('setup-fullName', 'Full Legal Name', 'Your Full Name', prefilledText(state.fullName, FULL_NAME_KEY))}
        ${textField('setup-city', 'City', 'Your City', prefilledText(state.city, CITY_KEY))}
        <label style="display:flex;align-items:center;gap:10px;margin-top:20px;">
          <span class="hit-area-48"><input id="setup-isTourManager" type="checkbox" ${isTourManager && 'checked'} /></span>
          <span>I am a Tour Manager</span>
        </label>
        <div id="setup-tour-manager-fields" style="display:${isTourManager ? 'block' : 'none'};">
          ${textField('setup-tourName', 'Tour Name', 'E.g. Al Noor Umrah Group', state.tourName ?? '')}
        </div>
      </div>
      <label style="display:flex;align-items:center;gap:10px;margin-top:20px;">
        <span class="hit-area-48"><input id="setup-legal-checkbox" type="checkbox" /></span>
        <span>I confirm these details match my legal ID.</span>
      </label>
      ${renderSaveButton('btn-setup-update', DISABLED_COLOR)}
    </div>
    <div id="setup-loading-area" style="display:none;text-align:center;">
      <h3 style="color:${ThemeColors.primaryColor};">Saving Details...</h3>
      ${BouncingDotsLoader(ThemeColors.primaryColor, '18px')}
    </div>
  </div>`;
}

/**
 * Call it once for each rendered form: a second call would add a second set of listeners, and one
 * click would then save twice.
 */
function attachEvents(onUpdate: ProfileUpdateCallback): void {
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const fullName = byId<HTMLInputElement>('setup-fullName');
  const city = byId<HTMLInputElement>('setup-city');
  const isTourManager = byId<HTMLInputElement>('setup-isTourManager');
  const tourFields = byId('setup-tour-manager-fields');
  const tourName = byId<HTMLInputElement>('setup-tourName');
  const legal = byId<HTMLInputElement>('setup-legal-checkbox');
  const button = byId<HTMLButtonElement>('btn-setup-update');
  const form = byId('setup-interactive-area');
  const loading = byId('setup-loading-area');
  // The loading state renders no form, so there is nothing to bind.
  if (!fullName || !city || !isTourManager || !tourFields || !tourName || !legal || !button || !form || !loading) {
    return;
  }

  // The tour name matters only while the tour manager box is ticked: ticked with "Al" the form is
  // blocked, and unticking the box makes it valid again if the rest is.
  const validate = (): void => {
    const tourNameOk = !isTourManager.checked || isLongEnough(tourName.value);
    const valid = isLongEnough(fullName.value) && isLongEnough(city.value) && legal.checked && tourNameOk;
    setButtonEnabled(button, valid, DISABLED_COLOR);
  };

  // Nothing is validated at binding time. That fits the rendered button, because the unticked
  // legal box makes a fresh form incomplete.
  for (const field of [fullName, city, tourName]) field.addEventListener('input', validate);
  legal.addEventListener('change', validate);
  // Toggling changes which fields count, so it validates again. The hidden field keeps its text,
  // and ticking the box once more brings it back.
  isTourManager.addEventListener('change', () => {
    tourFields.style.display = isTourManager.checked ? 'block' : 'none';
    validate();
  });

  const showForm = (visible: boolean): void => {
    // An empty value drops the inline display and gives the area its normal layout back; the
    // loading area is rendered with display:none inline and so needs an explicit 'block'.
    form.style.display = visible ? '' : 'none';
    loading.style.display = visible ? 'none' : 'block';
  };

  button.addEventListener('click', () => {
    // Setting a checkbox from a script fires no change event, so the legal tick is read afresh
    // here.
    if (button.disabled || !legal.checked) return;
    // A tour name typed before the box was unticked is still in the hidden field, yet goes out as
    // null. The promise can be left alone because saveProfile handles a failed onUpdate itself.
    void saveProfile(
      {
        fullName: fullName.value.trim(),
        city: city.value.trim(),
        isTourManager: isTourManager.checked,
        tourName: isTourManager.checked ? tourName.value.trim() : null,
      },
      onUpdate,
      showForm,
    );
  });
}

export const ProfileSetupScreen = { render, attachEvents };
export default ProfileSetupScreen;
