import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_LOCK_MS } from '../../public/js/navigation/routes/DetailVisit.ts';
import TrackingUtils from '../../public/js/utils/TrackingUtils.ts';
import { startTestApp, type TestApp } from './harness.ts';
import {
  dumpStores,
  exportLogs,
  openPhone,
  signUp,
  standalonePin,
  TOKEN_KEY,
  waitForRoute,
  type AccountContext,
} from './support-account.ts';
import { FRESH_FIX_STAND_IN, SHELL_STAND_IN, shellFixes, shellPush, waitForWatchers } from './support-shell.ts';

const AMINA = { number: '+919811100001', pin: '4826', name: 'Amina Begum' };
const BILAL = { number: '+919811100002', pin: '7351', name: 'Bilal Khan' };
const KAABA = { latitude: 21.4225, longitude: 39.8262 };
// About 100 m north of the Kaaba.
const NORTH_GATE = { latitude: 21.4234, longitude: 39.8262 };
const BATCH_PATH = '/api/tracker/locations/batch';
const QUEUE_KEY = 'offline_location_queue';
const DEAD_ZONE_FIXES = 30;
const WAIT = { timeout: 15_000 };
// Longer than the stretch of page time that the staleness step skips, so the channel outlives the skip.
const CHANNEL_PING_TIMEOUT_MS = 600_000;

type Place = { latitude: number; longitude: number };

function metresBetween(from: Place, to: Place): number {
  return TrackingUtils.calculateDistanceMeters(from.latitude, from.longitude, to.latitude, to.longitude);
}

async function detailDistance(page: Page): Promise<number | null> {
  const box = page.locator('#distance-box-container');
  const [value, unit] = await Promise.all([
    box.locator('.distance-box-value').innerText(),
    box.locator('.distance-box-unit').innerText(),
  ]);
  const number = Number(value);
  if (!Number.isFinite(number) || (unit !== 'm' && unit !== 'km')) return null;
  return unit === 'km' ? number * 1000 : number;
}

function radarBearing(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const canvas = document.getElementById('detail-radar-canvas') as
      (HTMLElement & { _radarState?: { bearing: number } }) | null;
    return canvas?._radarState?.bearing ?? null;
  });
}

/** Waits until the detail shows the contact at about this distance (whole metres) and, if given, this bearing. */
async function expectContactAt(page: Page, metres: number, bearing?: number): Promise<void> {
  await expect.poll(async () => Math.abs(((await detailDistance(page)) ?? -1e9) - metres) <= 2, WAIT).toBe(true);
  if (bearing === undefined) return;
  const shown = await radarBearing(page);
  expect(Math.abs((((shown ?? 1e9) - bearing + 540) % 360) - 180)).toBeLessThan(1);
}

function card(page: Page, name: string) {
  return page.locator('.tracker-card', { has: page.locator('.tracker-card-name', { hasText: name }) });
}

async function openTracker(page: Page): Promise<void> {
  await page.locator('#fab-main-tracker').click();
  await waitForRoute(page, 'mobile_tracker_screen');
}

async function openDetail(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await page.waitForFunction(() => location.hash.startsWith('#/tracking_detail_screen/'));
  await page.locator('#distance-box-container').waitFor();
}

async function backToList(page: Page): Promise<void> {
  await page.locator('#btn-detail-back').click();
  await waitForRoute(page, 'mobile_tracker_screen');
}

function panelButton(page: Page, name: string) {
  return page.locator('#interaction-logic-area').getByRole('button', { name });
}

/**
 * Taps an answer on the detail and waits for the backend's reply. The detail drops taps for a moment after each
 * answer; the page clock lets that moment pass first (Bilal's page runs on it).
 */
async function answer(page: Page, name: string): Promise<void> {
  await page.clock.runFor(ACTION_LOCK_MS);
  const replied = page.waitForResponse((response) => response.url().includes('/api/tracker/respond'));
  await panelButton(page, name).click();
  expect((await replied).status()).toBe(200);
}

function queuedTraceIds(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ traceId: string }>).map((p) => p.traceId),
    QUEUE_KEY,
  );
}

/** Moves the phone: its page's position watchers see the new place at once. */
function moveTo(context: BrowserContext, place: Place): Promise<void> {
  return context.setGeolocation(place);
}

