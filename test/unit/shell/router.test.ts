/*
 * Tests the router from the hash to the chosen screen, with all route wirings replaced by one spy
 * and the tracker service by a stub. A hash passes the forced-update gate, the onboarding guards
 * and the once-per-tab splash before its wiring runs, and the groups take these stages one at a
 * time. Progress lives in localStorage flags and per-tab sessionStorage keys, so groups not about
 * the splash mark it as seen first. Later groups cover what happens when a route is left, and the
 * back buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../../../public/js/navigation/RouteContext.ts';
import { html } from '../../../public/js/utils/html.ts';

const setTransportMode = vi.fn();
const wired = vi.fn<(context: RouteContext) => void | Promise<void>>();

vi.mock('../../../public/js/tracking/TrackerService.ts', () => ({
  default: { MODE_A: 'MODE_A_ACTIVE', MODE_B: 'MODE_B_BACKGROUND', setTransportMode },
}));

// Every route the app can wire dispatches to one spy, so the tests see which screen the router chose.
vi.mock('../../../public/js/navigation/RouteWiring.ts', () => {
  // `contact_screen` is not in this list, which is what lets the tests use it as a route without a
  // screen.
  const routes = [
    'splash_screen',
    'main_screen',
    'umrah_screen',
    'haj_screen',
    'settings_screen',
    'terms_screen',
    'phone_number_input',
    'post_login_setup_screen',
    'permissions',
    'grant-permission',
    'profile_screen',
    'mobile_tracker_screen',
    'tracking_detail_screen',
    'force_update_screen',
  ];
  // The spy's result is returned, so a promise from an async wiring reaches the router as it would
  // from a real one.
  return { ROUTE_WIRING: Object.fromEntries(routes.map((route) => [route, (ctx: RouteContext) => wired(ctx)])) };
});

/**
 * The import must run after the spies are initialised: a static import would be hoisted above
 * them, and the tracker mock reads `setTransportMode` as soon as its factory runs.
 */
const { AppNavGraph } = await import('../../../public/js/navigation/AppNavGraph.ts');

type Flag = 'terms' | 'signedIn' | 'setup' | 'permissions';
const FLAG_KEYS: Record<Flag, string> = {
  terms: 'user_terms_accepted',
  signedIn: 'isPhoneVerified',
  setup: 'user_setup_complete',
  permissions: 'user_permissions_granted',
};

/**
 * Flags are only added, never removed, so a flag a test does not name must be absent beforehand.
 */
function setFlags(...flags: Flag[]): void {
  flags.forEach((flag) => localStorage.setItem(FLAG_KEYS[flag], 'true'));
}

function root(): HTMLElement {
  return document.getElementById('app-root') as HTMLElement;
}

function lastWiredRoute(): string | undefined {
  return wired.mock.lastCall?.[0].route;
}

/** Handles `hash` on a fresh router, as a page start would. */
function handle(hash: string) {
  location.hash = hash;
  const router = new AppNavGraph();
  router.handleRoute();
  return router;
}

