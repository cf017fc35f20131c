import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { TOKEN_KEY } from './support-account.ts';

// Every control of every screen must take the tap aimed at it, at the smallest phone we serve and a common one,
// held upright and on its side.
const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
];
const NUMBER = '+919876512345';
// One member only asked, the other allows: each keeps its own state across the cases that share the backend.
const ASKED = { phoneNumber: '+919876598765', pin: '1357', fullName: 'Yusuf Ali' };
const SHARING = { phoneNumber: '+919876598766', pin: '1357', fullName: 'Zaid Khan' };
// Longer than a card holds at 360 px, in Arabic script: it must be cut at its end, not at its first word.
const ARABIC = {
  phoneNumber: '+919811100004',
  pin: '1357',
  fullName: 'محمد عبد الرحمن بن عبد العزيز القرشي الهاشمي المكي',
};
const BLOCKED_HOST = 'pilgrim.test';
const AXE_SCRIPT = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const GUIDE_TABS = '.bottom-nav-tab';
const TRACKER_LIST = '.mobile-tracker-screen';

/** How far along the account flow the phone is when the screen opens. */
type Account = 'new' | 'terms accepted' | 'signed in' | 'set up' | 'onboarded';

interface ScreenCase {
  name: string;
  /** The fragment after "#/". */
  route: string;
  /** What the screen holds once drawn: the check waits for it, so it never runs on a screen still loading. */
  shows: string;
  account?: Account;
  /** Steps after the screen is drawn, such as opening a tab. */
  setup?: (page: Page) => Promise<void>;
  /** Further stored values, such as a text size. */
  stored?: Record<string, string>;
  /** Opens the page at another host name, where the app shows its browser block. */
  inBrowserTab?: boolean;
}

// A new screen joins the check with one entry here.
const SCREENS: ScreenCase[] = [
  { name: 'home', route: 'main_screen', shows: '.main-screen' },
  {
    name: 'home at the largest text',
    route: 'main_screen',
    shows: '.main-screen',
    stored: { morvaine_prefs_app_text_size: '38' },
  },
  { name: 'terms', route: 'terms_screen', shows: '.terms-screen' },
  { name: 'number', route: 'phone_number_input', shows: '.phone-input-screen', account: 'terms accepted' },
  {
    name: 'PIN',
    route: `otp-verification/${encodeURIComponent(NUMBER)}`,
    shows: '.pin-verification-screen',
    account: 'terms accepted',
  },
  { name: 'set-up', route: 'post_login_setup_screen', shows: '#setup-fullName', account: 'signed in' },
  { name: 'permissions', route: 'permissions', shows: '#toggle-gps', account: 'set up' },
  { name: 'umrah', route: 'umrah_screen', shows: GUIDE_TABS },
  { name: 'umrah directions', route: 'umrah_screen', shows: GUIDE_TABS, setup: openDirections },
  { name: 'haj', route: 'haj_screen', shows: GUIDE_TABS },
  { name: 'haj directions', route: 'haj_screen', shows: GUIDE_TABS, setup: openDirections },
  { name: 'madina', route: 'madina_screen', shows: GUIDE_TABS },
  { name: 'madina directions', route: 'madina_screen', shows: GUIDE_TABS, setup: openDirections },
  { name: 'settings', route: 'settings_screen', shows: '.settings-screen' },
  { name: 'tour code', route: 'tour_code_screen', shows: '.tour-code-screen', account: 'onboarded' },
  { name: 'profile', route: 'profile_screen', shows: '.profile-screen', account: 'onboarded' },
  { name: 'browser block', route: '', shows: '.browser-block', inBrowserTab: true },
  trackerList('tracker list with a contact'),
  trackerList('tracker list, menu open', '#btn-tracker-options'),
  trackerList('tracker list, add-contact sheet open', '#btn-tracker-options', '#menu-add-contact'),
  trackerList('tracker list, delete dialog open', '#btn-tracker-options', '#menu-delete-contact'),
  {
    name: 'tracking detail of that contact',
    route: 'mobile_tracker_screen',
    shows: TRACKER_LIST,
    account: 'onboarded',
    setup: async (page) => {
      await addContact(page);
      await page.locator('.tracker-card').click();
      await page.locator('#btn-detail-back').waitFor();
    },
  },
  {
    name: 'tracking detail of a contact who shares, on the map',
    route: 'mobile_tracker_screen',
    shows: TRACKER_LIST,
    account: 'onboarded',
    setup: async (page) => {
      await addContact(page, { allowed: true });
      await page.locator('.tracker-card', { hasText: SHARING.fullName }).click();
      await page.locator('.request-panel-pause').waitFor();
      await expect.poll(() => sendContactPosition(page)).toBeGreaterThan(0);
    },
  },
];

