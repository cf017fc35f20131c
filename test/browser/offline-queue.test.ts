import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullPrecisionPositions } from '../unit/support/positions.ts';
import { startTestApp, type TestApp } from './harness.ts';
import { onboardedSession, SHELL_STAND_IN, shellFixes, shellPush, waitForWatchers } from './support-shell.ts';

const BATCH_PATH = '/api/tracker/locations/batch';
const QUEUE_KEY = 'offline_location_queue';
const FIXES = 200;
const RELOAD_AFTER = 100;
const HOLY_MOSQUE = { latitude: 21.4225, longitude: 39.8262 };

/**
 * Feeds the half-open range from..to. Index i alone decides a fix, so a later call continues the
 * series: from 100 to 200 starts at latitude 21.4235, bearing 100 and time t0 + 100. The distinct
 * times let the tests foretell each trace id.
 */
function feedFixes(page: Page, from: number, to: number, t0: number): Promise<void> {
  const fixes = Array.from({ length: to - from }, (_, k) => {
    const i = from + k;
    return {
      latitude: HOLY_MOSQUE.latitude + i / 1e5,
      longitude: HOLY_MOSQUE.longitude,
      bearing: i % 360,
      time: t0 + i,
    };
  });
  return shellFixes(page, fixes);
}

/**
 * A missing key counts as an empty queue, so a poll also works before the first write. The key
 * goes in as an argument because the function runs in the page and cannot see this module's
 * constants.
 */
function queueLength(page: Page): Promise<number> {
  return page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length, QUEUE_KEY);
}