/** Starts a router as the page does; returns a trigger for its window listeners, held back from the window. */
function startRouter(): (type: string) => void {
  // Holding the listeners back means a hash change made by a test cannot also fire them, so the
  // number of draws depends only on the events the test triggers.
  const listeners: Array<[string, EventListener]> = [];
  const addListener = vi.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
    listeners.push([type, listener as EventListener]);
  });
  new AppNavGraph().init();
  addListener.mockRestore();
  return (type) => listeners.filter(([name]) => name === type).forEach(([, run]) => run(new Event(type)));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  // The reset also drops a one-time implementation that a test queued but did not use; otherwise
  // it would run in the next test.
  wired.mockReset();
  setTransportMode.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('path table', () => {
  beforeEach(() => sessionStorage.setItem('has_seen_splash', 'true'));

  // An empty fragment, a bare `#` and `#/` all mean home. The query is cut off before the route is
  // looked up, so `#/?lang=hi` is home too.
  it.each([
    ['', 'main_screen'],
    ['#', 'main_screen'],
    ['#/', 'main_screen'],
    ['#/?lang=hi', 'main_screen'],
    ['#/main_screen?x=1', 'main_screen'],
    ['#/umrah_screen?ritual=tawaf', 'umrah_screen'],
    ['#/settings_screen', 'settings_screen'],
    ['#/tracking_detail_screen/abc%2B1', 'tracking_detail_screen'],
  ])('%s opens %s', (hash, route) => {
    handle(hash);
    expect(lastWiredRoute()).toBe(route);
  });

  it('draws the first route once at start, not again on the page load event, and follows hash changes', () => {
    location.hash = '#/main_screen';
    const fire = startRouter();
    fire('load');
    expect(wired).toHaveBeenCalledTimes(1);
    location.hash = '#/settings_screen';
    fire('hashchange');
    expect(wired).toHaveBeenCalledTimes(2);
    expect(lastWiredRoute()).toBe('settings_screen');
  });

  it('hands the wiring its decoded parameters', () => {
    handle('#/tracking_detail_screen/a%2Fb%20c');
    // The path is split before it is decoded. Decoding `a%2Fb%20c` first would make its slash a
    // separator and parameter 0 just `a`.
    expect(wired.mock.lastCall?.[0].param(0)).toBe('a/b c');
  });

  // The first hash lacks the slash after `#`. `constructor` is a name every plain object inherits,
  // so a bare lookup in the route table would find a function there instead of nothing.
  it.each(['#main_screen', '#/contact_screen', '#/moredetails', '#/constructor'])(
    '%s has no screen and shows the 404 page, whose Home empties the fragment',
    (hash) => {
      handle(hash);
      expect(wired).not.toHaveBeenCalled();
      expect(root().querySelector('h1')?.textContent).toBe('404');
      (document.getElementById('btn-not-found-home') as HTMLElement).click();
      expect(location.hash).toBe('');
    },
  );

  // The route name is empty here, yet this is neither home nor a 404: the earlier content stays
  // untouched.
  it('draws nothing for a path that begins with "/"', () => {
    root().textContent = 'previous screen';
    handle('#//x');
    expect(wired).not.toHaveBeenCalled();
    expect(root().textContent).toBe('previous screen');
  });

  it('logs a failing wiring as a routing error and keeps what was drawn', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    root().textContent = 'previous screen';
    wired.mockImplementationOnce(() => {
      throw new Error('render failed');
    });
    handle('#/settings_screen');
    expect(logged).toHaveBeenCalledWith('Routing error:', expect.any(Error));
    expect(root().textContent).toBe('previous screen');
  });
});

describe('forced-update gate', () => {
  // No flags are set, so the tracker route would normally go to the terms and `contact_screen` to
  // the 404 page. The gate comes before both, and also before the splash, whose mark stays unset.
  it.each(['', '#/main_screen', '#/mobile_tracker_screen', '#/contact_screen'])(
    'sends %s to the forced-update screen without guards or splash',
    (hash) => {
      localStorage.setItem('app_is_expired', 'true');
      handle(hash);
      expect(lastWiredRoute()).toBe('force_update_screen');
      expect(sessionStorage.getItem('has_seen_splash')).toBeNull();
    },
  );
});

describe('onboarding guards', () => {
  beforeEach(() => sessionStorage.setItem('has_seen_splash', 'true'));

  // The first missing step wins, in the order terms, sign-in, setup, permissions. With only the
  // terms accepted, even the setup screen leads to the phone number. A redirect only changes the
  // hash; nothing is wired until that new hash is handled.
  it.each<[Flag[], string, string]>([
    [[], 'mobile_tracker_screen', 'terms_screen'],
    [['signedIn', 'setup', 'permissions'], 'profile_screen', 'terms_screen'],
    [['terms'], 'mobile_tracker_screen', 'phone_number_input'],
    [['terms'], 'post_login_setup_screen', 'phone_number_input'],
    [['terms', 'signedIn'], 'permissions', 'post_login_setup_screen'],
    [['terms', 'signedIn'], 'mobile_tracker_screen', 'post_login_setup_screen'],
    [['terms', 'signedIn', 'setup'], 'post_login_setup_screen', 'permissions'],
    [['terms', 'signedIn', 'setup'], 'profile_screen', 'permissions'],
    [[], 'grant-permission', 'terms_screen'],
    [['terms', 'signedIn'], 'grant-permission', 'post_login_setup_screen'],
  ])('with %j, %s leads to %s', (flags, route, redirect) => {
    setFlags(...flags);
    handle(`#/${route}`);
    expect(wired).not.toHaveBeenCalled();
    expect(location.hash).toBe(`#/${redirect}`);
  });

  // A step's own screen opens once the steps before it are done, and the setup screen also opens
  // after everything is complete. The contact detail and settings routes need no flags at all.
  it.each<[Flag[], string]>([
    [['terms', 'signedIn'], 'post_login_setup_screen'],
    [['terms', 'signedIn', 'setup'], 'grant-permission'],
    [['terms', 'signedIn', 'setup', 'permissions'], 'post_login_setup_screen'],
    [['terms', 'signedIn', 'setup', 'permissions'], 'mobile_tracker_screen'],
    [[], 'tracking_detail_screen/7'],
    [[], 'settings_screen'],
  ])('with %j, %s opens', (flags, route) => {
    setFlags(...flags);
    handle(`#/${route}`);
    // The expected name is the part before the slash, since the wiring receives the route without
    // its parameters.
    expect(lastWiredRoute()).toBe(route.split('/')[0]);
  });

  it('counts a stored session token as signed in', () => {
    // The `signedIn` flag is left out on purpose, so only the token can satisfy that guard.
    setFlags('terms', 'setup', 'permissions');
    localStorage.setItem('morvaine_prefs_auth_token', 'token');
    handle('#/profile_screen');
    expect(lastWiredRoute()).toBe('profile_screen');
  });
});

