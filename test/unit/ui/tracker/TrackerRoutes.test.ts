/*
 * Checks how the tracker routes connect the list screen to its three sources: the contact list,
 * the location engine and the page's own heartbeat. Each source is a small fake that keeps its
 * listeners in a set, so a test can publish to them and count the subscriptions. A typical test
 * sets the fakes' state, wires the route with a fake context, publishes or taps, waits one
 * animation frame and reads the cards. State is reset before each test, and the subscriptions are
 * ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../support/deferred.ts';
import { setPageVisible } from '../../support/pageVisibility.ts';
import { fakeRouteContext } from '../../support/routeContext.ts';

type Listener = (state: { trackedContacts: unknown[] }) => void;
/**
 * vi.hoisted creates the object ahead of the imports, because the vi.mock factories are moved to
 * the top of the file as well and need it there.
 */
const viewModel = vi.hoisted(() => ({
  state: { trackedContacts: [] as unknown[], unreadRequestCount: 0 },
  listeners: new Set<Listener>(),
  // Calls the listener at once with the current state, so subscribing alone is enough to trigger a
  // first draw. The returned function ends just this subscription.
  subscribe(listener: Listener) {
    viewModel.listeners.add(listener);
    listener(viewModel.state);
    return () => viewModel.listeners.delete(listener);
  },
  publish(trackedContacts: unknown[]) {
    // Installs a new state object instead of changing the old one, so a listener that kept the
    // earlier state does not see it change.
    viewModel.state = { ...viewModel.state, trackedContacts };
    viewModel.listeners.forEach((listener) => listener(viewModel.state));
  },
  syncSSOT: vi.fn(async () => {}),
  triggerBackgroundSync: vi.fn(async () => {}),
  sendTrackingRequest: vi.fn(async () => true),
  removeTrackedContactsByUiModel: vi.fn(async () => true),
}));
const engine = vi.hoisted(() => ({
  lastPosition: null as { lat: number; lng: number; timestamp: number } | null,
  listeners: new Set<() => void>(),
  // Unlike the other two fakes, this one neither calls back on subscribing nor passes anything
  // along, so the listener has to read lastPosition for itself.
  subscribeToLocations(listener: () => void) {
    engine.listeners.add(listener);
    return () => engine.listeners.delete(listener);
  },
}));

type OwnFix = { lat: number; lng: number } | null;
const heartbeat = vi.hoisted(() => ({
  state: { myLocation: null as { lat: number; lng: number } | null },
  listeners: new Set<(state: { myLocation: { lat: number; lng: number } | null }) => void>(),
  subscribe(listener: (state: { myLocation: { lat: number; lng: number } | null }) => void) {
    heartbeat.listeners.add(listener);
    listener(heartbeat.state);
    return () => heartbeat.listeners.delete(listener);
  },
  publish(myLocation: { lat: number; lng: number } | null) {
    // The state is replaced before the listeners run, so one that reads heartbeat.state directly
    // sees the same fix as the one it is handed.
    heartbeat.state = { myLocation };
    heartbeat.listeners.forEach((listener) => listener(heartbeat.state));
  },
  holds: 0,
  // A count rather than a flag: a hold taken twice or never released shows up as a number other
  // than the expected 1 or 0. Each call of the returned function gives back one hold, so it should
  // be called once.
  holdGps() {
    heartbeat.holds += 1;
    return () => (heartbeat.holds -= 1);
  },
}));

vi.mock('../../../../public/js/ui/viewmodels/TrackerViewModel.ts', () => ({ default: viewModel }));
vi.mock('../../../../public/js/ui/viewmodels/TrackerDataViewModel.ts', () => ({ default: heartbeat }));
vi.mock('../../../../public/js/tracking/TrackerService.ts', () => ({ default: engine }));

const { LIST_AGE_CHECK_MS, wireTrackerListRoute, wireTrackingDetailRoute } =
  await import('../../../../public/js/navigation/routes/TrackerRoutes.ts');
const { default: listScreen } = await import('../../../../public/js/ui/screens/MobileTrackerScreen.ts');

/**
 * The space in the id shows whether the route encodes it, as t%201.
 */
const AMINA = { trackerId: 't 1', phoneNumber: '+919811111111', name: 'Amina', status: 'ALLOWED' };
/**
 * With an empty tracker id the phone number has to serve as the id, and its plus sign becomes %2B
 * in a route.
 */