/** The tracker list with one contact card, after tapping the given controls in turn. */
function trackerList(name: string, ...taps: string[]): ScreenCase {
  return {
    name,
    route: 'mobile_tracker_screen',
    shows: TRACKER_LIST,
    account: 'onboarded',
    setup: async (page) => {
      await addContact(page);
      for (const selector of taps) await page.locator(selector).click();
    },
  };
}

/** A second member, asked by the signed-in one (and allowing when told), so the list holds a card. */
async function addContact(
  page: Page,
  { allowed = false, contact }: { allowed?: boolean; contact?: typeof ASKED } = {},
): Promise<void> {
  await page.evaluate(
    async ({ tokenKey, allowed, me, contact }) => {
      const post = (path: string, body: object, token?: string) =>
        fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
      const { token } = (await (await post('/__test/users', contact)).json()) as { token: string };
      await post('/api/tracker/request', { phoneNumber: contact.phoneNumber }, localStorage.getItem(tokenKey) ?? '');
      if (allowed) await post('/api/tracker/respond', { senderPhone: me, action: 'ALLOWED' }, token);
      location.hash = '#/main_screen';
    },
    { tokenKey: TOKEN_KEY, allowed, me: NUMBER, contact: contact ?? (allowed ? SHARING : ASKED) },
  );
  await page.locator('.main-screen').waitFor();
  await page.evaluate(() => (location.hash = '#/mobile_tracker_screen'));
  await page.locator('.tracker-card').first().waitFor();
}

interface Reading {
  /** The first word of the text lies inside the element's visible box. */
  startsInView: boolean;
  /** The text is wider than its element, so something is cut. */
  isCut: boolean;
  /** The number's "+" is drawn left of its first digit. */
  plusFirst: boolean;
}

/** How the name's first text shows in the element that holds it, and how the number's "+" shows. */
function readingOf(page: Page, nameSelector: string, numberSelector: string): Promise<Reading> {
  return page.evaluate(
    ([nameSelector, numberSelector]) => {
      const rangeOf = (node: Node, start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range.getBoundingClientRect();
      };
      const textNodes = (element: Element): Text[] => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        return nodes;
      };
      const name = textNodes(document.querySelector(nameSelector)!)[0]!;
      const holder = name.parentElement!;
      const firstWord = rangeOf(name, 0, name.data.indexOf(' '));
      const box = holder.getBoundingClientRect();
      const number = textNodes(document.querySelector(numberSelector)!).find((node) => node.data.includes('+'))!;
      const plusAt = number.data.indexOf('+');
      return {
        startsInView: firstWord.left >= box.left - 1 && firstWord.right <= box.right + 1,
        isCut: holder.scrollWidth > holder.clientWidth,
        plusFirst: rangeOf(number, plusAt, plusAt + 1).left < rangeOf(number, plusAt + 1, plusAt + 2).left,
      };
    },
    [nameSelector, numberSelector],
  );
}

/** The contact's position, sent over the channel; answers the number of markers the detail's map then shows. */
async function sendContactPosition(page: Page): Promise<number> {
  await page.evaluate(
    async ({ me, contact }) => {
      const position = { lat: 21.4225, lon: 39.8262, angle: 0, timestamp: Date.now() };
      await fetch('/__test/emit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          phoneNumber: me,
          event: 'tracking_data',
          payload: { type: 'tracking_data', from: contact, payload: position },
        }),
      });
    },
    { me: NUMBER, contact: SHARING.phoneNumber },
  );
  return page.locator('#map-target .leaflet-marker-icon').count();
}

async function openDirections(page: Page): Promise<void> {
  await page.locator('.bottom-nav-tab[data-val="Directions"]').click();
  await page.locator('.collapsible-header').first().waitFor();
}

