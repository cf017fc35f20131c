/*
 * Checks the distance and age shown on a contact's detail screen when positions come late or carry
 * a stamp from the future. Each test creates two members who share with each other, opens the
 * second on the first one's phone and emits positions through the backend as if the contact had
 * sent them. Stamps are taken from the page's clock, which the test can move, and the screen's
 * text is then polled. The opened phones are collected so that they can be closed before the app.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { createUser, post, type User } from './support-users.ts';
import { onboardedSession } from './support-shell.ts';

// What the detail shows of a contact whose positions arrive late, or stamped by a clock that runs ahead.
const KAABA = { latitude: 21.4225, longitude: 39.8262 };
/**
 * Only the latitude moves, so the distance to the viewer equals the metres asked for: 100 gives
 * about 21.4234.
 */
const METRES_NORTH = (metres: number) => KAABA.latitude + metres / 111_195;
const MINUTE_MS = 60_000;
const WAIT = { timeout: 15_000 };

interface Phone {
  context: BrowserContext;
  page: Page;
  logs: string[];
}

/** `viewer` asks `contact`, who allows: each shares with the other. */
async function pair(app: TestApp, viewer: User, contact: User): Promise<void> {
  // The request comes first, since the answer refers to it by the sender's number.
  await post(app, viewer, '/api/tracker/request', { phoneNumber: contact.phoneNumber });
  await post(app, contact, '/api/tracker/respond', { senderPhone: viewer.phoneNumber, action: 'ALLOWED' });
}

/** The viewer's phone at the Kaaba, on the contact's detail screen; its page clock is under the test's hand. */
async function openDetail(app: TestApp, viewer: User, contact: User): Promise<Phone> {
  const context = await app.browser.newContext({
    baseURL: app.url,
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation'],
    geolocation: KAABA,
  });
  // Map tiles are answered locally, so the tests do not depend on the network.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
  // The script runs on each load, but the mark in sessionStorage lets it seed the session only
  // once per tab, leaving later changes by the app in place.
  await context.addInitScript(
    `if (!sessionStorage.getItem('has_seen_splash')) { sessionStorage.setItem('has_seen_splash', 'true'); ${onboardedSession(viewer.phoneNumber, viewer.token)} }`,
  );
  const page = await context.newPage();
  const phone: Phone = { context, page, logs: [] };
  page.on('console', (message) => phone.logs.push(message.text()));
  // Installed before the navigation, so the app's timers and dates use the controlled clock from
  // its first line.
  await page.clock.install();
  await page.goto(`${app.url}#/mobile_tracker_screen`);
  await openContact(page, contact);
  return phone;
}

async function openContact(page: Page, contact: User): Promise<void> {
  // The pause panel is awaited as well as the back button, so the caller goes on only once the
  // contact is drawn as one who shares.
  await page.locator('.tracker-card', { hasText: contact.fullName }).click();
  await page.locator('#btn-detail-back').waitFor();
  await page.locator('.request-panel-pause').waitFor();
}

function sendPosition(app: TestApp, from: User, to: User, metresNorth: number, timestamp: number): void {
  app.backend.control!.emitTo(to.phoneNumber, 'tracking_data', {
    type: 'tracking_data',
    from: from.phoneNumber,
    payload: { lat: METRES_NORTH(metresNorth), lon: KAABA.longitude, timestamp },
  });
}

/** Sends the position until the detail shows it: one sent before the channel is up is lost. */
async function showPosition(app: TestApp, phone: Phone, from: User, to: User, metres: number, stamp: number) {
  // Each poll sends the same position with the same stamp again, then reads the screen, so repeats
  // change nothing about what is expected.
  const shown = async () => {
    sendPosition(app, from, to, metres, stamp);
    return distance(phone.page);
  };
  await expect.poll(shown, WAIT).toBe(String(metres));
}

const distance = (page: Page) => page.locator('#distance-box-container .distance-box-value').innerText();
const age = (page: Page) => page.locator('#distance-box-container .distance-box-time').innerText();
/**
 * After a fast-forward the page's time differs from the test's own, so stamps must be built from
 * this one.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

describe('positions on the detail screen', () => {
  let app: TestApp;
  const phones: Phone[] = [];

  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    // Contexts close first, while the backend they are connected to is still running.
    await Promise.all(phones.map((phone) => phone.context.close()));
    await app?.close();
  });

  /** Two new members who share with each other, the first one's phone on the second one's detail. */
  async function viewerOnDetail(...members: Array<[phoneNumber: string, fullName: string]>) {
    // Promise.all keeps the order of its input, so the first member given is the viewer whichever
    // account is created first.
    const [viewer, contact] = await Promise.all(members.map(([number, name]) => createUser(app, number, name)));
    await pair(app, viewer!, contact!);
    const phone = await openDetail(app, viewer!, contact!);
    phones.push(phone);
    return { viewer: viewer!, contact: contact!, phone };
  }

  it('keeps the newest position when an older one of the same contact arrives after it', async () => {
    const { viewer, contact, phone } = await viewerOnDetail(
      ['+919811100001', 'Amina Khan'],
      ['+919811100002', 'Bilal'],
    );
    const now = await pageNow(phone.page);
    await showPosition(app, phone, contact, viewer, 100, now);
    // Sent later but stamped a minute earlier, with another distance so that a wrong update would
    // show.
    sendPosition(app, contact, viewer, 200, now - MINUTE_MS);
    const dropped = () => phone.logs.some((line) => line.includes('[Repo] Dropped a late position'));
    // The old distance would read 100 even before the late message arrived. The poll therefore
    // waits for proof that it was handled, either the log line or a wrong 200, and the next line
    // decides between them.
    await expect.poll(async () => dropped() || (await distance(phone.page)) === '200', WAIT).toBe(true);
    expect(await distance(phone.page)).toBe('100');
  });

  it('ages a position stamped an hour ahead of this phone from the time it arrived', async () => {
    const { viewer, contact, phone } = await viewerOnDetail(
      ['+919811100003', 'Chand Bibi'],
      ['+919811100004', 'Dawood'],
    );
    // Six minutes on, this stamp still lies 54 minutes ahead, so an age of 6 minutes can only be
    // counted from the arrival.
    await showPosition(app, phone, contact, viewer, 100, (await pageNow(phone.page)) + 60 * MINUTE_MS);
    expect(await age(phone.page)).toBe('Updated: Live');
    await phone.page.clock.fastForward(6 * MINUTE_MS);
    // Leaving and reopening the contact draws the detail anew, so the age must come from what the
    // app kept of the position.
    await phone.page.locator('#btn-detail-back').click();
    await openContact(phone.page, contact);
    await expect.poll(() => age(phone.page), WAIT).toBe('Updated: Last seen 6 mins ago');
  });
});