const BILAL = { trackerId: '', phoneNumber: '+919822222222', name: 'Bilal', status: 'REQUESTED' };

/**
 * Collects the routers made during a test so that the cleanup can end whatever subscription each
 * still holds.
 */
const routers: Array<{ trackerUnsubscribe: (() => void) | null }> = [];

function routeContext() {
  const route = fakeRouteContext('mobile_tracker_screen', {
    trackerUnsubscribe: null as (() => void) | null,
    navigate: vi.fn(),
  });
  routers.push(route.router);
  return route;
}

const cardIds = (): Array<string | null> =>
  [...document.querySelectorAll('.tracker-card')].map((card) => card.getAttribute('data-id'));
const statusTexts = (): string[] =>
  [...document.querySelectorAll('.tracker-card-status')].map((pill) => pill.textContent?.trim() ?? '');
const click = (id: string): void => (document.getElementById(id) as HTMLElement).click();
/**
 * Frame callbacks run in the order they were requested, so a redraw that was requested earlier has
 * finished by the time this resolves.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(null)));

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  // Published lists are drawn only while the address names the list route, so each test starts
  // there.
  location.hash = '#/mobile_tracker_screen';
  viewModel.state = { trackedContacts: [AMINA, BILAL], unreadRequestCount: 0 };
  viewModel.listeners.clear();
  engine.listeners.clear();
  engine.lastPosition = null;
  heartbeat.listeners.clear();
  heartbeat.state = { myLocation: null };
  heartbeat.holds = 0;
});

afterEach(() => {
  // What the router does on the next route: a list left running would redraw the next test's page.
  for (const router of routers.splice(0)) router.trackerUnsubscribe?.();
  // Comes after the subscriptions have ended, so becoming visible again cannot set off a redraw of
  // a list that was still held.
  setPageVisible(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tracker list wiring', () => {
  it('draws the current list with "Syncing..." until the sync settles', async () => {
    const sync = deferred<void>();
    viewModel.syncSSOT.mockReturnValueOnce(sync.promise);
    // Returns while the sync is still open, which shows that the first draw does not wait for it.
    await wireTrackerListRoute(routeContext().context);
    expect(cardIds()).toEqual(['t 1', '+919822222222']);
    expect(document.getElementById('tracker-sync-indicator')?.style.display).toBe('inline');
    sync.resolve();
    await vi.waitFor(() => expect(document.getElementById('tracker-sync-indicator')?.style.display).toBe('none'));
  });

  it('redraws published lists only while the list route is shown, through one held subscription', async () => {
    const { context, router } = routeContext();
    await wireTrackerListRoute(context);
    // Wiring a second time must end the first subscription. Otherwise each of the three sources
    // would have two listeners and every publication would be handled twice.
    await wireTrackerListRoute(context);
    expect(viewModel.listeners.size).toBe(1);
    expect(engine.listeners.size).toBe(1);
    expect(heartbeat.listeners.size).toBe(1);
    expect(router.trackerUnsubscribe).not.toBeNull();

    viewModel.publish([BILAL]);
    await nextFrame();
    expect(cardIds()).toEqual(['+919822222222']);
    // With the address on the detail route, the next publication must leave Bilal's card where it
    // is, although the subscription is still held.
    location.hash = '#/tracking_detail_screen/t%201';
    viewModel.publish([AMINA]);
    await nextFrame();
    expect(cardIds()).toEqual(['+919822222222']);
  });

  it('draws nothing when the route is left while the modules load', async () => {
    const { context, current, router } = routeContext();
    // Deliberately not awaited: the route stops being current while its modules load, so the
    // wiring has to check again afterwards, before it draws or subscribes.
    const wiring = wireTrackerListRoute(context);
    current.value = false;
    await wiring;
    expect(document.getElementById('tracker-cards-container')).toBeNull();
    expect(router.trackerUnsubscribe).toBeNull();
  });

  it.each([
    ['the last guide screen of this tab', 'umrah_screen', 'umrah_screen'],
    ['home when none was shown', null, 'main_screen'],
  ])('goes back to %s and ends the subscription', async (_case, origin, route) => {
    if (origin) sessionStorage.setItem('last_safe_origin', origin);
    const { context, router } = routeContext();
    await wireTrackerListRoute(context);
    click('btn-tracker-back');
    expect(router.navigate).toHaveBeenCalledWith(route);
    // Going back clears the handle and also has to empty all three sources, since a listener left
    // in any of them would keep reacting after the screen is gone.
    expect(router.trackerUnsubscribe).toBeNull();
    expect(viewModel.listeners.size).toBe(0);
    expect(engine.listeners.size).toBe(0);
    expect(heartbeat.listeners.size).toBe(0);
  });

  it.each([
    [AMINA, 'tracking_detail_screen/t%201'],
    [BILAL, 'tracking_detail_screen/%2B919822222222'],
  ])('stores the tapped model and opens its detail route', async (model, route) => {
    const { context, router } = routeContext();
    await wireTrackerListRoute(context);
    // Picks the card by the same rule the list uses for its ids: the tracker id, or the phone
    // number when that is empty.
    (document.querySelector(`.tracker-card[data-id="${model.trackerId || model.phoneNumber}"]`) as HTMLElement).click();
    expect(JSON.parse(sessionStorage.getItem('selected_tracker_model') ?? 'null')).toEqual(model);
    expect(router.navigate).toHaveBeenCalledWith(route);
  });

  it("passes the sheet's request and the dialog's removal to the view-model", async () => {
    await wireTrackerListRoute(routeContext().context);
    click('btn-tracker-options');
    click('menu-delete-contact');
    // The first box belongs to Amina. Only her number and tracker id are expected to be passed on,
    // not the whole model.
    (document.querySelector('.delete-contact-checkbox') as HTMLInputElement).checked = true;
    click('btn-confirm-delete');
    await vi.waitFor(() => expect(document.getElementById('delete-modal-overlay')).toBeNull());
    expect(viewModel.removeTrackedContactsByUiModel).toHaveBeenCalledWith([
      { phoneNumber: '+919811111111', trackerId: 't 1' },
    ]);
  });
});

describe('distances on the list', () => {
  const KAABA = { lat: 21.4225, lng: 39.8262, timestamp: Date.now() };
  // Lies 0.0009 degrees of latitude north of KAABA. A degree is about 111 km, so that makes
  // roughly 100 m, the figure the cards are expected to show.
  const north = { ...AMINA, latitude: 21.4234, longitude: 39.8262, lastUpdated: Date.now() };

  // A tenth of a degree north of KAABA, about 11 km away. If this fix were used in place of the
  // page's own, the card could not read 100 m.
  const FAR = { lat: 21.5225, lng: 39.8262, timestamp: Date.now() };

  // After the case name and the expected text, each row gives the engine's position, the page's
  // own fix and the contact. The page's fix wins when both exist, the engine's is used when it is
  // the only one, and a missing position on either side gives 'Offline'.
  it.each<[string, string, typeof KAABA | null, OwnFix, typeof north | typeof AMINA]>([
    ['both positions known', '100 m', KAABA, null, north],
    ["the page's own fix, outside the shell", '100 m', null, KAABA, north],
    ["the page's own fix before the shell's", '100 m', FAR, KAABA, north],
    ['no own position', 'Offline', null, null, north],
    ['no stored position of the contact', 'Offline', KAABA, KAABA, AMINA],
  ])('%s: the card reads %s', async (_case, shown, own, pageFix, contact) => {
    engine.lastPosition = own;
    heartbeat.state = { myLocation: pageFix };
    viewModel.state = { trackedContacts: [contact], unreadRequestCount: 0 };
    await wireTrackerListRoute(routeContext().context);
    expect(statusTexts()).toEqual([shown]);
  });

  it('moves the distances when this phone gets a new fix', async () => {
    viewModel.state = { trackedContacts: [north], unreadRequestCount: 0 };
    await wireTrackerListRoute(routeContext().context);
    expect(statusTexts()).toEqual(['Offline']);
    engine.lastPosition = KAABA;
    // The position is set first because the listeners are told nothing and have to read it when
    // called.
    engine.listeners.forEach((listener) => listener());
    await nextFrame();
    expect(statusTexts()).toEqual(['100 m']);
  });

  it("moves the distances when the page's own heartbeat gets a new fix", async () => {
    viewModel.state = { trackedContacts: [north], unreadRequestCount: 0 };
    await wireTrackerListRoute(routeContext().context);
    expect(statusTexts()).toEqual(['Offline']);
    heartbeat.publish(KAABA);
    await nextFrame();
    expect(statusTexts()).toEqual(['100 m']);
  });

  it('turns a card "Waiting..." as its position ages past 30 s, with nothing published', async () => {
    // Only these functions are faked, so setTimeout and promises keep working and the wiring can
    // still load its modules. The interval, the clock and the frames then move together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
    engine.lastPosition = KAABA;
    // The time is taken again under the fake clock, as the one in north dates from when the tests
    // were being collected.
    viewModel.state = { trackedContacts: [{ ...north, lastUpdated: Date.now() }], unreadRequestCount: 0 };
    await wireTrackerListRoute(routeContext().context);
    // At exactly 30 000 ms the distance must still be shown. One more check interval takes the age
    // past the limit, and the extra 100 ms leaves room for the frame that does the drawing.
    vi.advanceTimersByTime(30_000);
    expect(statusTexts()).toEqual(['100 m']);
    vi.advanceTimersByTime(LIST_AGE_CHECK_MS + 100);
    expect(statusTexts()).toEqual(['Waiting...']);
  });
});

describe('list redraws', () => {
  it('draws the publications of one frame once', async () => {
    const update = vi.spyOn(listScreen, 'updateTrackerList');
    await wireTrackerListRoute(routeContext().context);
    await nextFrame();
    // The frame before this lets the drawing caused by the wiring finish, so only redraws from
    // here on are counted.
    update.mockClear();
    // Three lists, one engine signal and one heartbeat fix make five reasons to redraw, all before
    // the next frame, and have to end in a single update.
    for (const status of ['PAUSED', 'BLOCKED', 'ALLOWED']) viewModel.publish([{ ...AMINA, status }, BILAL]);
    engine.listeners.forEach((listener) => listener());
    heartbeat.publish({ lat: 21.4225, lng: 39.8262 });
    await nextFrame();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while the page is hidden, and what arrived meanwhile once on return', async () => {
    const update = vi.spyOn(listScreen, 'updateTrackerList');
    await wireTrackerListRoute(routeContext().context);
    await nextFrame();
    update.mockClear();
    setPageVisible(false);
    viewModel.publish([BILAL]);
    viewModel.publish([AMINA]);
    await nextFrame();
    expect(update).not.toHaveBeenCalled();
    // Still the two cards from the first draw, as neither publication has reached the page.
    expect(cardIds()).toEqual(['t 1', '+919822222222']);
    setPageVisible(true);
    await nextFrame();
    expect(update).toHaveBeenCalledTimes(1);
    // Only the latest list counts: the one with Bilal was overtaken while the page was hidden and
    // is never drawn.
    expect(cardIds()).toEqual(['t 1']);
  });

  it("holds the page's own GPS while a tracker screen is shown, and lets go when it is left", async () => {
    const list = routeContext();
    await wireTrackerListRoute(list.context);
    expect(heartbeat.holds).toBe(1);
    // Runs the cleanups that the route registered with its context, as happens when the route is
    // left.
    list.leave.forEach((cleanup) => cleanup());
    expect(heartbeat.holds).toBe(0);
    const detail = routeContext();
    // Not awaited, and a failure is swallowed, because only the hold matters here and not whether
    // the detail page gets drawn.
    void wireTrackingDetailRoute(detail.context, 't 1').catch(() => {});
    await vi.waitFor(() => expect(heartbeat.holds).toBe(1));
    detail.leave.forEach((cleanup) => cleanup());
    expect(heartbeat.holds).toBe(0);
  });
});

describe('detail route id', () => {
  it('is read while the router handles the route: an invalid encoding is a routing error and draws nothing', async () => {
    const { AppNavGraph } = await import('../../../../public/js/navigation/AppNavGraph.ts');
    sessionStorage.setItem('has_seen_splash', 'true');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    document.getElementById('app-root')!.innerHTML = '<p id="shown-before">home</p>';
    // The last escape, %A, lacks its second digit, so decoding the id throws a URIError.
    location.hash = '#/tracking_detail_screen/%E0%A4%A';
    // Nothing is awaited before the checks, so the id has to be decoded inside this call, where
    // the router can catch the error and log it. Decoded later in an async step, it would end as a
    // rejected promise instead.
    new AppNavGraph().handleRoute();
    expect(error).toHaveBeenCalledWith('Routing error:', expect.any(URIError));
    expect(document.getElementById('shown-before')).not.toBeNull();
  });
});