const FLAGS_BY_ACCOUNT: Record<Account, string[]> = {
  new: [],
  'terms accepted': ['user_terms_accepted'],
  'signed in': ['user_terms_accepted'],
  'set up': ['user_terms_accepted', 'user_setup_complete'],
  onboarded: ['user_terms_accepted', 'user_setup_complete', 'user_permissions_granted'],
};

let signedInUser: Promise<{ token: string }> | null = null;

async function storedState(app: TestApp, account: Account): Promise<Record<string, string>> {
  const stored: Record<string, string> = {};
  for (const flag of FLAGS_BY_ACCOUNT[account]) stored[flag] = 'true';
  if (account === 'new' || account === 'terms accepted') return stored;
  // One account serves every signed-in screen.
  signedInUser ??= app.backend.control!.createUser({
    phoneNumber: NUMBER,
    pin: '2468',
    fullName: 'Amina Khan',
    city: 'Delhi',
  });
  const { token } = await signedInUser;
  return { ...stored, [TOKEN_KEY]: token, morvaine_prefs_user_phone: NUMBER, isPhoneVerified: 'true' };
}

/** The stores of a phone part-way through the account flow, filled before the app's first line runs. */
async function prepareContext(context: BrowserContext, stored: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('has_seen_splash')) return;
    sessionStorage.setItem('has_seen_splash', 'true');
    sessionStorage.setItem('current_user_status', 'NEW_USER');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

interface Covered {
  control: string;
  coveredBy: string;
}

