/*
 * Feeds positions from the backend's channel to one viewer's page and checks what its tracker list
 * draws, what its database stores and how many GPS watches it holds. The two contacts have no page
 * of their own: setup creates them at the backend, links them to the viewer through the API, and
 * the test then emits messages in their names. Both tests use the same page and the same accepted
 * contacts. Hiding the page separates storing from drawing, and the GPS counter shows when watches
 * are released.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { TOKEN_KEY } from './support-account.ts';
import { GPS_COUNTER, gpsCounts as gps, setPageVisible } from './support-gps.ts';

// One phone's tracker list while the contacts' positions arrive over the channel, at 360 x 640.
const KAABA = { latitude: 21.4225, longitude: 39.8262 };
/** Degrees of latitude in 100 m. */
const HUNDRED_METRES = 100 / 111_195;
const VIEWER = { phoneNumber: '+919811100011', fullName: 'Amina Khan' };
const MOVING = { phoneNumber: '+919822200022', fullName: 'Bilal Ahmed' };
const STILL = { phoneNumber: '+919833300033', fullName: 'Chand Bibi' };

async function signedIn(app: TestApp, user: typeof VIEWER): Promise<string> {
  const { token } = await app.backend.control!.createUser({ ...user, pin: '2468', city: 'Delhi' });
  return token;
}

