// The short suite every other engine runs: the start and home, a new user's sign-up, a guide, the tracker detail
// with a position over the channel, and the offline start after one visit. The main suite runs in Chromium.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../dev-backend/app.ts';
import { startTestBackend } from '../browser/harness.ts';
import type { Engine, EnginePage } from './engines.ts';

/**
 * Browsers may refuse windows this small, so the tests compare against the page's own inner size
 * and never against these numbers.
 */
const PORTRAIT = { width: 360, height: 640 };
const LANDSCAPE = { width: 640, height: 360 };
const KAABA = { latitude: 21.4225, longitude: 39.8262 };
/** Degrees of latitude in 50 m, so the contact stands 50 m due north. */
const FIFTY_METRES_NORTH = 50 / 111_195;
/**
 * The expect.poll default is about one second, too short for steps that load a page or wait for a
 * worker.
 */
const WAIT = { timeout: 15_000 };

/**
 * Stands in for the page's location source (WebKitGTK here has none; headless Firefox has no provider): every
 * request is answered with one fix at `position`, as a phone's GPS would.
 */
function standInLocation(position: typeof KAABA): void {
  // Built anew for each request, so every fix carries the time at which it was asked for.
  const fix = () => ({
    coords: { ...position, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  });
  // Ids start at 1 and differ per watch, so a caller that tests its id for truth still sees a
  // running watch.
  let watches = 0;
  const source = {
    // The timeout delivers the fix after the call has returned, as real geolocation does; a caller
    // can store its watch id before the first fix arrives.
    getCurrentPosition: (onFix: (fix: unknown) => void) => setTimeout(() => onFix(fix())),
    watchPosition: (onFix: (fix: unknown) => void) => {
      setTimeout(() => onFix(fix()));
      return ++watches;
    },
    clearWatch: () => undefined,
  };
  // Browsers define geolocation as a getter on the prototype, so it is replaced there. The
  // function runs inside the page and can use only its argument, not this module's constants. The
  // replacement lasts as long as the document: a reload drops it, while a change of hash keeps it.
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => source });
}

/**
 * The selector crosses as an argument because the script is sent to the page as source and cannot
 * close over it. Only the first match is judged.
 */
const shown = (page: EnginePage, selector: string): Promise<boolean> =>
  page.run((wanted) => {
    const element = document.querySelector(wanted);
    // An element under display: none has no client rects, but one with visibility: hidden still
    // has them, hence the second test. Being scrolled out of the window does not count as hidden.
    return element !== null && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  }, selector);

async function waitShown(page: EnginePage, selector: string): Promise<void> {
  await expect.poll(() => shown(page, selector), { ...WAIT, message: `${selector} shown` }).toBe(true);
}

/**
 * The whole hash must match, so a route with a parameter has to be passed in its encoded form.
 */
async function waitForRoute(page: EnginePage, route: string): Promise<void> {
  const hash = () => page.run(() => location.hash);
  await expect.poll(hash, WAIT).toBe(`#/${route}`);
}

/**
 * A missing element reads as an empty string, so a poll on the text goes on until the element is
 * drawn instead of failing at once.
 */
const text = (page: EnginePage, selector: string): Promise<string> =>
  page.run((wanted) => (document.querySelector(wanted) as HTMLElement | null)?.innerText.trim() ?? '', selector);

/** Nothing of the page's width is out of reach: no sideways scrolling. */
const overflowsSideways = (page: EnginePage): Promise<boolean> =>
  page.run(() => document.documentElement.scrollWidth > innerWidth);

/** The element lies wholly inside the window, where a thumb can reach it without scrolling. */
const inView = (page: EnginePage, selector: string): Promise<boolean> =>
  page.run((wanted) => {
    const box = document.querySelector(wanted)?.getBoundingClientRect();
    // Touching the edge still counts: in a window 360 wide, a right edge of 360 passes and 361
    // fails. A missing element gives false.
    return !!box && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  }, selector);

/**
 * Without the error screen the text is empty and the result is an empty list, which is what each
 * test expects at its end.
 */
const crashLines = (page: EnginePage): Promise<string[]> =>
  page.run(() =>
    (document.getElementById('fatal-error-screen')?.innerText ?? '').split('\n').filter((line) => /CRASH/.test(line)),
  );

/**
 * Called from the test process, not from the page, so it needs no open tab. A body left undefined
 * is not sent, as fetch refuses one on a GET.
 */
