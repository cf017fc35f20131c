// The earlier, smaller set-up form: name and city only. The app loads the full form instead.
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import { BouncingDotsLoader } from './LoadingAnimation.ts';
import {
  FIELD_STYLE,
  isLongEnough,
  prefilledText,
  renderCentredLoader,
  renderSaveButton,
  saveProfile,
  setButtonEnabled,
  type ProfileState,
  type ProfileUpdateCallback,
} from './ProfileSetupScreen.ts';

const DISABLED_COLOR = '#cccccc';

function render(state: ProfileState = {}): SafeHtml {
  if (state.isLoading === true) return renderCentredLoader();
  return html`<div
    class="post-login-setup-screen"
    style="min-height:100%;background:#f5f5f5;padding:24px;box-sizing:border-box;"
  >
    <h2 style="margin:0 0 6px;color:${ThemeColors.primaryColor};">Setup Your Profile</h2>
    <p style="margin:0 0 20px;color:#555;">Complete your details to continue.</p>
    <div id="setup-form" style="background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 6px rgba(0,0,0,0.08);">
      <label for="input-fullname" style="display:block;font-weight:600;">Full Name</label>
      <input
        id="input-fullname"
        type="text"
        placeholder="Enter your full name"
        value="${prefilledText(state.fullName, 'user_fullName')}"
        style="${FIELD_STYLE}"
      />
      <label for="input-city" style="display:block;margin-top:16px;font-weight:600;">City</label>
      <input
        id="input-city"
        type="text"
        placeholder="Your current city"
        value="${prefilledText(state.city, 'user_city')}"
        style="${FIELD_STYLE}"
      />
      ${renderSaveButton('btn-update-profile', DISABLED_COLOR)}
    </div>
    <div id="setup-loading-area" style="display:none;">${BouncingDotsLoader()}</div>
  </div>`;
}

function attachEvents(onUpdate: ProfileUpdateCallback): void {
  const fullName = document.getElementById('input-fullname') as HTMLInputElement | null;
  const city = document.getElementById('input-city') as HTMLInputElement | null;
  const button = document.getElementById('btn-update-profile') as HTMLButtonElement | null;
  const form = document.getElementById('setup-form');
  const loading = document.getElementById('setup-loading-area');
  if (!fullName || !city || !button || !form || !loading) return;

  const validate = (): void =>
    setButtonEnabled(button, isLongEnough(fullName.value) && isLongEnough(city.value), DISABLED_COLOR);
  fullName.addEventListener('input', validate);
  city.addEventListener('input', validate);

  const showForm = (visible: boolean): void => {
    form.style.display = visible ? '' : 'none';
    loading.style.display = visible ? 'none' : 'block';
  };

  button.addEventListener('click', () => {
    if (button.disabled) return;
    const setupData = {
      fullName: fullName.value.trim(),
      city: city.value.trim(),
      isTourManager: false,
      tourName: null,
    };
    void saveProfile(setupData, onUpdate, showForm);
  });
}

export const ProfileSetupScreen = { render, attachEvents };
export default ProfileSetupScreen;
