/*
 * Drives the real tracking detail screen in a simulated page and checks what a user would see or
 * set off: title, status panel, distance box, radar, map and buttons. A typical test calls show,
 * which puts the rendered model into the body and then runs the location update on it. Where
 * buttons matter, attachEvents wires them, and a dispatched click travels through the screen to a
 * spy. The screen keeps its latest model between calls, so a partial update builds on what was
 * shown before. That model and the stored own position outlive a single test, so the hooks reset
 * state around every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import OutsidePages from '../../../../public/js/platform/OutsidePages.ts';
import Orientation from '../../../../public/js/platform/Orientation.ts';
import ProximityUiComponents, { type RadarCanvas } from '../../../../public/js/ui/components/ProximityUiComponents.ts';
import TrackingDetailScreen, {
  calculateTimeString,
  dialAddress,
} from '../../../../public/js/ui/screens/TrackingDetailScreen.ts';
import TrackerDataViewModel from '../../../../public/js/ui/viewmodels/TrackerDataViewModel.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';
import TrackingSnapshotManager from '../../../../public/js/utils/TrackingSnapshotManager.ts';

/**
 * The clock is frozen at this moment, so a test can write an age as NOW minus milliseconds and hit
 * a limit exactly.
 */
const NOW = 1_800_000_000_000;
/**
 * Would create an img element if it reached the page as markup; the title test expects it to come
 * out as plain text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * The base model that tests spread and override. It has no lastUpdated, distanceInMeters or
 * bearing, so a test about age or distance has to add its own.
 */
const CONTACT = {
  phoneNumber: '+919876543210',
  name: 'Amina',
  status: 'ALLOWED',
  latitude: 21.4225,
  longitude: 39.8262,
};

/**
 * The cast hides a null for an unknown id, so a missing element shows up as a thrown error at the
 * first property access.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * The order matters: render yields only markup, and updateLocationUI needs the elements of that
 * markup to be in the page already. A second call replaces the whole body, which is how tests
 * imitate a re-render.
 */
function show(model: unknown, sender?: boolean): void {
  setHtml(document.body, TrackingDetailScreen.render(model, sender));
  TrackingDetailScreen.updateLocationUI(model);
}

/**
 * The replacement lasts until unstubAllGlobals in afterEach, so the returned spy counts the alerts
 * of one test.
 */
function stubAlert() {
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  return alert;
}

/**
 * Bubbling is needed because the screen listens once for the whole page and not on each button;
 * without it the click would stop at the element itself.
 */
