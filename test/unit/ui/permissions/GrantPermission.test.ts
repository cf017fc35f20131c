/*
 * Exercises the permission screen as a user would: it renders the markup, taps the controls and
 * reads back button text, switch classes, localStorage and the two callbacks. PermissionGuard
 * stays real, while Geolocation is spied on below it, so a tap runs through the guard to a
 * platform answer chosen by the test. The variable permissionState carries that answer and may
 * change while a test runs. Timers are faked, so a step that waits has to be followed by advancing
 * the clock, even by 0 ms, before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import Geolocation from '../../../../public/js/platform/Geolocation.ts';
import Orientation from '../../../../public/js/platform/Orientation.ts';
import TrackerService from '../../../../public/js/tracking/TrackerService.ts';
import GrantPermissionScreen from '../../../../public/js/ui/auth/GrantPermission.ts';
import PermissionGuard from '../../../../public/js/ui/permissions/PermissionGuard.ts';

// Vitest hoists this call above the imports, so the screen receives the mock and no tracking
// engine starts. The single init mock is shared by the whole file.
vi.mock('../../../../public/js/tracking/TrackerService.ts', () => ({ default: { init: vi.fn() } }));

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looks the button up anew on each use, so a test never holds an element from an earlier mount.
 */
const confirmButton = () => byId('btn-grant-permissions') as HTMLButtonElement;

/**
 * Read by the queryPermission spy at the moment of each call, so assigning it after the spy is set
 * up still takes effect.
 */
let permissionState: PermissionState;

/**
 * The order matters: the root element must exist before setHtml fills it, and the markup is in
 * place before attachEvents gets the callbacks.
 */
function mount() {
  const onPermissionGranted = vi.fn();
  const onBack = vi.fn();
  document.body.innerHTML = '<div id="app-root"></div>';
  setHtml(byId('app-root'), GrantPermissionScreen.render());
  GrantPermissionScreen.attachEvents(onPermissionGranted, onBack);
  return { onPermissionGranted, onBack };
}

/**
 * getItem gives null for a key never written, which keeps "nothing stored" apart from a stored
 * 'false'.
 */
function stored() {
  return {
    tracker: localStorage.getItem('tracker_permissions_granted'),
    user: localStorage.getItem('user_permissions_granted'),
  };
}