describe('offline position queue in the background mode', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp({ testMode: true });
  });
  afterAll(() => app?.close());

  it('delivers every fix taken while the API was down, across a reload, once each and in order', async () => {
    const control = app.backend.control!;
    const { phoneNumber, token } = await control.createUser({ phoneNumber: '+919800000001', pin: '1234' });
    // Posts hang unanswered, so the reload cuts one off mid-post.
    control.addFault({ path: BATCH_PATH, mode: 'hang' });
    const context = await app.browser.newContext({
      baseURL: app.url,
      permissions: ['geolocation'],
      geolocation: HOLY_MOSQUE,
    });
    await context.addInitScript(onboardedSession(phoneNumber, token) + SHELL_STAND_IN);
    const page = await context.newPage();
    // An hour back keeps the fed stamps, t0 to t0 + 199, clear of any fix stamped with the current
    // time.
    const t0 = Date.now() - 3_600_000;
    const fedIds = Array.from({ length: FIXES }, (_, i) => `${phoneNumber}_${t0 + i}`);

    await page.goto(app.url);
    await waitForWatchers(page);
    await feedFixes(page, 0, RELOAD_AFTER, t0);
    // All 100 must be in storage before the reload, since whatever the page holds only in memory
    // is lost with it.
    await expect.poll(() => queueLength(page)).toBe(RELOAD_AFTER);

    await page.reload();
    await waitForWatchers(page);
    await feedFixes(page, RELOAD_AFTER, FIXES, t0);
    await expect.poll(() => queueLength(page)).toBe(FIXES);
    expect(control.received().batches).toEqual([]);

    // The API is back (the hung post fails); a wake-up push takes one fresh fix and posts the whole queue.
    control.clearFaults();
    await shellPush(page, { type: 'WAKE_AND_PING' });
    // Reads the backend's record afresh on each call and flattens it in batch order, so the checks
    // below cover order across batches as well as inside them.
    const deliveredIds = (): string[] =>
      control
        .received()
        .batches.flatMap((batch) => batch.locations as Array<{ traceId: string }>)
        .map((position) => position.traceId);
    // The queue may empty before the wake-up's own fix arrives, so wait for that fix to be delivered.
    await expect.poll(() => deliveredIds().some((id) => !fedIds.includes(id)), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => queueLength(page)).toBe(0);

    const delivered = deliveredIds();
    const wakeUpIds = delivered.filter((id) => !fedIds.includes(id));
    // One comparison catches loss, repeats and disorder: a fix delivered twice would make the list
    // 201 long.
    expect(delivered.filter((id) => fedIds.includes(id))).toEqual(fedIds);
    expect(wakeUpIds).toHaveLength(1);
    expect(delivered.at(-1)).toBe(wakeUpIds[0]);
    await context.close();
  });

  it('a queue growing into a store that other data nearly fills leaves room for the session, flags and settings', async () => {
    const control = app.backend.control!;
    control.clearFaults();
    const { phoneNumber, token } = await control.createUser({ phoneNumber: '+919800000002', pin: '1234' });
    // Failing posts keep the queue from draining while the store is filled around it.
    control.addFault({ path: BATCH_PATH, mode: 'status', status: 503 });
    const context = await app.browser.newContext({ baseURL: app.url });
    await context.addInitScript(onboardedSession(phoneNumber, token) + SHELL_STAND_IN);
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForWatchers(page);

    const queued = await page.evaluate(
      ({ key, queue }) => {
        localStorage.setItem(key, JSON.stringify(queue));
        // Other data (tracker snapshots, say) takes every character the store has left, to the last 1,000.
        let blobs = 0;
        for (const size of [100_000, 10_000, 1_000]) {
          try {
            // Only the exception for a full store ends this loop. The counter rises even on the
            // failing call, so the next size starts with an unused key.
            for (;;) localStorage.setItem(`tracker_snap_${(blobs += 1)}`, 'x'.repeat(size));
          } catch {
            // The store is full for blobs of this size; go on with smaller ones.
          }
        }
        return (JSON.parse(localStorage.getItem(key)!) as unknown[]).length;
      },
      { key: QUEUE_KEY, queue: fullPrecisionPositions(phoneNumber, 0, 5000) },
    );
    expect(queued).toBe(5000);

    // One more fix makes the app write its queue into the full store. The poll then waits until
    // the last entry is no longer the one that ended the seeded queue.
    await feedFixes(page, 0, 1, Date.now());
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (JSON.parse(localStorage.getItem(key)!) as Array<{ traceId: string }>).at(-1)?.traceId,
          QUEUE_KEY,
        ),
      )
      .not.toBe(`${phoneNumber}_1700000004999`);

    const written = await page.evaluate(() => {
      try {
        // The filling left too little for even another 1,000-character entry, so these 4,096
        // characters fit only if room has been made since.
        localStorage.setItem('morvaine_prefs_auth_token', 't'.repeat(4096));
        for (const flag of [
          'user_terms_accepted',
          'isPhoneVerified',
          'user_setup_complete',
          'user_permissions_granted',
        ]) {
          localStorage.setItem(flag, 'true');
        }
        localStorage.setItem('morvaine_prefs_app_language', 'hi');
        return 'written';
      } catch (error) {
        // Returned rather than thrown, so a failed assertion shows the storage error itself.
        return String(error);
      }
    });
    expect(written).toBe('written');
    // With the new fix the queue could hold 5,001, so at most 200 positions may have been given up
    // for the room.
    expect(await queueLength(page)).toBeGreaterThan(4800);
    await context.close();
    control.clearFaults();
  });

  it('posts a long queue in chunks of at most 500, halving the one answered 413, oldest first', async () => {
    const control = app.backend.control!;
    control.clearFaults();
    const { phoneNumber, token } = await control.createUser({ phoneNumber: '+919800000003', pin: '1234' });
    const context = await app.browser.newContext({ baseURL: app.url });
    await context.addInitScript(onboardedSession(phoneNumber, token) + SHELL_STAND_IN);
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForWatchers(page);
    const queued = fullPrecisionPositions(phoneNumber, 0, 1200);
    await page.evaluate(({ key, queue }) => localStorage.setItem(key, JSON.stringify(queue)), {
      key: QUEUE_KEY,
      queue: queued,
    });
    // Only the first post is refused; its halves must then be accepted.
    control.addFault({ path: BATCH_PATH, mode: 'status', status: 413, times: 1 });

    // The fix goes behind the stored queue and sets off the flush.
    await feedFixes(page, 0, 1, Date.now());
    await expect.poll(() => queueLength(page)).toBe(0);

    // The backend's record is shared between tests, so batches are picked out by this user's
    // number.
    const batches = control
      .received()
      .batches.filter((batch) => batch.phone === phoneNumber)
      .map((batch) => batch.locations as Array<{ traceId: string }>);
    // The 1,200 stored and one fed fix make 1,201. The first 500 are refused and go again as 250
    // and 250, then 500 and the remaining 201 follow.
    expect(batches.map((batch) => batch.length)).toEqual([250, 250, 500, 201]);
    expect(
      batches
        .flat()
        .slice(0, 1200)
        .map((position) => position.traceId),
    ).toEqual(queued.map((position) => position.traceId));
    await context.close();
  });
});