function click(id: string): void {
  byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

// The map library's tags are added by every render; the test page does not load them.
const happyDomSettings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings;
// Without this setting happy-dom answers a tag it may not load with an error event; with it the
// tag gets a load event instead.
happyDomSettings.handleDisabledFileLoadingAsSuccess = true;

// The fake clock has to be installed before its time can be set. The own position sits in view
// model state shared by all tests, so a value left by one would give the next an unexpected
// distance.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  TrackerDataViewModel.state.myLocation = null;
});
afterEach(() => {
  // Teardown comes before the real timers return, so whatever the screen still has scheduled is
  // cleared on the fake clock that holds it.
  TrackingDetailScreen.teardown();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('calculateTimeString', () => {
  // A missing, zero, NaN or non-number time reads as syncing, even a string of digits. A time
  // ahead of the clock counts as live. Below 60 000 ms the text is "Live", and from there whole
  // units are counted: 59 * 60 000 ms is still 59 minutes, 3 600 000 ms turns into 1 hour and 86
  // 400 000 ms into 1 day.
  it.each([
    [undefined, 'Syncing...'],
    [0, 'Syncing...'],
    [Number.NaN, 'Syncing...'],
    ['1800000000000', 'Syncing...'],
    [NOW + 5000, 'Live'],
    [NOW - 59_999, 'Live'],
    [NOW - 60_000, 'Last seen 1 mins ago'],
    [NOW - 59 * 60_000, 'Last seen 59 mins ago'],
    [NOW - 3_600_000, 'Last seen 1 hours ago'],
    [NOW - 86_400_000, 'Last seen 1 days ago'],
    [NOW - 3 * 86_400_000, 'Last seen 3 days ago'],
  ])('%s reads "%s"', (lastUpdated, text) => {
    expect(calculateTimeString(lastUpdated)).toBe(text);
  });
});

describe('render', () => {
  // Name and number are joined by a dash unless the name already contains the number, in which
  // case the name stands alone and the number is not repeated. The last row uses the same markup
  // for both, so the title shows it once, as text.
  it.each([
    [{ name: 'Amina', phoneNumber: '+919876543210' }, 'Amina - +919876543210'],
    [{ phoneNumber: '+919876543210' }, '+919876543210'],
    [{ name: 'Amina +919876543210', phoneNumber: '+919876543210' }, 'Amina +919876543210'],
    [{ name: '+919876543210', phoneNumber: '+919876543210' }, '+919876543210'],
    [undefined, 'Unknown Contact'],
    [{ name: HOSTILE, phoneNumber: HOSTILE }, HOSTILE],
  ])('titles %j as "%s"', (model, title) => {
    show(model);
    expect(byId('detail-app-bar-title').textContent).toBe(title);
    // Equal text alone would not prove the escaping, so this also checks that no img element came
    // into being.
    expect(document.querySelector('#detail-app-bar-title img')).toBeNull();
  });

  it('without a model shows "REQUESTED" on the receiver side, the waiting sketch and no distance', () => {
    // With no model and no sender argument the screen falls back to an incoming request, and the
    // missing name becomes "Unknown Contact" inside the question.
    show(undefined);
    expect(byId('interaction-logic-area').textContent).toContain('Allow Unknown Contact to track you?');
    expect(byId('map-waiting-overlay').hidden).toBe(false);
    expect(byId('map-waiting-overlay').textContent).toContain('Awaiting GPS Sync...');
    expect(byId('distance-box-container').textContent).toContain('Pending');
  });

  it('shows the side that paused for a stored "PAUSED", and plain "PAUSED" when it names none', () => {
    // The third field counts only while the status is "PAUSED". The first model names the receiver
    // as the pausing side, so the sender gets no button; the second is "ALLOWED" with the same
    // leftover field, and the normal Pause button returns.
    show({ ...CONTACT, status: 'PAUSED', pausedStatus: 'PAUSED_BY_RECEIVER' }, true);
    expect(byId('interaction-logic-area').textContent).toContain('Amina has paused tracking.');
    expect(document.querySelector('[data-action]')).toBeNull();
    show({ ...CONTACT, status: 'ALLOWED', pausedStatus: 'PAUSED_BY_RECEIVER' }, true);
    expect(byId('interaction-logic-area').textContent).toContain('Pause Tracking');
    show({ ...CONTACT, status: 'PAUSED' }, true);
    expect(byId('interaction-logic-area').textContent).toContain('Tracking Paused');
  });

  it('fills what the model lacks from the contact snapshot', () => {
    // The snapshot is stored under the phone number, so the model shown next needs that same
    // number to find it. The model brings no coordinates, and both are expected from the snapshot.
    TrackingSnapshotManager.saveSnapshot(CONTACT.phoneNumber, {
      latitude: 21.5,
      longitude: 39.9,
      lastUpdated: NOW - 1000,
    });
    show({ phoneNumber: CONTACT.phoneNumber, name: 'Amina', status: 'ALLOWED' });
    expect(TrackingDetailScreen._latestRenderedModel).toMatchObject({ latitude: 21.5, longitude: 39.9 });
    expect(byId('map-waiting-overlay').hidden).toBe(true);
  });

  it('enables Navigate for "allowed" in any case, and for nothing else', () => {
    // Lower case is used on purpose: the status is compared without regard to case. Navigate is
    // marked by a class and not by a disabled attribute, so a click still arrives and has to be
    // turned down in the handler.
    show({ ...CONTACT, status: 'allowed' });
    expect(byId('btn-navigate-contact').classList.contains('is-inactive')).toBe(false);
    show({ ...CONTACT, status: 'BLOCKED' });
    expect(byId('btn-navigate-contact').classList.contains('is-inactive')).toBe(true);
  });
});

describe('updateLocationUI', () => {
  // The limit is five minutes and belongs to the fresh side: 300 000 ms is not standby, one
  // millisecond more is. Sweep, distance box and radar state must agree, since each is set
  // separately.
  it.each([
    [300_000, false],
    [300_001, true],
  ])('data %s ms old is in standby: %s', (age, standby) => {
    show({ ...CONTACT, lastUpdated: NOW - age });
    expect(byId('radar-sweep-element').classList.contains('is-standby')).toBe(standby);
    expect(byId('distance-box-container').classList.contains('is-standby')).toBe(standby);
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState?.isStandby).toBe(standby);
  });

  it('a time in the future is no standby', () => {
    // The age here is -60 000 ms, as happens when the contact's clock runs ahead of this device; a
    // negative age counts as fresh.
    show({ ...CONTACT, lastUpdated: NOW + 60_000 });
    expect(byId('radar-sweep-element').classList.contains('is-standby')).toBe(false);
  });

  it('paused with a position: paused card, blurred map, neither radar nor map fed, no distance', () => {
    const radar = vi.spyOn(ProximityUiComponents, 'initHighGranularityRadar');
    const map = vi.spyOn(ProximityUiComponents, 'initLiveInterceptMap');
    // The model carries a usable position and a distance of 40, so the paused status alone must be
    // what holds them back.
    show({ ...CONTACT, status: 'PAUSED_BY_RECEIVER', distanceInMeters: 40 });
    expect(byId('map-waiting-overlay').textContent).toContain('Live Map Paused');
    expect(byId('map-target').classList.contains('is-paused')).toBe(true);
    expect(byId('distance-box-container').textContent).toContain('---');
    expect(radar).not.toHaveBeenCalled();
    expect(map).not.toHaveBeenCalled();
  });

  it('works distance and bearing out from the own position and moves a near contact off the own marker', () => {
    const map = vi.spyOn(ProximityUiComponents, 'initLiveInterceptMap');
    // The own position equals the contact's, so the computed distance and bearing are both 0 and
    // the 900 and 45 in the model are ignored. Two markers on one point would hide each other, so
    // the map gets the contact shifted by 0.0005 degrees each way, while the radar keeps the true
    // 0.
    TrackerDataViewModel.state.myLocation = { lat: 21.4225, lng: 39.8262 };
    show({ ...CONTACT, distanceInMeters: 900, bearing: 45 });
    const state = (byId('detail-radar-canvas') as RadarCanvas)._radarState;
    expect(state).toMatchObject({ distance: 0, bearing: 0 });
    expect(map).toHaveBeenLastCalledWith('map-target', 21.4225, 39.8262, 21.4225 + 0.0005, 39.8262 + 0.0005, 'Amina');
  });

  it('without the own position shows no distance, no contact on the radar and the contact alone on the map', () => {
    const map = vi.spyOn(ProximityUiComponents, 'initLiveInterceptMap');
    // The 120 m in the model must not appear, because without an own position there is nothing to
    // measure from. The radar gets -1, its sign for no target, but the age is still shown since it
    // does not depend on the own position.
    show({ ...CONTACT, distanceInMeters: 120, bearing: 45, lastUpdated: NOW - 1000 });
    const box = byId('distance-box-container').textContent ?? '';
    expect(box).not.toContain('120');
    expect(box).toContain('Waiting for your location');
    expect(box).toContain('Updated: Live');
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState?.distance).toBe(-1);
    expect(map).toHaveBeenLastCalledWith('map-target', undefined, undefined, 21.4225, 39.8262, 'Amina');

    // The own fix comes: all three follow at the next update.
    TrackerDataViewModel.state.myLocation = { lat: 21.4225 - 100 / 111_195, lng: 39.8262 };
    // The empty update brings nothing new; the contact's position comes from the model already
    // kept, and the own position is read afresh.
    TrackingDetailScreen.updateLocationUI({});
    expect(byId('distance-box-container').textContent).toContain('100');
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState?.distance).toBe(100);
    expect(map).toHaveBeenLastCalledWith('map-target', 21.4225 - 100 / 111_195, 39.8262, 21.4225, 39.8262, 'Amina');
  });

  it('for a pair that ended shows no position as current: no distance, no age, no contact on the radar, the map covered', () => {
    TrackerDataViewModel.state.myLocation = { lat: 21.4225 - 100 / 111_195, lng: 39.8262 };
    show({ ...CONTACT, lastUpdated: NOW - 1000 });
    // The kept model still has a position exactly 100 m away that is one second old, so the text
    // would show both if the status did not stop it.
    TrackingDetailScreen.updateLocationUI({ status: 'DELETED' });
    const box = byId('distance-box-container').textContent ?? '';
    expect(box).not.toContain('100');
    expect(box).not.toContain('Updated');
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState?.distance).toBe(-1);
    expect(byId('map-waiting-overlay').hidden).toBe(false);
    expect(byId('map-waiting-overlay').textContent).toContain('No longer shared');
  });

  it('keeps the name shown when an update has none', () => {
    show(CONTACT);
    // Only the latitude changes, so the name in the result can have come from nowhere but the
    // model shown before.
    TrackingDetailScreen.updateLocationUI({ latitude: 21.43 });
    expect(TrackingDetailScreen._latestRenderedModel).toMatchObject({ name: 'Amina', latitude: 21.43 });
  });
});