describe('two phones through the real screens', () => {
  let app: TestApp;
  let amina: AccountContext;
  let bilal: AccountContext;

  beforeAll(async () => {
    app = await startTestApp({ channelPingTimeoutMs: CHANNEL_PING_TIMEOUT_MS });
    [amina, bilal] = await Promise.all([openPhone(app), openPhone(app)]);
    await amina.context.addInitScript(SHELL_STAND_IN);
    await Promise.all([amina, bilal].map((phone) => phone.context.addInitScript(FRESH_FIX_STAND_IN)));
    await moveTo(bilal.context, NORTH_GATE);
    await bilal.page.clock.install();
  });
  afterAll(async () => {
    await amina?.context.close();
    await bilal?.context.close();
    await app?.close();
  });

  it('find each other, keep their consents, survive a dead zone and a stale contact, and keep their secrets', async () => {
    const control = app.backend.control!;
    /** The traceIds of the positions the backend took from this number by the batch route. */
    const batchedFrom = (phone: string) =>
      control
        .received()
        .positions.filter((p) => p.phone === phone && p.source === 'batch')
        .map((p) => (p.received as { traceId: string }).traceId);
    const a = amina.page;
    const b = bilal.page;
    await Promise.all([
      signUp(a, app, AMINA.number, AMINA.pin, AMINA.name),
      signUp(b, app, BILAL.number, BILAL.pin, BILAL.name),
    ]);

    // Amina adds Bilal from her list.
    await openTracker(a);
    await a.locator('#btn-tracker-options').click();
    await a.locator('#menu-add-contact').click();
    await a.locator('#add-contact-input').pressSequentially(BILAL.number.slice(3));
    await expect.poll(() => a.locator('#result-card-name').innerText(), WAIT).toBe(BILAL.name);
    await a.locator('#btn-send-request').click();
    await expect.poll(() => card(a, BILAL.name).locator('.tracker-card-status').innerText(), WAIT).toBe('Pending');

    // Bilal allows from his detail of Amina.
    await openTracker(b);
    await openDetail(b, AMINA.name);
    await answer(b, 'Allow');
    await panelButton(b, '⏸ Pause Tracking').waitFor();

    // Both see each other: a step of each phone sends its position over the channel.
    await openDetail(a, BILAL.name);
    await panelButton(a, '⏸ Pause Tracking').waitFor();
    await moveTo(amina.context, KAABA);
    await moveTo(bilal.context, NORTH_GATE);
    const apart = Math.floor(metresBetween(KAABA, NORTH_GATE));
    await expectContactAt(a, apart, 0);
    await expectContactAt(b, apart, 180);

    // Bilal pauses: Amina's card says so, and her detail offers no Resume; then he resumes.
    await answer(b, '⏸ Pause Tracking');
    await panelButton(b, '▶️ Resume Tracking').waitFor();
    await backToList(a);
    await expect.poll(() => card(a, BILAL.name).locator('.tracker-card-status').innerText(), WAIT).toBe('Paused');
    await openDetail(a, BILAL.name);
    await expect
      .poll(() => a.locator('#interaction-logic-area').innerText(), WAIT)
      .toContain(`${BILAL.name} has paused tracking. Wait until they Resume.`);
    expect(await a.locator('#interaction-logic-area button').count()).toBe(0);
    await answer(b, '▶️ Resume Tracking');
    await panelButton(a, '⏸ Pause Tracking').waitFor(WAIT);

    // Bilal's list, outside the shell, measures from his page's own fix: Amina's card shares, not "Offline".
    await backToList(b);
    const apartOnCard = `${Math.round(metresBetween(KAABA, NORTH_GATE))} m`;
    await expect.poll(() => card(b, AMINA.name).locator('.tracker-card-status').innerText(), WAIT).toBe(apartOnCard);
    await openDetail(b, AMINA.name);

    // Amina goes back home (the background mode) into a dead zone: neither the batch route nor the channel answers.
    await backToList(a);
    await a.locator('#btn-tracker-back').click();
    await waitForRoute(a, 'main_screen');
    await waitForWatchers(a);
    // Where her phone's own position will next be read; the shell's fixes below walk her there.
    const gate = { latitude: KAABA.latitude - 0.001, longitude: KAABA.longitude };
    await moveTo(amina.context, gate);
    control.addFault({ path: BATCH_PATH, mode: 'unreachable' });
    control.setChannelDown(true);
    const t0 = Date.now();
    const walk = Array.from({ length: DEAD_ZONE_FIXES + 1 }, (_, i) => ({
      latitude: KAABA.latitude - i / 1e5,
      longitude: KAABA.longitude,
      bearing: 180,
      time: t0 + i,
    }));
    const walkIds = walk.map((fix) => `${AMINA.number}_${fix.time}`);
    await shellFixes(a, walk.slice(0, DEAD_ZONE_FIXES));
    await expect.poll(() => queuedTraceIds(a), WAIT).toEqual(walkIds.slice(0, DEAD_ZONE_FIXES));

    // The backend is back, and Bilal's channel with it; her next fix sets off the flush of everything she kept.
    const bilalBack = b.waitForEvent('console', (line) => line.text().startsWith('[SOCKET CONNECTED]'));
    control.clearFaults();
    control.setChannelDown(false);
    await bilalBack;
    await shellFixes(a, walk.slice(DEAD_ZONE_FIXES));
    await expect.poll(() => queuedTraceIds(a), WAIT).toEqual([]);
    const newest = walk.at(-1)!;
    await expectContactAt(b, Math.floor(metresBetween(newest, NORTH_GATE)));
    const receivedIds = batchedFrom(AMINA.number);
    expect(receivedIds.filter((id) => walkIds.includes(id)).sort()).toEqual([...walkIds].sort());
    expect(new Set(receivedIds).size).toBe(receivedIds.length);

    // Amina stays put; Bilal's detail stays open past 3 minutes and asks for a fresh fix.
    await bilal.page.clock.runFor(4 * 60_000);
    await expect
      .poll(() => control.received().forceUpdates.filter((u) => u.phone === BILAL.number), WAIT)
      .toContainEqual({ phone: BILAL.number, targetPhone: AMINA.number });
    // The backend would push a wake-up; the test delivers it as her shell would (a page inside the shell runs no
    // offline worker), and she posts a fresh fix.
    await shellPush(a, { type: 'WAKE_AND_PING' });
    await expectContactAt(b, Math.floor(metresBetween(gate, NORTH_GATE)));

    // Bilal's page, outside a shell, is woken through its offline worker, and posts a fresh fix of his own.
    await b.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const worker = bilal.context.serviceWorkers()[0] ?? (await bilal.context.waitForEvent('serviceworker'));
    const bilalBatches = () => batchedFrom(BILAL.number).length;
    const before = bilalBatches();
    await worker.evaluate(async () => {
      const scope = self as unknown as { clients: Clients };
      for (const client of await scope.clients.matchAll({ type: 'window' }))
        client.postMessage({ type: 'WAKE_AND_PING' });
    });
    await expect.poll(bilalBatches, WAIT).toBe(before + 1);

    const batchedIds = batchedFrom(AMINA.number);
    expect(new Set(batchedIds).size).toBe(batchedIds.length);
    console.info(
      `[two phones] Amina's positions by batch: sent ${walk.length + 1}, received ${batchedIds.length}, ` +
        `distinct ${new Set(batchedIds).size}, duplicates dropped by the backend ${control.received().duplicatesDropped}`,
    );

    // Neither phone keeps its token outside its own key, nor its PIN, in the stores or the exported logs.
    for (const [phone, account] of [
      [amina, AMINA],
      [bilal, BILAL],
    ] as const) {
      const token = await phone.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
      expect(token).toBeTruthy();
      const stores = JSON.parse(await dumpStores(phone.page)) as { local: Record<string, string> };
      delete stores.local[TOKEN_KEY];
      const kept = JSON.stringify(stores);
      const logs = await exportLogs(phone);
      for (const text of [kept, logs]) {
        expect(text).not.toContain(token);
        expect(text).not.toMatch(standalonePin(account.pin));
      }
    }
    expect(amina.pageErrors).toEqual([]);
    expect(bilal.pageErrors).toEqual([]);
  });
});
