// Phones on the tracking detail against the local backend: accounts, pairs, positions pushed to a phone, and
// what the screen shows. Map tiles come from a local image and the directions page is stubbed.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestApp } from './harness.ts';
import { TOKEN_KEY } from './support-account.ts';
import { post, type User } from './support-users.ts';

export const KAABA = { latitude: 21.4225, longitude: 39.8262 };
/** Degrees of latitude in one metre. */
export const METRE_NORTH = 1 / 111_195;
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface Phone {
  context: BrowserContext;
  page: Page;
  dialogs: string[];
  tileRequests: number;
}

/** `asker` asks `asked`, who allows: the pair shares. */
export async function allowedPair(app: TestApp, asker: User, asked: User): Promise<void> {
  await post(app, asker, '/api/tracker/request', { phoneNumber: asked.phoneNumber });
  await post(app, asked, '/api/tracker/respond', { senderPhone: asker.phoneNumber, action: 'ALLOWED' });
}

/** How the browser behind a phone differs: permissions it grants beyond location, and a script run before the app. */
export interface PhoneBrowser {
  sensorPermissions?: string[];
  prepare?: () => void;
}

/** How a browser starts the compass: one row per platform, so the suite holds whether or not it asks first. */
export interface CompassPath extends PhoneBrowser {
  platform: string;
  phoneNumbers: [string, string];
  switchOn(page: Page): Promise<void>;
}

export const compassOverlay = (page: Page) => page.locator('#radar-fallback');

export const COMPASS_PATHS: CompassPath[] = [
  {
    platform: 'asks for orientation permission',
    phoneNumbers: ['+919811100001', '+919822200002'],
    // What Chromium checks before it grants orientation events.
    sensorPermissions: ['accelerometer', 'gyroscope', 'magnetometer'],
    prepare: () => {
      // An engine without the request gets one that grants, so this path runs on it too.
      const events = DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> };
      events.requestPermission ??= () => Promise.resolve('granted');
    },
    async switchOn(page) {
      // Past the automatic switch-on, which must not come where the browser asks first.
      await page.clock.runFor(1000);
      await expect.poll(() => compassOverlay(page).isVisible()).toBe(true);
      await page.locator('#btn-enable-compass').click();
      await compassOverlay(page).waitFor({ state: 'hidden' });
    },
  },
  {
    platform: 'gives orientation events freely',
    phoneNumbers: ['+919811100011', '+919822200012'],
    sensorPermissions: [],
    prepare: () => {
      delete (DeviceOrientationEvent as unknown as { requestPermission?: unknown }).requestPermission;
    },
    async switchOn(page) {
      await compassOverlay(page).waitFor({ state: 'hidden' });
    },
  },
];

/**
 * A signed-in, onboarded phone, its tab past the splash, at `position` (or with location refused when null);
 * it counts full draws of the detail screen (`__detailDraws`) and draws of its distance box (`__distanceDraws`).
 */
export async function openPhone(
  app: TestApp,
  user: User,
  position: typeof KAABA | null,
  browser: PhoneBrowser = {},
): Promise<Phone> {
  const context = await app.browser.newContext({
    baseURL: app.url,
    viewport: { width: 360, height: 640 },
    permissions: [...(position ? ['geolocation'] : []), ...(browser.sensorPermissions ?? [])],
    ...(position ? { geolocation: position } : {}),
  });
  if (browser.prepare) await context.addInitScript(browser.prepare);
  const phone: Phone = { context, page: await context.newPage(), dialogs: [], tileRequests: 0 };
  await context.route(/tile\.openstreetmap\.org/, async (route) => {
    phone.tileRequests += 1;
    await route.fulfill({ contentType: 'image/png', body: TILE_PNG });
  });
  await context.route(/www\.google\.com/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>directions</p>' }),
  );
  const stored = {
    [TOKEN_KEY]: user.token,
    morvaine_prefs_user_phone: user.phoneNumber,
    isPhoneVerified: 'true',
    user_terms_accepted: 'true',
    user_setup_complete: 'true',
    user_permissions_granted: 'true',
  };
  await context.addInitScript((entries) => {
    const counts = window as unknown as { __detailDraws: number; __distanceDraws: number };
    counts.__detailDraws = 0;
    counts.__distanceDraws = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('detail-screen')) counts.__detailDraws += 1;
          if (node.classList.contains('distance-box')) counts.__distanceDraws += 1;
        }
    }).observe(document, { childList: true, subtree: true });
    if (sessionStorage.getItem('has_seen_splash')) return;
    sessionStorage.setItem('has_seen_splash', 'true');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  phone.page.on('dialog', (dialog) => {
    phone.dialogs.push(dialog.message());
    void dialog.accept();
  });
  return phone;
}

export async function openDetailFromList(phone: Phone, app: TestApp, contactName: string): Promise<void> {
  const { page } = phone;
  if (!page.url().startsWith(app.url)) await page.goto(`${app.url}#/mobile_tracker_screen`);
  await page.locator('.tracker-card', { hasText: contactName }).click();
  await page.locator('#btn-detail-back').waitFor();
}

export function positionMessage(sender: User, latitude: number, longitude: number, timestamp: number) {
  return {
    type: 'tracking_data',
    from: sender.phoneNumber,
    senderPhone: sender.phoneNumber,
    phoneNumber: sender.phoneNumber,
    payload: { lat: latitude, lon: longitude, timestamp },
  };
}

/** `sender` stands `metres` due north of the Kaaba, as the phone of `viewer` hears it now (on the page's clock). */
export async function pushPosition(app: TestApp, viewer: Phone, to: User, sender: User, metres: number): Promise<void> {
  const now = await viewer.page.evaluate(() => Date.now());
  const message = positionMessage(sender, KAABA.latitude + metres * METRE_NORTH, KAABA.longitude, now);
  app.backend.control!.emitTo(to.phoneNumber, 'tracking_data', message);
}

export const panel = (page: Page) => page.locator('#interaction-logic-area');
export const distanceBox = (page: Page) => page.locator('#distance-box-container');
export const distanceText = (page: Page) => page.locator('#distance-box-container .distance-box-value').innerText();
export const detailDraws = (page: Page) =>
  page.evaluate(() => (window as unknown as { __detailDraws: number }).__detailDraws);
export const distanceDraws = (page: Page) =>
  page.evaluate(() => (window as unknown as { __distanceDraws: number }).__distanceDraws);

/** How many pixels of the radar wear the contact's ping colour: none while no contact is drawn at a distance. */
export function radarContactPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('detail-radar-canvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let count = 0;
    for (let at = 0; at < data.length; at += 4)
      if (data[at]! < 40 && data[at + 1]! > 200 && data[at + 2]! > 70 && data[at + 2]! < 130) count += 1;
    return count;
  });
}