async function callBackend(backend: RunningBackend, token: string, method: string, path: string, body?: unknown) {
  const reply = await fetch(new URL(path, backend.url), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Checked here so that a refused setup call fails at its cause and not later as a missing card
  // or distance.
  expect(reply.status).toBe(200);
  return reply.json() as Promise<unknown>;
}

/** A returning user's tab: signed in and set up, past the splash, at home with its location stood in for. */
async function openSignedIn(page: EnginePage, backend: RunningBackend, phoneNumber: string, token: string) {
  // Storage belongs to an origin, so the app has to be loaded once before its entries can be
  // written.
  await page.goto(backend.url);
  await page.run(
    (entries) => {
      sessionStorage.setItem('has_seen_splash', 'true');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      morvaine_prefs_auth_token: token,
      morvaine_prefs_user_phone: phoneNumber,
      isPhoneVerified: 'true',
      user_terms_accepted: 'true',
      user_setup_complete: 'true',
      user_permissions_granted: 'true',
    },
  );
  // This address differs from the loaded one in its hash at most, which does not load the document
  // again. The reload that follows makes the app start with the stored entries.
  await page.goto(`${backend.url}#/main_screen`);
  await page.reload();
  await waitShown(page, '.main-screen');
  await page.run(standInLocation, KAABA);
}

/**
 * Registers its hooks and tests in the describe block that calls it. The tests share one engine
 * and one backend, and accounts stay on that backend between tests, so each test uses phone
 * numbers of its own.
 */
export function engineSuite(startEngine: () => Promise<Engine>): void {
  let engine: Engine;
  let backend: RunningBackend;
  // Closed after each test: the WebKit driver holds one session at a time.
  const pages: EnginePage[] = [];

  const openPage = async (size = PORTRAIT): Promise<EnginePage> => {
    const page = await engine.openPage();
    // Listed before the resize, so the page is closed even if the resize fails.
    pages.push(page);
    await page.resize(size.width, size.height);
    return page;
  };

  beforeAll(async () => {
    [engine, backend] = await Promise.all([startEngine(), startTestBackend()]);
  });
  afterEach(async () => {
    // The splice empties the list as it hands the pages over, so no page is closed a second time
    // after the next test.
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    // Either may be undefined here if the start failed.
    await engine?.close();
    await backend?.close();
  });

  it('plays the splash, lands on home, and keeps home within the width upright and turned', async () => {
    const page = await openPage();
    await page.goto(backend.url);
    await waitShown(page, '#splash-screen');
    await waitForRoute(page, 'main_screen');
    await waitShown(page, '.main-screen');
    await waitShown(page, '#fab-main-tracker');
    const labels = await page.run(() =>
      [...document.querySelectorAll<HTMLElement>('.main-nav-btn')].map((button) => button.innerText.trim()),
    );
    expect(labels).toEqual(['Umrah', 'Hajj', 'Madina']);
    expect(await overflowsSideways(page)).toBe(false);
    expect(await inView(page, '#fab-main-tracker')).toBe(true);

    // The answer is the size the page really got, so only its orientation is checked.
    const turned = await page.resize(LANDSCAPE.width, LANDSCAPE.height);
    expect(turned.width).toBeGreaterThan(turned.height);
    await expect.poll(() => inView(page, '#fab-main-tracker'), WAIT).toBe(true);
    expect(await overflowsSideways(page)).toBe(false);
    expect(await crashLines(page)).toEqual([]);
  });

  it('signs a new user up through terms, number, PIN, profile and permissions to a signed-in home', async () => {
    const number = '+919876500001';
    const page = await openPage();
    await page.goto(backend.url);
    await waitShown(page, '.main-screen');
    // Set before the first tap and good for the whole sign-up, whose steps change only the hash.
    await page.run(standInLocation, KAABA);
    await page.click('#fab-main-tracker');
    await waitForRoute(page, 'terms_screen');
    await page.clickButton('Accept & Continue');
    await waitForRoute(page, 'phone_number_input');
    // The field takes the number without its country code: +919876500001 is typed as 9876500001.
    // The next route carries the full number, with its plus sign encoded as %2B.
    await page.type('#input-phone', number.slice(3));
    await page.click('#btn-submit-phone');
    await waitForRoute(page, `otp-verification/${encodeURIComponent(number)}`);
    await page.type('#input-pin', '2580');
    await page.type('#input-pin-confirm', '2580');
    await page.clickButton('Save & Continue');
    await waitForRoute(page, 'post_login_setup_screen');
    await page.type('#setup-fullName', 'Hafsa Rahman');
    await page.type('#setup-city', 'Makkah');
    await page.click('#setup-legal-checkbox');
    await page.clickButton('Save Profile');
    await waitForRoute(page, 'permissions');
    // Asked or granted already, the location switch ends up on after a tap.
    await page.click('#toggle-gps');
    await waitShown(page, '#toggle-gps.active');
    await page.clickButton('Confirm Settings');
    await waitForRoute(page, 'main_screen');
    await waitShown(page, '.main-screen');

    const session = await page.run(() => ({
      phone: localStorage.getItem('morvaine_prefs_user_phone'),
      token: localStorage.getItem('morvaine_prefs_auth_token') ?? '',
    }));
    expect(session.phone).toBe(number);
    // The backend holds the account under the token the phone keeps.
    const profile = await callBackend(backend, session.token, 'GET', '/api/user/live-profile');
    expect(profile).toMatchObject({ isRegistered: true, data: { fullName: 'Hafsa Rahman' } });
    expect(await crashLines(page)).toEqual([]);
  });

  it('opens the Umrah guide from home, changes the rite and opens a dua in the bundled Arabic face', async () => {
    const page = await openPage();
    await page.goto(backend.url);
    await waitShown(page, '.main-screen');
    await page.click('.main-nav-btn[data-route="umrah_screen"]');
    await waitShown(page, '#umrah-screen-wrapper');
    await page.click('.scroll-tab[data-val="Miqat"]');
    // The heading proves that the tab has changed the content; only then is the first collapsible
    // of the new rite opened.
    await expect.poll(() => text(page, '#umrah-content-area .religious-heading'), WAIT).toBe('Duas for Miqat');
    await page.click('#umrah-content-area .collapsible-header');
    await waitShown(page, '#umrah-content-area .dua-arabic-text');
    const face = await page.run(async () => {
      // The Arabic text has just been shown, so its font may still be loading; the check below
      // would answer false until it is there.
      await document.fonts.ready;
      const arabic = document.querySelector('#umrah-content-area .dua-arabic-text') as HTMLElement;
      const size = getComputedStyle(arabic).fontSize;
      return { family: getComputedStyle(arabic).fontFamily, usable: document.fonts.check(`${size} Amiri`) };
    });
    // Engines differ in how they quote family names, so quotes are removed first. Amiri must lead
    // the list, not merely appear as a fallback.
    expect(face.family.replace(/["']/g, '')).toMatch(/^Amiri\b/);
    expect(face.usable).toBe(true);
    expect(await crashLines(page)).toEqual([]);
  });

  it("shows an allowed contact's position from the channel on the tracker detail as a distance", async () => {
    const control = backend.control!;
    const own = await control.createUser({ phoneNumber: '+919811100011', pin: '2468', fullName: 'Amina Khan' });
    const contact = await control.createUser({ phoneNumber: '+919822200022', pin: '2468', fullName: 'Bilal Ahmed' });
    // The request has to exist before the contact can answer it; the answer names the requester
    // through senderPhone.
    await callBackend(backend, own.token, 'POST', '/api/tracker/request', { phoneNumber: contact.phoneNumber });
    await callBackend(backend, contact.token, 'POST', '/api/tracker/respond', {
      senderPhone: own.phoneNumber,
      action: 'ALLOWED',
    });
    const page = await openPage();
    await openSignedIn(page, backend, own.phoneNumber, own.token);

    await page.click('#fab-main-tracker');
    await waitForRoute(page, 'mobile_tracker_screen');
    // The new account has a single contact, so the first card is the right one.
    await page.click('.tracker-card');
    await waitShown(page, '#btn-detail-back');
    // The contact keeps sending, as a moving phone does: a position sent before the channel was up is lost.
    for (const [metres, steps] of [
      ['50', 1],
      ['100', 2],
    ] as const) {
      // Each poll sends once more and then reads at once, so the text may still come from an
      // earlier send; a later round sees the result. With 2 steps the latitude grows by 100 /
      // 111195, about 0.0009 degrees, which must read as 100. The second distance shows that the
      // detail follows new positions and does not stop at the first.
      const sendAndRead = () => {
        control.emitTo(own.phoneNumber, 'tracking_data', {
          type: 'tracking_data',
          from: contact.phoneNumber,
          senderPhone: contact.phoneNumber,
          phoneNumber: contact.phoneNumber,
          payload: { lat: KAABA.latitude + steps * FIFTY_METRES_NORTH, lon: KAABA.longitude, timestamp: Date.now() },
        });
        return text(page, '#distance-box-container .distance-box-value');
      };
      await expect.poll(sendAndRead, WAIT).toBe(metres);
    }
    expect(await overflowsSideways(page)).toBe(false);
    expect(await crashLines(page)).toEqual([]);
  });

  it('after one online visit starts again without a network and opens a guide', async () => {
    // A backend of its own, because this test shuts it down while the shared one has to keep
    // serving the suite.
    const offlineBackend = await startTestBackend();
    let backendRunning = true;
    try {
      const page = await openPage();
      await page.goto(offlineBackend.url);
      await waitShown(page, '.main-screen');
      // Until a worker controls the page, a reload would go straight to the network, so the
      // backend must not stop before this holds.
      await expect.poll(() => page.run(() => navigator.serviceWorker.controller !== null), WAIT).toBe(true);

      await offlineBackend.close();
      backendRunning = false;
      // Nothing listens at the address any more, so the page can start only from what the first
      // visit stored.
      await page.reload();
      await waitShown(page, '.main-screen');
      await page.click('.main-nav-btn[data-route="umrah_screen"]');
      await waitShown(page, '#umrah-content-area .religious-card');
      expect(await crashLines(page)).toEqual([]);
    } finally {
      // Closes the backend only if the test failed before doing so itself.
      if (backendRunning) await offlineBackend.close();
    }
  });
}

/**
 * The engine's name goes into the title, which keeps the results of the same tests apart, as in
 * "the app in Firefox". The start function is passed on uncalled and runs in beforeAll.
 */
export function describeEngine(name: string, startEngine: () => Promise<Engine>): void {
  describe(`the app in ${name}`, () => engineSuite(startEngine));
}
