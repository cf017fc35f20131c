import type { UserProfile } from '../../data/SessionManager.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import type { ProfileDisplayState } from '../viewmodels/ProfileDisplayViewModel.ts';

const TOUR_CODE_FIELD_ID = 'profile-tour-code';

const STYLE = {
  centred: 'display:flex;align-items:center;justify-content:center;height:100%;',
  screen: 'height:100%;overflow-y:auto;background:#f5f5f5;',
  bar: `position:sticky;top:0;z-index:10;display:flex;align-items:center;gap:12px;padding:16px;background:${ThemeColors.topAppBarColor};color:#fff;`,
  back: 'background:none;border:none;color:#fff;font-size:22px;cursor:pointer;',
  title: 'flex:1;font-size:18px;font-weight:bold;',
  syncing: 'color:#FFC107;font-size:12px;',
  upToDate: 'color:#A5D6A7;font-size:12px;',
  card: 'background:#fff;border-radius:12px;padding:16px;margin:16px;box-shadow:0 1px 4px rgba(0,0,0,0.1);',
  cardTitle: `font-weight:bold;color:${ThemeColors.primaryColor};`,
  heading: 'display:block;font-size:12px;color:#777;text-transform:uppercase;letter-spacing:0.5px;margin:12px 0 4px;',
  field:
    'width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #e0e0e0;border-radius:8px;background:#f7f7f7;color:#222;',
  tourCode:
    'font-size:22px;font-weight:bold;letter-spacing:3px;text-align:center;border:2px dashed #004D40;cursor:pointer;',
};

// Values go into the value attribute through the escaping helper, so stored text shows exactly as stored.
function readOnlyField(heading: string, value: string, id = '', extraStyle = ''): SafeHtml {
  const style = STYLE.field + extraStyle;
  return html`<label style="${STYLE.heading}">${heading}</label>
    <input ${id ? html`id="${id}"` : null} type="text" readonly aria-label="${heading}" value="${value}" style="${style}" />`;
}

function renderTourCard(profile: UserProfile): SafeHtml {
  const tourCode = profile.tourCode || 'Not Assigned';
  return html`<div style="${STYLE.card}">
    <div style="${STYLE.cardTitle}">Tour Manager Details</div>
    ${readOnlyField('Tour Name', profile.tourName || 'Not Set')}
    ${readOnlyField('Tour Code', tourCode, TOUR_CODE_FIELD_ID, STYLE.tourCode)}
  </div>`;
}

function render(state?: ProfileDisplayState | null): SafeHtml {
  const profile = state?.isRegistered ? state.profileData : null;
  if (!profile) return html`<div style="${STYLE.centred}">Authenticating...</div>`;
  const sync = state?.isLoading
    ? html`<span style="${STYLE.syncing}">Syncing...</span>`
    : html`<span style="${STYLE.upToDate}">Up to date</span>`;
  return html`<div class="profile-screen" style="${STYLE.screen}">
    <div style="${STYLE.bar}">
      <button id="btn-profile-back" class="hit-area-48" type="button" aria-label="Back" style="${STYLE.back}">←</button>
      <span style="${STYLE.title}">My Profile</span>
      ${sync}
    </div>
    <div style="${STYLE.card}">
      ${readOnlyField('Full Name', profile.fullName || 'User')}
      ${readOnlyField('Registered Number', profile.phoneNumber || 'Not Available')}
      ${readOnlyField('City', profile.city || 'Unknown City')}
    </div>
    ${profile.isTourManager ? renderTourCard(profile) : null}
  </div>`;
}

function copyBySelection(field: HTMLInputElement): boolean {
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

/** Says "copied" only after a copy that worked; the text stays selected either way, so it can be copied by hand. */
async function copyTourCode(field: HTMLInputElement): Promise<void> {
  field.select();
  if (await copyToClipboard(field)) alert('Tour Code copied!');
  else console.warn('[Profile] Tour code could not be copied to the clipboard');
}

async function copyToClipboard(field: HTMLInputElement): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('Clipboard not available');
    await navigator.clipboard.writeText(field.value);
    return true;
  } catch {
    return copyBySelection(field);
  }
}

function attachEvents(onBack: () => void): void {
  document.getElementById('btn-profile-back')?.addEventListener('click', () => onBack());
  const tourCode = document.getElementById(TOUR_CODE_FIELD_ID) as HTMLInputElement | null;
  tourCode?.addEventListener('click', () => void copyTourCode(tourCode));
}

export const ProfileScreen = { render, attachEvents };
export default ProfileScreen;