describe('updateStatusUI', () => {
  it('refreshes title, panel and Navigate in place; a side-naming paused form leaves the panel empty', () => {
    show({ ...CONTACT, status: 'REQUESTED' }, false);
    // The update gives "Amina" as its phone number, and the title must still read "Amina" once,
    // with nothing beside it. An empty panel also loses its has-panel class.
    TrackingDetailScreen.updateStatusUI({ status: 'PAUSED_BY_SENDER', phoneNumber: 'Amina' }, true);
    expect(byId('detail-app-bar-title').textContent).toBe('Amina');
    expect(byId('interaction-logic-area').innerHTML).toBe('');
    expect(byId('interaction-logic-area').classList.contains('has-panel')).toBe(false);
    TrackingDetailScreen.updateStatusUI({ status: 'allowed' }, true);
    expect(byId('btn-navigate-contact').classList.contains('is-inactive')).toBe(false);
    expect(byId('interaction-logic-area').textContent).toContain('Pause Tracking');
  });
});

describe('controls', () => {
  it('dials "+" and digits only, whatever the status', () => {
    // A leading plus and the digits survive while spaces, dashes and letters go. From the second
    // input only the two digits 1 remain, and a text without digits gives null, so there is
    // nothing to dial.
    expect(dialAddress(' +91 98765-43210')).toBe('tel:+919876543210');
    expect(dialAddress('javascript:alert(1)//1')).toBe('tel:11');
    expect(dialAddress('none')).toBeNull();
    const dial = vi.spyOn(OutsidePages, 'openDialer').mockImplementation(() => {});
    // Bound once, before anything is rendered: the six renders below replace the button each time,
    // yet every click still arrives.
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, CONTACT);
    for (const status of ['REQUESTED', 'BLOCKED', 'PAUSED_BY_SENDER', 'EXPIRED', 'DELETED', 'ALLOWED']) {
      show({ ...CONTACT, status });
      expect(byId('btn-call-contact').getAttribute('aria-disabled')).toBe('false');
      click('btn-call-contact');
      expect(dial).toHaveBeenLastCalledWith('tel:+919876543210');
    }
    expect(dial).toHaveBeenCalledTimes(6);
  });

  it('opens walking directions from finite coordinates, without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show(CONTACT);
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, CONTACT);
    click('btn-navigate-contact');
    // The address is parsed and not compared as text, so the test does not depend on parameter
    // order or on how the comma is encoded.
    const [address, target, features] = open.mock.calls[0] ?? [];
    const url = new URL(String(address));
    expect(url.searchParams.get('q')).toBe('21.4225,39.8262');
    expect(url.searchParams.get('travelmode')).toBe('walking');
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
  });

  it('alerts instead of opening without coordinates, and does nothing unless allowed', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const alert = stubAlert();
    // One coordinate is NaN and the other is missing, so both forms of an unusable position are
    // covered while the status is still allowed.
    const noPosition = { ...CONTACT, latitude: Number.NaN, longitude: undefined };
    show(noPosition);
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, noPosition);
    click('btn-navigate-contact');
    expect(alert).toHaveBeenCalledWith('Location coordinates are not yet available for this contact.');
    // This model has good coordinates, so the status alone blocks the click. The alert count stays
    // at 1, which shows that the refusal is silent.
    show({ ...CONTACT, status: 'PAUSED' });
    click('btn-navigate-contact');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands panel actions to the status action, and only the three statuses', () => {
    const onStatusAction = vi.fn();
    show({ ...CONTACT, status: 'REQUESTED' }, false);
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, onStatusAction, CONTACT);
    // Three clicks, one call: the panel itself has no data-action, "BLOCKED" is passed on, and the
    // added button has an action outside the accepted set.
    click('interaction-logic-area');
    document.querySelector<HTMLElement>('[data-action="BLOCKED"]')?.click();
    byId('interaction-logic-area').insertAdjacentHTML('beforeend', '<button id="odd" data-action="DELETED"></button>');
    click('odd');
    expect(onStatusAction.mock.calls).toEqual([['BLOCKED']]);
  });

  it.each([
    [true, 'Request Resent!'],
    [false, 'Network error. Try again.'],
  ])('Resend that the backend took: %s, tells "%s" once it is known', async (taken, text) => {
    const alert = stubAlert();
    const onResend = vi.fn(() => Promise.resolve(taken));
    show({ ...CONTACT, status: 'EXPIRED' }, true);
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, CONTACT, onResend);
    click('btn-resend-request');
    // The click has returned but the promise has not been handled yet, so nothing may be claimed
    // so far. vi.waitFor moves the fake clock itself while it polls.
    expect(alert).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(onResend).toHaveBeenCalledWith('+919876543210', 'Amina');
  });

  it('keeps one page-wide listener however often it is bound', () => {
    const onBack = vi.fn();
    show(CONTACT);
    // Each bind must replace the one before; if they piled up, one click would call onBack three
    // times.
    for (let bind = 0; bind < 3; bind++)
      TrackingDetailScreen.attachEvents(onBack, undefined, undefined, undefined, CONTACT);
    click('btn-detail-back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('compass', () => {
  // The event name is picked by the same feature that browsers expose for absolute headings, so
  // the listener gets an event it is waiting for.
  function turn(alpha: number): void {
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.dispatchEvent(Object.assign(new Event(type), { alpha, absolute: true }));
  }

  it('switches itself on where no permission is asked, and a re-render keeps the heading and the compass', () => {
    // Both answers must be in place before attachEvents, since they lead the screen to start the
    // compass without a tap.
    vi.spyOn(Orientation, 'isAvailable').mockReturnValue(true);
    vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(false);
    const addListener = vi.spyOn(Orientation, 'addListener');
    show(CONTACT);
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, CONTACT);
    expect(byId('radar-fallback').hidden).toBe(false);
    // The compass starts after a short delay, so the fallback is still visible before this step
    // and gone after it.
    vi.advanceTimersByTime(300);
    expect(byId('radar-fallback').hidden).toBe(true);
    turn(90);
    // Alpha grows anticlockwise while a heading grows clockwise, so an alpha of 90 becomes 360 -
    // 90 = 270.
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState).toMatchObject({
      phoneOrientation: 270,
      hasCompass: true,
    });

    // The body is new, so the hidden fallback and the heading of 270 must come from state the
    // screen keeps and not from the old elements.
    show(CONTACT);
    expect(byId('radar-fallback').hidden).toBe(true);
    expect((byId('detail-radar-canvas') as RadarCanvas)._radarState).toMatchObject({
      phoneOrientation: 270,
      hasCompass: true,
    });
    TrackingDetailScreen.attachEvents(undefined, undefined, undefined, undefined, CONTACT);
    vi.advanceTimersByTime(300);
    // The second bind and its delay must find the compass already running and add no second
    // listener.
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
