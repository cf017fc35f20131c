import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { createUser, post } from './support-users.ts';
import {
  detailDraws,
  distanceDraws,
  distanceText,
  KAABA,
  METRE_NORTH,
  openDetailFromList,
  openPhone,
  panel,
  positionMessage,
  COMPASS_PATHS,
  type Phone,
} from './support-detail.ts';

// Two phones on the detail screen against the local backend; map tiles come from a local image.
/** Degrees of latitude in 50 m, so the contact stands 50 m due north. */
const FIFTY_METRES_NORTH = 50 * METRE_NORTH;

/** The radar's pixel `fraction` of its radius from the centre, in the direction `degrees` clockwise from the top. */
function radarPixel(page: Page, fraction: number, degrees: number): Promise<number[]> {
  return page.evaluate(
    ([share, angle]) => {
      const canvas = document.getElementById('detail-radar-canvas') as HTMLCanvasElement;
      const radius = 0.9 * (Math.min(canvas.width, canvas.height) / 2);
      const turn = (angle * Math.PI) / 180;
      const x = Math.round(canvas.width / 2 + share * radius * Math.sin(turn));
      const y = Math.round(canvas.height / 2 - share * radius * Math.cos(turn));
      return [...(canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [])];
    },
    [fraction, degrees],
  );
}

function turnPhone(page: Page, alpha: number): Promise<void> {
  return page.evaluate((value) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: value, absolute: true }));
  }, alpha);
}