describe('transport mode', () => {
  beforeEach(() => sessionStorage.setItem('has_seen_splash', 'true'));

  // Only the two tracker routes use mode A. A route that ends in the 404 page still switches to
  // mode B.
  it.each([
    ['mobile_tracker_screen', 'MODE_A_ACTIVE'],
    ['tracking_detail_screen/5', 'MODE_A_ACTIVE'],
    ['main_screen', 'MODE_B_BACKGROUND'],
    ['contact_screen', 'MODE_B_BACKGROUND'],
  ])('with permissions granted, %s switches to %s', (route, mode) => {
    setFlags('terms', 'signedIn', 'setup', 'permissions');
    handle(`#/${route}`);
    expect(setTransportMode).toHaveBeenCalledWith(mode);
  });

  it('switches before the guards, also for a route they redirect', () => {
    setFlags('permissions');
    handle('#/mobile_tracker_screen');
    expect(setTransportMode).toHaveBeenCalledWith('MODE_A_ACTIVE');
    expect(location.hash).toBe('#/terms_screen');
  });

  it('never switches without granted permissions', () => {
    // The detail route is not guarded, so it opens here; the missing permission alone holds back
    // the switch.
    setFlags('terms', 'signedIn', 'setup');
    handle('#/tracking_detail_screen/5');
    expect(setTransportMode).not.toHaveBeenCalled();
  });
});

describe('per-tab keys', () => {
  beforeEach(() => sessionStorage.setItem('has_seen_splash', 'true'));

  it('remembers the last home or guide route as the safe origin', () => {
    const router = handle('#/haj_screen');
    expect(sessionStorage.getItem('last_safe_origin')).toBe('haj_screen');
    // Settings and the contact detail are not safe origins, so passing through them leaves
    // `haj_screen` in place. The empty hash is stored by its route name, `main_screen`.
    location.hash = '#/settings_screen';
    router.handleRoute();
    location.hash = '#/tracking_detail_screen/1';
    router.handleRoute();
    expect(sessionStorage.getItem('last_safe_origin')).toBe('haj_screen');
    location.hash = '';
    router.handleRoute();
    expect(sessionStorage.getItem('last_safe_origin')).toBe('main_screen');
  });
});