/** Every visible control, scrolled into view, whose centre hit-tests to something other than itself. */
function coveredControls(page: Page): Promise<Covered[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"]), .scroll-tab, .bottom-nav-tab, .collapsible-header';
    const describe = (element: Element | null): string => {
      if (!element) return 'nothing';
      const id = element.id ? `#${element.id}` : '';
      const classes = [...element.classList].map((name) => `.${name}`).join('');
      return `${element.tagName.toLowerCase()}${id}${classes} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    };
    const isShown = (element: HTMLElement): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const covered: Array<{ control: string; coveredBy: string }> = [];
    for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!isShown(control)) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // The centre, and towards either end, where a thumb aiming at a wide button may land.
      const inset = Math.min(12, box.width / 4);
      for (const x of [box.left + box.width / 2, box.left + inset, box.right - inset]) {
        const hit = document.elementFromPoint(x, middle);
        // A tap on a control's own label reaches the control too.
        const reaches = hit !== null && (control.contains(hit) || hit.closest('label')?.control === control);
        // What an open menu, sheet or dialog of the screen hides is hidden by design; its own controls are checked.
        const underOpenOverlay = hit?.closest('[data-overlay]') && !control.closest('[data-overlay]');
        if (reaches || underOpenOverlay) continue;
        covered.push({ control: describe(control), coveredBy: describe(hit) });
        break;
      }
    }
    return covered;
  });
}

/** Small controls whose hit area, drawn or transparent, falls short of 48 x 48 px around their centre. */
function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SMALL_CONTROLS = '[aria-label="Back"], #top-bar-menu-btn, input[type="checkbox"], [role="switch"]';
    const HALF = 23;
    const short: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(SMALL_CONTROLS)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const shown = control.getBoundingClientRect();
      const [x, y] = [shown.left + shown.width / 2, shown.top + shown.height / 2];
      const corners = [
        [x - HALF, y - HALF],
        [x + HALF, y - HALF],
        [x - HALF, y + HALF],
        [x + HALF, y + HALF],
      ];
      const reaches = corners.every(([cx, cy]) => {
        const hit = document.elementFromPoint(cx!, cy!);
        return hit !== null && (control.contains(hit) || hit.closest('label')?.control === control);
      });
      // A control that an open menu, sheet or dialog hides is not the user's to tap meanwhile.
      const underOpenOverlay =
        document.elementFromPoint(x, y)?.closest('[data-overlay]') && !control.closest('[data-overlay]');
      if (!reaches && !underOpenOverlay) short.push(control.id || control.outerHTML.slice(0, 60));
    }
    return short;
  });
}

interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

/** Critical and serious findings of axe; the debug console's own panel is not ours to mend. */
async function accessibilityViolations(page: Page): Promise<Violation[]> {
  // Evaluated by the browser's tooling, not added as a script tag: the page's policy refuses inline scripts.
  await page.evaluate(AXE_SCRIPT);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run({ exclude: [['#__vconsole']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        rule: violation.id,
        impact: String(violation.impact),
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

describe('every screen at phone sizes', () => {
  let app: TestApp;
  let blockedUrl: string;

  beforeAll(async () => {
    app = await startTestApp({}, [`--host-resolver-rules=MAP ${BLOCKED_HOST} 127.0.0.1`]);
    blockedUrl = `http://${BLOCKED_HOST}:${new URL(app.url).port}/`;
  });
  afterAll(() => app?.close());

  it.each(SCREENS)('$name: no control covered, hit areas of 48 px, no serious accessibility fault', async (screen) => {
    const context = await app.browser.newContext({ viewport: PHONE_SIZES[0] });
    await prepareContext(context, { ...(await storedState(app, screen.account ?? 'new')), ...screen.stored });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(screen.inBrowserTab ? blockedUrl : `${app.url}#/${screen.route}`);
    await page.locator('#btn-export-logs').waitFor();
    if (!screen.inBrowserTab) await page.waitForFunction((route) => location.hash === `#/${route}`, screen.route);
    await page.clock.runFor(3500);
    await page.locator(screen.shows).first().waitFor();
    await expect.poll(() => page.locator('#fatal-error-screen').isVisible()).toBe(false);
    await screen.setup?.(page);

    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      expect({ size, covered: await coveredControls(page) }).toEqual({ size, covered: [] });
    }
    expect(await smallHitAreas(page)).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
    await context.close();
  });

  it('shows a long name in Arabic script from its first word, cut at its end, and numbers from their "+"', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_SIZES[0] });
    await prepareContext(context, await storedState(app, 'onboarded'));
    const page = await context.newPage();
    await page.goto(`${app.url}#/mobile_tracker_screen`);
    await page.locator(TRACKER_LIST).waitFor();
    await addContact(page, { contact: ARABIC });
    const card = page.locator('.tracker-card', { hasText: ARABIC.phoneNumber });
    const cardId = await card.getAttribute('data-id');
    const cardSelector = `.tracker-card[data-id="${cardId}"]`;
    const readsRight = { startsInView: true, isCut: true, plusFirst: true };
    const cardReading = await readingOf(
      page,
      `${cardSelector} .tracker-card-name`,
      `${cardSelector} .tracker-card-number`,
    );
    expect(cardReading).toEqual(readsRight);
    await card.click();
    await page.locator('#btn-detail-back').waitFor();
    expect(await readingOf(page, '#detail-app-bar-title', '#detail-app-bar-title')).toEqual(readsRight);
    await context.close();
  });

  it('answers Enter and Space on the buttons, tabs and cards drawn as plain elements, and lets the page zoom', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_SIZES[0] });
    await prepareContext(context, {});
    const page = await context.newPage();
    await page.goto(`${app.url}#/main_screen`);
    // Text must zoom to 200 %: nothing may cap the page's scale.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /maximum-scale|user-scalable/,
    );
    await page.locator('.main-nav-btn[data-route="umrah_screen"]').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash === '#/umrah_screen');

    const directions = page.locator('.bottom-nav-tab[data-val="Directions"]');
    await directions.focus();
    await page.keyboard.press(' ');
    await expect.poll(() => directions.getAttribute('aria-selected')).toBe('true');
    const card = page.locator('.collapsible-header').first();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => card.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press(' ');
    await expect.poll(() => card.getAttribute('aria-expanded')).toBe('false');
    await context.close();
  });

  it("reaches the tracker menu's items with Tab and opens them with Enter", async () => {
    const context = await app.browser.newContext({ viewport: PHONE_SIZES[0] });
    await prepareContext(context, await storedState(app, 'onboarded'));
    const page = await context.newPage();
    await page.goto(`${app.url}#/mobile_tracker_screen`);
    await page.locator('#btn-tracker-options').focus();
    await page.keyboard.press('Enter');
    await page.locator('#tracker-dropdown').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('menu-item-profile');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash === '#/profile_screen');
    await context.close();
  });
});