describe('tracking detail between two phones', () => {
  let app: TestApp;
  const phones: Phone[] = [];

  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    await Promise.all(phones.map((phone) => phone.context.close()));
    await app?.close();
  });

  it.each(COMPASS_PATHS)(
    'allows, shows the contact on distance box, radar and map, navigates, keeps one map, comes back and pauses; the browser $platform',
    async (compass) => {
      const amina = await createUser(app, compass.phoneNumbers[0], 'Amina Khan');
      const bilal = await createUser(app, compass.phoneNumbers[1], 'Bilal Ahmed');
      await post(app, amina, '/api/tracker/request', { phoneNumber: bilal.phoneNumber });
      const north = { latitude: KAABA.latitude + FIFTY_METRES_NORTH, longitude: KAABA.longitude };
      const a = await openPhone(app, amina, KAABA, compass);
      const b = await openPhone(app, bilal, north, compass);
      phones.push(a, b);

      // B allows A from B's detail.
      await b.page.goto(`${app.url}#/mobile_tracker_screen`);
      await openDetailFromList(b, app, 'Amina');
      await panel(b.page).locator('[data-action="ALLOWED"]').click();
      await panel(b.page).locator('[data-action="PAUSED"]').waitFor();
      const pairStatus = () =>
        app.backend.control!.relationships().find((pair) => pair.sender === amina.phoneNumber)?.status;
      await expect.poll(pairStatus).toBe('ALLOWED');

      // A's detail; a position pushed by B moves A's distance box.
      await a.page.clock.install();
      await a.page.goto(`${app.url}#/mobile_tracker_screen`);
      await openDetailFromList(a, app, 'Bilal');
      await b.context.setGeolocation({ latitude: north.latitude + 0.000001, longitude: north.longitude });
      await expect.poll(() => distanceText(a.page)).toBe('50');
      const further = { latitude: KAABA.latitude + 2 * FIFTY_METRES_NORTH, longitude: KAABA.longitude };
      await b.context.setGeolocation(further);
      await expect.poll(() => distanceText(a.page)).toBe('100');
      await b.context.setGeolocation(north);
      await expect.poll(() => distanceText(a.page)).toBe('50');

      // The radar dot where the geometry puts it: due north, half the radius out; a turned phone turns it.
      await compass.switchOn(a.page);
      await turnPhone(a.page, 0);
      await expect.poll(() => radarPixel(a.page, 0.5, 0)).toEqual([0, 255, 100, 255]);
      await turnPhone(a.page, 90);
      await expect.poll(() => radarPixel(a.page, 0.5, 90)).toEqual([0, 255, 100, 255]);
      expect(await radarPixel(a.page, 0.5, 0)).not.toEqual([0, 255, 100, 255]);

      // Navigate opens the walking directions to B's position, in a page that cannot reach back.
      const [directions] = await Promise.all([
        a.context.waitForEvent('page'),
        a.page.locator('#btn-navigate-contact').click(),
      ]);
      const address = new URL(directions.url());
      expect(address.searchParams.get('q')).toBe(`${north.latitude},${north.longitude}`);
      expect(address.searchParams.get('travelmode')).toBe('walking');
      expect(await directions.evaluate(() => window.opener)).toBeNull();
      await directions.close();

      // Twenty publications later, each shown in place, one map lives, with the tile service's attribution.
      await a.page.waitForFunction(() => 'L' in window);
      const drawsBefore = await detailDraws(a.page);
      const updatesBefore = await distanceDraws(a.page);
      for (let step = 1; step <= 20; step++) {
        const updates = await distanceDraws(a.page);
        const message = positionMessage(bilal, north.latitude + step / 1e6, north.longitude, Date.now());
        app.backend.control!.emitTo(amina.phoneNumber, 'tracking_data', message);
        await a.page.clock.runFor(1100);
        await expect.poll(() => distanceDraws(a.page)).toBeGreaterThan(updates);
      }
      await a.page.clock.runFor(500);
      expect((await distanceDraws(a.page)) - updatesBefore).toBeGreaterThanOrEqual(20);
      expect(await detailDraws(a.page)).toBe(drawsBefore);
      expect(await a.page.locator('.leaflet-container').count()).toBe(1);
      expect(await a.page.locator('.leaflet-control-attribution').innerText()).toContain('OpenStreetMap');
      expect(a.tileRequests).toBeGreaterThan(0);

      // Back keeps the snapshot and the list shows the contact; the detail opens again with the distance.
      const shownBeforeBack = await distanceText(a.page);
      await a.page.locator('#btn-detail-back').click();
      await a.page.locator('.tracker-card', { hasText: 'Bilal' }).waitFor();
      const snapshotKey = `tracker_snap_${bilal.phoneNumber.slice(-10)}`;
      expect(await a.page.evaluate((key) => localStorage.getItem(key), snapshotKey)).not.toBeNull();
      await openDetailFromList(a, app, 'Bilal');
      expect(await distanceText(a.page)).toBe(shownBeforeBack);

      // B pauses: A sees the paused box, without a Resume button.
      await panel(b.page).locator('[data-action="PAUSED"]').click();
      await expect
        .poll(() => panel(a.page).innerText())
        .toMatch(/Bilal Ahmed has paused tracking\. Wait until they Resume\./);
      expect(await panel(a.page).locator('[data-action]').count()).toBe(0);
      expect(await a.page.locator('#map-waiting-overlay').innerText()).toContain('Live Map Paused');
      expect(a.dialogs).toEqual([]);
    },
  );

  it('offers the request again once the lock is released when the backend refuses the answer', async () => {
    const sender = await createUser(app, '+919855500005', 'Maryam Siddiqui');
    const asked = await createUser(app, '+919866600006', 'Yusuf Qureshi');
    await post(app, sender, '/api/tracker/request', { phoneNumber: asked.phoneNumber });
    const phone = await openPhone(app, asked, KAABA);
    phones.push(phone);
    await phone.page.goto(`${app.url}#/mobile_tracker_screen`);
    await openDetailFromList(phone, app, 'Maryam');
    app.backend.control!.addFault({ path: '/api/tracker/respond', mode: 'status', status: 403, times: 1 });

    await panel(phone.page).locator('[data-action="ALLOWED"]').click();
    await panel(phone.page).locator('[data-action="PAUSED"]').waitFor();
    // Nothing new is published for a contact who is not allowed: the release alone must bring the question back.
    await panel(phone.page).locator('[data-action="BLOCKED"]').waitFor({ timeout: 10_000 });
    expect(await phone.page.locator('#btn-navigate-contact').getAttribute('aria-disabled')).toBe('true');
    const pair = app.backend.control!.relationships().find((held) => held.sender === sender.phoneNumber);
    expect(pair?.status).toBe('REQUESTED');
  });

  it('keeps the JS heap flat over a simulated 10-minute visit with one publication a second', async () => {
    const caller = await createUser(app, '+919833300003', 'Zainab Ali');
    const contact = await createUser(app, '+919844400004', 'Dawood Shaikh');
    await post(app, caller, '/api/tracker/request', { phoneNumber: contact.phoneNumber });
    await post(app, contact, '/api/tracker/respond', { senderPhone: caller.phoneNumber, action: 'ALLOWED' });
    const phone = await openPhone(app, caller, KAABA);
    phones.push(phone);
    const { page, context } = phone;

    // The channel is answered here: an engine that never asks for a ping, so fake time may run ahead.
    let channel: WebSocketRoute | null = null;
    await page.routeWebSocket(/socket\.io/, (ws) => {
      channel = ws;
      ws.send(
        `0${JSON.stringify({ sid: 'visit', upgrades: [], pingInterval: 3_600_000, pingTimeout: 3_600_000, maxPayload: 1e6 })}`,
      );
      ws.onMessage((message) => {
        if (String(message).startsWith('40')) ws.send(`40${JSON.stringify({ sid: 'visit-socket' })}`);
      });
    });
    await page.clock.install();
    await openDetailFromList(phone, app, 'Dawood');
    await page.waitForFunction(() => 'L' in window);
    await expect.poll(() => channel !== null).toBe(true);

    const cdp = await context.newCDPSession(page);
    const heapUsed = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const visitStart = await page.evaluate(() => Date.now());
    const publish = async (second: number): Promise<void> => {
      const latitude = KAABA.latitude + 0.0004 + (second % 60) / 1e6;
      const message = positionMessage(contact, latitude, KAABA.longitude, visitStart + second * 1000);
      channel!.send(`42${JSON.stringify(['tracking_data', message])}`);
      await page.clock.runFor(1000);
    };
    // Every log line stays in the page's log buffer for the export until the buffer is full: fill it first, so
    // what the visit logs replaces lines of the same size and the heap shows only what the screen keeps.
    await page.evaluate((lines) => {
      for (let line = 0; line < lines; line++) console.log(`[FILL] ${'·'.repeat(100)} ${line}`);
    }, 10_000);

    const drawsAtStart = await detailDraws(page);
    const updatesAtStart = await distanceDraws(page);
    let start = 0;
    for (let second = 0; second < 600; second++) {
      // A minute to settle first: the map library's first work and the first tiles.
      if (second === 60) start = await heapUsed();
      await publish(second);
    }
    await page.clock.runFor(1000);
    const end = await heapUsed();
    const updates = (await distanceDraws(page)) - updatesAtStart;
    const mib = (bytes: number): string => (bytes / 1048576).toFixed(2);
    console.log(
      `JS heap over a 10-minute visit, ${updates} updates: ${mib(start)} MiB after 1 min, ${mib(end)} MiB after 10`,
    );

    expect(updates).toBeGreaterThanOrEqual(550);
    expect(await detailDraws(page)).toBe(drawsAtStart);
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    // A map, a canvas or a listener kept per update would add tens of megabytes over 540; what grows here is
    // the engine's compiled code and the test's own network records.
    expect(end - start).toBeLessThan(2 * 1048576);
  }, 120_000);
});