describe('splash once per tab', () => {
  it('plays at the first route, drops routes meanwhile and then lands on the route asked for, query dropped', () => {
    // The clock must be faked before the route is handled, because the splash starts its timer
    // there.
    vi.useFakeTimers();
    const router = handle('#/tracking_detail_screen/42?from=push');
    expect(root().querySelector('#splash-screen')).not.toBeNull();
    // The mark is written when the splash starts, not when it ends.
    expect(sessionStorage.getItem('has_seen_splash')).toBe('true');

    location.hash = '#/settings_screen';
    // The splash keeps the target it started with, so this route is dropped and not queued: after
    // 3100 ms the hash returns to the contact detail.
    router.handleRoute();
    expect(wired).not.toHaveBeenCalled();

    vi.advanceTimersByTime(3099);
    expect(router.isSplashActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(router.isSplashActive).toBe(false);
    expect(location.hash).toBe('#/tracking_detail_screen/42');
  });

  it.each(['#/splash_screen', '#/main_screen', ''])('lands on main_screen from %s', (hash) => {
    vi.useFakeTimers();
    // The splash route cannot be its own target, so it falls back to home, as an empty hash does.
    handle(hash);
    vi.advanceTimersByTime(3100);
    expect(location.hash).toBe('#/main_screen');
  });

  it('shows no splash to a signed-in user, who lands on the route at once', () => {
    setFlags('signedIn');
    handle('#/tracking_detail_screen/42');
    expect(root().querySelector('#splash-screen')).toBeNull();
    expect(lastWiredRoute()).toBe('tracking_detail_screen');
    expect(sessionStorage.getItem('has_seen_splash')).toBe('true');
  });

  it('lands a signed-in user who starts without a fragment on home in the same task, drawn once', () => {
    setFlags('signedIn');
    location.hash = '';
    const fire = startRouter();
    expect(wired).toHaveBeenCalledTimes(1);
    expect([lastWiredRoute(), location.hash]).toEqual(['main_screen', '#/main_screen']);
    // This stands for the event caused by the router's own write of `#/main_screen`. The route is
    // already drawn, so handling it again would draw home twice.
    fire('hashchange');
    expect(wired).toHaveBeenCalledTimes(1);
  });

  it('is not shown again in the same tab', () => {
    sessionStorage.setItem('has_seen_splash', 'true');
    handle('#/main_screen');
    expect(root().querySelector('#splash-screen')).toBeNull();
    expect(lastWiredRoute()).toBe('main_screen');
  });

  it('shows after a guard redirect, for the redirect target', () => {
    handle('#/mobile_tracker_screen');
    expect(root().querySelector('#splash-screen')).toBeNull();
    expect(location.hash).toBe('#/terms_screen');
    // The redirect itself did not use up the splash, so the next route handled in this tab, the
    // terms screen, still shows it.
    new AppNavGraph().handleRoute();
    expect(root().querySelector('#splash-screen')).not.toBeNull();
  });
});

describe('leaving a route', () => {
  beforeEach(() => sessionStorage.setItem('has_seen_splash', 'true'));

  it('drops a draw that finishes after a later route was handled', async () => {
    let finishFirst: () => void = () => {};
    wired.mockImplementationOnce(async (context) => {
      // The wiring stops here after handing its resolver to the test, which can then finish it
      // once the settings route is drawn.
      await new Promise<void>((resolve) => (finishFirst = resolve));
      context.draw(html`<p>late guide</p>`);
    });
    const router = handle('#/umrah_screen');
    wired.mockImplementationOnce((context) => void context.draw(html`<p>settings</p>`));
    location.hash = '#/settings_screen';
    router.handleRoute();

    finishFirst();
    // The resumed wiring runs in a microtask, so the test yields before checking that its late
    // draw left the page alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(root().textContent).toBe('settings');
  });

  it('runs the leave cleanups of a route when the next one is handled, even the same route', () => {
    const cleanup = vi.fn();
    wired.mockImplementationOnce((context) => context.onLeave(cleanup));
    const router = handle('#/settings_screen');
    expect(cleanup).not.toHaveBeenCalled();
    // Handling the same hash again also counts as leaving. The cleanup is then forgotten, so a
    // third pass does not run it twice.
    router.handleRoute();
    expect(cleanup).toHaveBeenCalledTimes(1);
    router.handleRoute();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('runs a cleanup at once when it is registered after its route was left', () => {
    const cleanup = vi.fn();
    let context: RouteContext | undefined;
    wired.mockImplementationOnce((ctx) => void (context = ctx));
    const router = handle('#/haj_screen');
    location.hash = '#/main_screen';
    router.handleRoute();
    // The leave has already happened, so a cleanup that was merely stored would miss its moment;
    // it runs immediately instead.
    context?.onLeave(cleanup);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('ends the tracker list subscription on any other route, and keeps it on the list route', () => {
    // Without all four flags the guards would redirect the list route.
    setFlags('terms', 'signedIn', 'setup', 'permissions');
    const unsubscribe = vi.fn();
    const router = handle('#/mobile_tracker_screen');
    router.trackerUnsubscribe = unsubscribe;
    router.handleRoute();
    expect(unsubscribe).not.toHaveBeenCalled();
    location.hash = '#/tracking_detail_screen/3';
    router.handleRoute();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Clearing the field keeps a later route from ending the same subscription twice.
    expect(router.trackerUnsubscribe).toBeNull();
  });
});

describe('bindBackButton', () => {
  it('binds only the first back control present and navigates to the fallback', () => {
    // The profile button comes first in the document but stays unbound: precedence follows the
    // order in which `bindBackButton` looks for its controls, not their place in the page.
    root().innerHTML = '<button id="btn-profile-back"></button><button id="nav-back-btn"></button>';
    const router = new AppNavGraph();
    const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => {});
    router.bindBackButton('main_screen');
    (document.getElementById('btn-profile-back') as HTMLElement).click();
    expect(navigate).not.toHaveBeenCalled();
    (document.getElementById('nav-back-btn') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('main_screen');
  });

  it('steps back in the history without a fallback', () => {
    root().innerHTML = '<button id="btn-otp-back"></button>';
    const router = new AppNavGraph();
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    router.bindBackButton('');
    (document.getElementById('btn-otp-back') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