describe('GrantPermissionScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The init mock outlives a single test, so its calls are cleared here for toHaveBeenCalledOnce
    // to count one test alone.
    vi.mocked(TrackerService.init).mockClear();
    vi.stubGlobal('alert', vi.fn());
    // The dialog answers OK by default; the Cancel test overrides this.
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    permissionState = 'prompt';
    vi.spyOn(Geolocation, 'queryPermission').mockImplementation(async () => permissionState);
    // The default is a refusal: unless a test grants the state or replaces this spy, no position
    // is delivered.
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValue(new Error('User denied Geolocation'));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.MorvaineShell;
  });

  it('with location already granted turns the switch on, confirms without a dialog and hands over 500 ms later', async () => {
    permissionState = 'granted';
    const { onPermissionGranted } = mount();
    // Advancing by 0 ms lets the pending promises settle, so the asynchronous permission check at
    // mount has updated the switch.
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('toggle-gps').classList.contains('active')).toBe(true);
    expect(byId('toggle-compass').classList.contains('active')).toBe(false);

    confirmButton().click();
    // Checked with no await after the click: the label has to change synchronously, before the
    // permission answer is known.
    expect(confirmButton().textContent).toBe('Checking...');
    await vi.advanceTimersByTimeAsync(0);

    expect(confirmButton().textContent).toBe('Setup Complete ✓');
    expect(stored()).toEqual({ tracker: 'true', user: 'true' });
    expect(TrackerService.init).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
    // The check ended at 0 ms, so the handover is due at 500: nothing at 499, one call after 1 ms
    // more.
    await vi.advanceTimersByTimeAsync(499);
    expect(onPermissionGranted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onPermissionGranted).toHaveBeenCalledOnce();
  });

  it('with location refused and OK in the dialog completes without starting the engine', async () => {
    permissionState = 'denied';
    const { onPermissionGranted } = mount();
    confirmButton().click();
    await vi.advanceTimersByTimeAsync(500);

    expect(confirm).toHaveBeenCalledWith(
      'Location permission is currently disabled. Tracking features will not work correctly without it. \n\nDo you want to proceed anyway?',
    );
    // The two flags part ways here: set-up counts as done for the user, while the tracker is
    // recorded as not permitted.
    expect(stored()).toEqual({ tracker: 'false', user: 'true' });
    expect(TrackerService.init).not.toHaveBeenCalled();
    expect(onPermissionGranted).toHaveBeenCalledOnce();
  });

  it('with location refused and Cancel in the dialog stores nothing and stays', async () => {
    vi.mocked(confirm).mockReturnValue(false);
    const { onPermissionGranted } = mount();
    confirmButton().click();
    // Twice the 500 ms handover delay, so a handover wrongly scheduled after Cancel would show up.
    await vi.advanceTimersByTimeAsync(1000);

    expect(confirmButton().textContent).toBe('Confirm Settings');
    expect(confirmButton().disabled).toBe(false);
    expect(stored()).toEqual({ tracker: null, user: null });
    expect(onPermissionGranted).not.toHaveBeenCalled();
  });

  it('hands over once when Confirm is tapped again while checking', async () => {
    permissionState = 'granted';
    const { onPermissionGranted } = mount();
    confirmButton().click();
    expect(confirmButton().disabled).toBe(true);
    // A disabled button dispatches no click event from click(), so the second tap never reaches
    // the handler.
    confirmButton().click();
    await vi.advanceTimersByTimeAsync(1000);

    expect(TrackerService.init).toHaveBeenCalledOnce();
    expect(onPermissionGranted).toHaveBeenCalledOnce();
  });

  it('leaves "Checking..." when the permission is granted but no fix arrives', async () => {
    // The user allows in the prompt, but the phone never finds a position.
    vi.mocked(Geolocation.getCurrentPosition).mockImplementation(() => {
      permissionState = 'granted';
      return new Promise(() => {});
    });
    const { onPermissionGranted } = mount();
    confirmButton().click();
    // The wait ends at 30000 ms: still checking at 29999, complete 1 ms later, and handed over 500
    // ms after that.
    await vi.advanceTimersByTimeAsync(29999);
    expect(confirmButton().textContent).toBe('Checking...');

    await vi.advanceTimersByTimeAsync(1);
    expect(confirmButton().textContent).toBe('Setup Complete ✓');
    expect(stored()).toEqual({ tracker: 'true', user: 'true' });
    await vi.advanceTimersByTimeAsync(500);
    expect(onPermissionGranted).toHaveBeenCalledOnce();
  });

  it('turns the compass switch on at the first tap and asks no more once it is on', async () => {
    vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(false);
    // A spy without an implementation calls through, so the real guard still writes the sensor
    // flag checked below.
    const requestSensors = vi.spyOn(PermissionGuard, 'requestSensors');
    mount();
    byId('toggle-compass').click();
    await vi.advanceTimersByTimeAsync(0);
    byId('toggle-compass').click();
    await vi.advanceTimersByTimeAsync(0);

    expect(byId('toggle-compass').classList.contains('active')).toBe(true);
    expect(localStorage.getItem('sensor_permission_granted')).toBe('true');
    expect(requestSensors).toHaveBeenCalledOnce();
  });

  // Works on the defaults from beforeEach: state 'prompt' and a rejected position.
  it('alerts on a refused location switch and leaves it off', async () => {
    mount();
    byId('toggle-gps').click();
    await vi.advanceTimersByTimeAsync(0);

    expect(alert).toHaveBeenCalledWith(
      'Location permission denied. You can proceed anyway, but tracking may be limited.',
    );
    expect(byId('toggle-gps').classList.contains('active')).toBe(false);
  });

  it('shows the battery help for the phone brand', async () => {
    // The shell reports 'Samsung', while the alert heads its text with the upper-cased brand.
    window.MorvaineShell = { device: { getInfo: async () => ({ manufacturer: 'Samsung' }) } };
    mount();
    byId('btn-open-settings-help').click();
    await vi.advanceTimersByTimeAsync(0);

    expect(alert).toHaveBeenCalledWith(
      "Your Device: SAMSUNG\n\nTo ensure tracking stays alive when your screen is off:\n\nSamsung: Go to Settings → Apps → Kalvenor Haj & Umrah → Battery → Select 'Unrestricted'.\n\n*If you do not do this, the Android system may aggressively close the app in the background.",
    );
  });

  it('leaves by its back control', () => {
    const { onBack } = mount();
    byId('btn-perm-back').click();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