async function post(app: TestApp, token: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

/** The viewer's phone at the Kaaba, signed in and past onboarding, counting its GPS use. */
async function openViewer(app: TestApp, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    baseURL: app.url,
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation'],
    geolocation: KAABA,
  });
  const stored = {
    [TOKEN_KEY]: token,
    morvaine_prefs_user_phone: VIEWER.phoneNumber,
    isPhoneVerified: 'true',
    user_terms_accepted: 'true',
    user_setup_complete: 'true',
    user_permissions_granted: 'true',
  };
  // Init scripts run before the page's own scripts, so the geolocation methods are already wrapped
  // when the app first calls them.
  await context.addInitScript(GPS_COUNTER);
  await context.addInitScript((entries) => {
    // An init script runs again on every document load. This session flag limits the seeding to
    // the first load in the tab, so a later load keeps whatever the app has since written to
    // localStorage.
    if (sessionStorage.getItem('has_seen_splash')) return;
    sessionStorage.setItem('has_seen_splash', 'true');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  return { context, page: await context.newPage() };
}

/**
 * Longitude stays the viewer's, so the distance comes from latitude alone: 300 metres adds 3 × 100
 * / 111195, about 0.0027 degrees, giving roughly 21.4252, and the card reads "300 m". The default
 * timestamp is taken at each call, so a position is fresh unless an older time is passed.
 */
function positionOf(sender: typeof VIEWER, metresNorth: number, timestamp = Date.now()) {
  return {
    type: 'tracking_data',
    from: sender.phoneNumber,
    senderPhone: sender.phoneNumber,
    phoneNumber: sender.phoneNumber,
    payload: { lat: KAABA.latitude + (metresNorth / 100) * HUNDRED_METRES, lon: KAABA.longitude, timestamp },
  };
}

const statusOf = (page: Page, user: typeof VIEWER) =>
  page
    .locator('.tracker-card', { has: page.locator('.tracker-card-number', { hasText: user.phoneNumber }) })
    .locator('.tracker-card-status')
    .innerText();

/** The latitude the viewer's store holds for a contact, read from the page's own database. */
function storedLatitude(page: Page, user: typeof VIEWER): Promise<number | null> {
  return page.evaluate(
    (phone) =>
      new Promise<number | null>((done) => {
        const open = indexedDB.open('app_database');
        open.onsuccess = () => {
          const read = open.result.transaction('locations').objectStore('locations').get(phone);
          // A contact without a record gives null, as a failed read does, so a poll on this value
          // keeps trying until the position has been written.
          read.onsuccess = () => done((read.result as { latitude?: number } | undefined)?.latitude ?? null);
          read.onerror = () => done(null);
        };
      }),
    user.phoneNumber,
  );
}

describe('tracker list while positions arrive', () => {
  let app: TestApp;
  let viewer: { context: BrowserContext; page: Page };

  beforeAll(async () => {
    app = await startTestApp();
    const viewerToken = await signedIn(app, VIEWER);
    for (const contact of [MOVING, STILL]) {
      const token = await signedIn(app, contact);
      // The contact's answer names the viewer as the one who asked, so the request is posted and
      // awaited first.
      await post(app, viewerToken, '/api/tracker/request', { phoneNumber: contact.phoneNumber });
      await post(app, token, '/api/tracker/respond', { senderPhone: VIEWER.phoneNumber, action: 'ALLOWED' });
    }
    viewer = await openViewer(app, viewerToken);
  });
  afterAll(async () => {
    await viewer?.context.close();
    await app?.close();
  });

  it('moves one card in place, absorbs a burst, ages a silent contact, and waits while hidden', async () => {
    const { page } = viewer;
    const send = (message: unknown) => app.backend.control!.emitTo(VIEWER.phoneNumber, 'tracking_data', message);
    await page.goto(`${app.url}#/mobile_tracker_screen`);
    await page.locator('.tracker-card').nth(1).waitFor();
    // A silent contact's last position, 25 s old when it arrives: it reads as a distance, then turns "Waiting...".
    send(positionOf(STILL, 300, Date.now() - 25_000));
    send(positionOf(MOVING, 100));
    await expect.poll(() => statusOf(page, MOVING)).toBe('100 m');
    await expect.poll(() => statusOf(page, STILL)).toBe('300 m');

    // From here on, what changes on the page is recorded, card by card.
    await page.evaluate(() => {
      const changed = new Set<Element>();
      const cards = [...document.querySelectorAll('.tracker-card')];
      Object.assign(window, { __changed: changed, __cards: cards });
      new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          // Repeated changes to one card collapse into a single set entry. A card added to or
          // removed from the container is a change outside any card and is recorded as the body.
          changed.add(node?.closest('.tracker-card') ?? document.body);
        }
      }).observe(document.getElementById('tracker-cards-container')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const changedCards = () =>
      page.evaluate(() => {
        const { __changed: changed, __cards: cards } = window as unknown as {
          __changed: Set<Element>;
          __cards: Element[];
        };
        const now = [...document.querySelectorAll('.tracker-card')];
        // Compares the elements themselves, in order, so a list rebuilt with identical content
        // still counts as changed.
        return {
          sameElements: now.length === cards.length && now.every((card, at) => card === cards[at]),
          changed: [...changed].map((card) => card.querySelector('.tracker-card-number')?.textContent ?? 'container'),
        };
      });

    // Sends 200 positions without a pause, from 101 to 300 metres. Several can carry the same
    // millisecond, yet the card must settle on the last one sent.
    for (let metres = 101; metres <= 300; metres += 1) send(positionOf(MOVING, metres));
    await expect.poll(() => statusOf(page, MOVING)).toBe('300 m');
    // Nothing more is sent for this contact, so only the passing of time can turn the label. Its
    // position was 25 s old on arrival, which is why 20 s is enough here.
    await expect.poll(() => statusOf(page, STILL), { timeout: 20_000 }).toBe('Waiting...');
    const afterBurst = await changedCards();
    expect(afterBurst.sameElements).toBe(true);
    expect(afterBurst.changed.sort()).toEqual([MOVING.phoneNumber, STILL.phoneNumber].sort());

    // Hidden: the position is stored, the card waits; back on the page, it shows at once.
    await setPageVisible(page, false);
    send(positionOf(MOVING, 400));
    await expect.poll(() => storedLatitude(page, MOVING)).toBeCloseTo(KAABA.latitude + 4 * HUNDRED_METRES, 9);
    // The position is already stored, so a draw queued for the next frame would have run by the
    // second one. The status is then read once, because a poll would pass at the first match and
    // miss a late change.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await statusOf(page, MOVING)).toBe('300 m');
    await setPageVisible(page, true);
    await expect.poll(() => statusOf(page, MOVING)).toBe('400 m');
  });

  it("keeps the page's own GPS only while a tracker screen is shown on a visible page", async () => {
    const { page } = viewer;
    await page.goto(`${app.url}#/mobile_tracker_screen`);
    await page.locator('.tracker-card').first().waitFor();
    await expect.poll(() => gps(page).then((counts) => counts.watchers)).toBe(1);
    // The forced fix comes every 10 s while the list is shown.
    const { oneShots } = await gps(page);
    // Only growth over the count just read matters, and 15 s leaves room for one full 10 s
    // interval.
    await expect.poll(() => gps(page).then((counts) => counts.oneShots), { timeout: 15_000 }).toBeGreaterThan(oneShots);
    await setPageVisible(page, false);
    await expect.poll(() => gps(page).then((counts) => counts.watchers)).toBe(0);
    await setPageVisible(page, true);
    await expect.poll(() => gps(page).then((counts) => counts.watchers)).toBe(1);
    // The detail serves the distance from the page's own fixes too.
    await page.locator('.tracker-card', { hasText: MOVING.fullName }).click();
    await page.locator('#btn-detail-back').waitFor();
    await expect.poll(() => gps(page).then((counts) => counts.watchers)).toBe(1);
    for (const route of ['main_screen', 'umrah_screen', 'settings_screen']) {
      // Setting the hash changes the route without reloading the document, so the counter keeps
      // its set of watches. Zero on the first route therefore means that the detail's watch was
      // really cleared, not that the count began afresh.
      await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
      await page.waitForFunction((hash) => location.hash === hash, `#/${route}`);
      await expect.poll(() => gps(page).then((counts) => counts.watchers)).toBe(0);
    }
  });
});
