import { html, type SafeHtml } from '../../utils/html.ts';
import TrackerService from '../../tracking/TrackerService.ts';
import OemIntentRegistry from '../permissions/OemIntentRegistry.ts';
import PermissionGuard from '../permissions/PermissionGuard.ts';

const ACTIVE = 'active';
const CONFIRM_LABEL = 'Confirm Settings';
const GRANTED_GREEN = '#2E7D32';
const HAND_OVER_DELAY_MS = 500;

// Literal in the template: a style element would show escaped text as it is.
const TOGGLE_STYLES = html`<style>
  .ios-toggle {
    position: relative;
    width: 50px;
    height: 28px;
    flex-shrink: 0;
    border-radius: 14px;
    background: #e0e0e0;
    cursor: pointer;
    transition: background 0.3s;
  }
  .ios-toggle::after {
    content: '';
    position: absolute;
    top: 2px;
    left: 2px;
    width: 24px;
    height: 24px;
    border-radius: 50%;
    background: #fff;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
    transition: transform 0.3s;
  }
  .ios-toggle.active {
    background: ${GRANTED_GREEN};
  }
  .ios-toggle.active::after {
    transform: translateX(22px);
  }
</style>`;

const PROCEED_ANYWAY =
  'Location permission is currently disabled. Tracking features will not work correctly without it. \n\nDo you want to proceed anyway?';

function permissionRow(symbol: string, title: string, description: string, toggleId: string): SafeHtml {
  return html`<div
    style="display:flex;align-items:center;gap:14px;padding:16px;margin-top:12px;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,0.08);"
  >
    <span style="font-size:26px;" aria-hidden="true">${symbol}</span>
    <div style="flex:1;">
      <div style="font-weight:bold;color:#222;">${title}</div>
      <div style="font-size:13px;color:#666;margin-top:2px;">${description}</div>
    </div>
    <div id="${toggleId}" class="ios-toggle hit-area-48" role="switch" tabindex="0" aria-checked="false" aria-label="${title}"></div>
  </div>`;
}

function render(): SafeHtml {
  return html`<div
    class="grant-permission-screen"
    style="min-height:100%;box-sizing:border-box;display:flex;flex-direction:column;padding:16px 20px 24px;background:#f5f5f5;"
  >
    ${TOGGLE_STYLES}
    <button
      id="btn-perm-back"
      class="hit-area-48"
      type="button"
      aria-label="Back"
      style="align-self:flex-start;background:none;border:none;font-size:24px;cursor:pointer;"
    >
      ←
    </button>
    <div style="text-align:center;margin-top:8px;">
      <div style="font-size:56px;" aria-hidden="true">🛡️</div>
      <h2 style="margin:8px 0;color:#1B5E20;">Grant Permissions</h2>
      <p style="margin:0;color:#555;">To use the Mobile Tracker effectively, this app requires the following access.</p>
    </div>
    ${permissionRow('📍', 'GPS Location', 'Allows us to securely track position on map.', 'toggle-gps')}
    ${permissionRow('🧭', 'Compass & Motion', 'Required for the directional Radar tools.', 'toggle-compass')}
    <div style="margin-top:auto;padding-top:24px;">
      <button
        id="btn-grant-permissions"
        type="button"
        style="width:100%;padding:16px;border:none;border-radius:10px;background:#1B5E20;color:#fff;font-size:17px;font-weight:bold;cursor:pointer;"
      >
        ${CONFIRM_LABEL}
      </button>
      <button
        id="btn-open-settings-help"
        type="button"
        style="width:100%;margin-top:12px;padding:14px;border:none;border-radius:10px;background:#757575;color:#fff;font-size:15px;cursor:pointer;"
      >
        How to unblock in Settings
      </button>
    </div>
  </div>`;
}

function batteryHelpText(brand: string, instruction: string): string {
  return (
    `Your Device: ${brand}\n\nTo ensure tracking stays alive when your screen is off:\n\n${instruction}` +
    '\n\n*If you do not do this, the Android system may aggressively close the app in the background.'
  );
}

function switchOn(toggle: HTMLElement): void {
  toggle.classList.add(ACTIVE);
  toggle.setAttribute('aria-checked', 'true');
}

// Switches only ever turn on here: a permission once held is not taken back on this screen.
async function updateToggleVisuals(gps: HTMLElement, compass: HTMLElement): Promise<void> {
  if (await PermissionGuard.hasLocationPermission()) switchOn(gps);
  if (PermissionGuard.hasSensorPermission()) switchOn(compass);
}

function attachEvents(onPermissionGranted: () => void | Promise<void>, onBack: () => void): void {
  const gps = document.getElementById('toggle-gps');
  const compass = document.getElementById('toggle-compass');
  const confirmButton = document.getElementById('btn-grant-permissions') as HTMLButtonElement | null;
  document.getElementById('btn-perm-back')?.addEventListener('click', () => onBack());
  if (!gps || !compass || !confirmButton) return;

  void updateToggleVisuals(gps, compass);

  gps.addEventListener('click', async () => {
    if (gps.classList.contains(ACTIVE)) return;
    if (await PermissionGuard.requestLocation()) switchOn(gps);
    else alert('Location permission denied. You can proceed anyway, but tracking may be limited.');
  });

  compass.addEventListener('click', async () => {
    if (compass.classList.contains(ACTIVE)) return;
    if (await PermissionGuard.requestSensors()) switchOn(compass);
    else alert('Compass permission denied.');
  });

  const proceedWithFlow = (isGranted: boolean): void => {
    localStorage.setItem('tracker_permissions_granted', String(isGranted));
    localStorage.setItem('user_permissions_granted', 'true');
    confirmButton.textContent = 'Setup Complete ✓';
    confirmButton.style.background = GRANTED_GREEN;
    if (isGranted) TrackerService.init();
    setTimeout(() => void onPermissionGranted(), HAND_OVER_DELAY_MS);
  };

  // Disabled while checking: a second tap would run the flow again and hand over twice.
  confirmButton.addEventListener('click', async () => {
    confirmButton.disabled = true;
    confirmButton.textContent = 'Checking...';
    const granted = (await PermissionGuard.hasLocationPermission()) || (await PermissionGuard.requestLocation());
    if (granted) proceedWithFlow(true);
    else if (confirm(PROCEED_ANYWAY)) proceedWithFlow(false);
    else {
      confirmButton.textContent = CONFIRM_LABEL;
      confirmButton.disabled = false;
    }
  });

  document.getElementById('btn-open-settings-help')?.addEventListener('click', async () => {
    const help = await OemIntentRegistry.getBatteryOptimizationHelp();
    alert(batteryHelpText(help.brand, help.instruction));
  });
}

export const GrantPermissionScreen = { render, attachEvents };
export default GrantPermissionScreen;
