/*
 * Drives one viewer's page in a real browser, while the contact has no page here and acts through
 * pushed positions and posted requests. Most tests start from `watching`, which creates a fresh
 * pair, opens the detail and pushes a first position. They then change one thing and compare the
 * screen, the draw counters or the backend's stored pair with a baseline taken before. One app and
 * the list of opened phones are shared by the whole suite, so tests stay apart through new phone
 * numbers. Baselines have to be read before the action they judge, and waits on visible results
 * stand between steps.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import {
  allowedPair,
  detailDraws,
  distanceBox,
  distanceDraws,
  distanceText,
  KAABA,
  METRE_NORTH,
  openDetailFromList,
  openPhone,
  panel,
  pushPosition,
  radarContactPixels,
  compassOverlay,
  COMPASS_PATHS,
  type Phone,
  type PhoneBrowser,
} from './support-detail.ts';
import { setPageVisible } from './support-gps.ts';
import { createUser, post, type User } from './support-users.ts';

// What the open detail shows of a companion while time passes, positions arrive and the pair changes: two phones
// against the local backend.

/** The zoom of the live map, read from the tiles it shows. */
function mapZoom(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    // A tile path such as `/17/x/y.png` splits into an empty first part and then `17`, so index 1
    // is the zoom level.
    const zooms = [...document.querySelectorAll<HTMLImageElement>('#map-target img.leaflet-tile')].map((tile) =>
      Number(new URL(tile.src).pathname.split('/')[1]),
    );
    // Tiles of two levels can be in the page during a zoom, so the distinct levels come back as a
    // list, not as one number.
    return [...new Set(zooms)];
  });
}

/** Marks the map's element, so a test can tell whether the map it sees later is still the same one. */
function markMap(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The mark is a plain property on the DOM element. A map built anew brings a new pane without
    // it, and `sameMap` then yields undefined instead of true.
    (document.querySelector('#map-target .leaflet-map-pane') as HTMLElement & { __seen?: boolean }).__seen = true;
  });
}

const sameMap = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('#map-target .leaflet-map-pane') as HTMLElement & { __seen?: boolean })?.__seen,
  );

describe('tracking detail, live', () => {
  let app: TestApp;
  const phones: Phone[] = [];
  let numbers = 0;

  beforeAll(async () => {
    // One hour, far beyond the 310 seconds by which the age test moves the page's clock, so ping
    // timing does not come into play.
    app = await startTestApp({ channelPingTimeoutMs: 3_600_000 });
  });
  afterAll(async () => {
    await Promise.all(phones.map((phone) => phone.context.close()));
    // The app is still undefined if the start in `beforeAll` failed, hence the optional call. The
    // phones close first, while their backend is still running.
    await app?.close();
  });

  async function twoMembers(): Promise<[User, User]> {
    // The names repeat in each test, so this counter alone keeps the users distinct: 1 is padded
    // to `0001` at the end of both numbers.
    numbers += 1;
    const viewer = await createUser(app, `+91981110${String(numbers).padStart(4, '0')}`, 'Amina Khan');
    const contact = await createUser(app, `+91982220${String(numbers).padStart(4, '0')}`, 'Bilal Ahmed');
    return [viewer, contact];
  }

  /** The viewer's phone on the contact's detail, the pair shared, the contact 50 m north. */
  async function watching(
    position: typeof KAABA | null = KAABA,
    clock = false,
    browser: PhoneBrowser = {},
  ): Promise<[Phone, User, User]> {
    const [viewer, contact] = await twoMembers();
    await allowedPair(app, viewer, contact);
    const phone = await openPhone(app, viewer, position, browser);
    phones.push(phone);
    // Has to come before `goto`, so that the page's scripts start with the replaced timers and
    // `runFor` can drive them.
    if (clock) await phone.page.clock.install();
    await phone.page.goto(`${app.url}#/mobile_tracker_screen`);
    await openDetailFromList(phone, app, 'Bilal');
    // The half metre keeps the value clear of a whole-number edge: 50.5 is shown as 50, even if
    // the computed distance is off by a little.
    await pushPosition(app, phone, viewer, contact, 50.5);
    return [phone, viewer, contact];
  }

  it('updates in place: the zoom, the map, the focused control and a press held across an update all stay', async () => {
    const [phone, viewer, contact] = await watching();
    const { page } = phone;
    await expect.poll(() => distanceText(page)).toBe('50');
    await page.locator('#map-target .leaflet-marker-icon').first().waitFor();
    await markMap(page);
    const drawsAtStart = await detailDraws(page);

    // Zoom out twice with the wheel, focus Pause, and let positions arrive.
    const zoomBefore = await mapZoom(page);
    const map = await page.locator('#map-target').boundingBox();
    // Wheel events go to whatever lies under the mouse, so it is first placed at the centre of the
    // map.
    await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2);
    for (const _ of [1, 2]) {
      const shown = await mapZoom(page);
      await page.mouse.wheel(0, 200);
      // Waits until the tiles differ before turning the wheel again, because Leaflet gathers turns
      // that come close together into one zoom step.
      await expect.poll(() => mapZoom(page)).not.toEqual(shown);
    }
    const zoomed = await mapZoom(page);
    expect(zoomed[0]).toBeLessThan(zoomBefore[0]!);
    const pause = panel(page).locator('[data-action="PAUSED"]');
    await pause.focus();
    for (const metres of [60.5, 70.5, 80.5]) {
      await pushPosition(app, phone, viewer, contact, metres);
      await expect.poll(() => distanceText(page)).toBe(String(Math.floor(metres)));
    }
    // Three positions have arrived by now. A redraw of the whole detail would show up here as a
    // reset zoom, a lost mark, a second map, lost focus or a higher draw count.
    expect(await mapZoom(page)).toEqual(zoomed);
    expect(await sameMap(page)).toBe(true);
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('PAUSED');
    expect(await detailDraws(page)).toBe(drawsAtStart);

    // A press on Pause held while a position arrives still pauses.
    const button = await pause.boundingBox();
    await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
    // Down and up are sent separately so that a position can arrive in between. A browser gives a
    // button its click only if both land on it, so replacing the button during the update would
    // lose the press.
    await page.mouse.down();
    const updates = await distanceDraws(page);
    await pushPosition(app, phone, viewer, contact, 90.5);
    // Proves that the update was drawn while the mouse was still down; without this wait the
    // release could come first and test nothing.
    await expect.poll(() => distanceDraws(page)).toBeGreaterThan(updates);
    await page.mouse.up();
    await panel(page).locator('[data-action="ALLOWED"]').waitFor();
    // The panel and the backend are checked separately, since a changed button alone would not
    // show that the pause was stored.
    await expect
      .poll(() => app.backend.control!.relationships().find((pair) => pair.sender === viewer.phoneNumber)?.status)
      .toMatch(/PAUSED/);
  });

  it('lets the age and the standby look follow the clock while the contact sends nothing', async () => {
    const [phone] = await watching(KAABA, true);
    const { page } = phone;
    await expect.poll(() => distanceText(page)).toBe('50');
    expect(await distanceBox(page).innerText()).toContain('Updated: Live');
    // The age is looked at again at least every 10 s: 70 s on, it reads a minute.
    await page.clock.runFor(70_000);
    await expect.poll(() => distanceBox(page).innerText()).toContain('Updated: Last seen 1 mins ago');
    expect(await distanceBox(page).getAttribute('class')).not.toContain('is-standby');
    // Together with the 70 seconds before, this makes 310 seconds, which reads as 5 whole minutes.
    // The standby look is absent at the first stop and present at the second, so its limit is only
    // pinned to somewhere between them.
    await page.clock.runFor(240_000);
    await expect.poll(() => distanceBox(page).getAttribute('class')).toContain('is-standby');
    expect(await distanceBox(page).innerText()).toContain('Updated: Last seen 5 mins ago');
    expect(await page.locator('#radar-sweep-element').getAttribute('class')).toContain('is-standby');
  });

  // Each row holds a title, the fault to inject and the words expected on screen. A message in the
  // answer is shown as it stands; with no answer, or one without a message, the page uses its own
  // text.
  it.each([
    [
      'the backend cannot be reached',
      { mode: 'unreachable' as const },
      'Cannot reach the server. Check your connection and try again.',
    ],
    [
      'the backend refuses with its message',
      { mode: 'status' as const, status: 409, body: { message: 'Only the side that paused may resume.' } },
      'Only the side that paused may resume.',
    ],
    [
      'the backend refuses without a message',
      { mode: 'status' as const, status: 500, body: { success: false } },
      'Could not update tracking. Try again.',
    ],
  ])('tells a pause that failed because %s, and rolls it back', async (_name, fault, told) => {
    const [phone, viewer] = await watching();
    const { page } = phone;
    // Until cleared: the browser sends a request again when its kept-alive line drops before any answer.
    app.backend.control!.addFault({ ...fault, path: '/api/tracker/respond' });
    await panel(page).locator('[data-action="PAUSED"]').click();
    await expect.poll(() => page.locator('#detail-action-message').innerText()).toBe(told);
    // Back to sharing once the lock is released, and the words stay until the next action.
    await panel(page).locator('[data-action="PAUSED"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('#detail-action-message').innerText()).toBe(told);
    // The fault has to go before the second press, which is meant to succeed and thereby hide the
    // message.
    app.backend.control!.clearFaults();
    expect(app.backend.control!.relationships().find((pair) => pair.sender === viewer.phoneNumber)?.status).toBe(
      'ALLOWED',
    );
    await panel(page).locator('[data-action="PAUSED"]').click();
    await expect.poll(() => page.locator('#detail-action-message').isVisible()).toBe(false);
  });

  it.each([
    ['while asked', 'REQUESTED'],
    ['once blocked', 'BLOCKED'],
  ])('dials the contact %s too, from "+" and digits only', async (_name, status) => {
    // `watching` cannot be used here because it makes the pair allowed. A request alone leaves it
    // at REQUESTED, and the contact's answer below turns it into BLOCKED.
    const [viewer, contact] = await twoMembers();
    await post(app, viewer, '/api/tracker/request', { phoneNumber: contact.phoneNumber });
    if (status === 'BLOCKED')
      await post(app, contact, '/api/tracker/respond', { senderPhone: viewer.phoneNumber, action: 'BLOCKED' });
    const phone = await openPhone(app, viewer, KAABA);
    phones.push(phone);
    const dialled: string[] = [];
    phone.page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await phone.page.goto(`${app.url}#/mobile_tracker_screen`);
    await openDetailFromList(phone, app, 'Bilal');
    // Navigation is disabled in both states, while the call button next to it must still work.
    expect(await phone.page.locator('#btn-navigate-contact').getAttribute('aria-disabled')).toBe('true');
    await phone.page.locator('#btn-call-contact').click();
    // Comparing the whole list also fails on a second dial or on any separator in the number.
    await expect.poll(() => dialled).toEqual([`tel:${contact.phoneNumber}`]);
  });

  it('says the member is no longer shared once the other side ends the pair, and shows no position as current', async () => {
    const [phone, viewer, contact] = await watching();
    const { page } = phone;
    await expect.poll(() => distanceText(page)).toBe('50');
    await post(app, contact, '/api/tracker/delete', { userToDeletePhone: viewer.phoneNumber });
    await expect.poll(() => panel(page).innerText()).toContain('Bilal Ahmed is no longer shared with you.');
    // Read only after the notice has appeared, so the old distance and "Live" must be gone by the
    // same time.
    const box = await distanceBox(page).innerText();
    expect(box).not.toContain('50');
    expect(box).not.toContain('Live');
    await expect.poll(() => radarContactPixels(page)).toBe(0);
    expect(await page.locator('#map-waiting-overlay').isVisible()).toBe(true);
    expect(await page.locator('#map-waiting-overlay').innerText()).toContain('No longer shared');
  });

  it('shows no distance until its own position is known, then distance, radar and map all follow', async () => {
    // With null the viewer starts without a position of its own, although the contact's is already
    // known.
    const [phone, viewer, contact] = await watching(null);
    const { page, context } = phone;
    await expect.poll(() => distanceBox(page).innerText()).toContain('Waiting for your location');
    const box = await distanceBox(page).innerText();
    expect(box).toContain('Updated: Live');
    // The word boundary rejects a distance such as `50 m` but lets an age such as `1 mins`
    // through.
    expect(box).not.toMatch(/\d+\s*m\b|0 m/);
    await page.locator('#map-target .leaflet-marker-icon').first().waitFor();
    // The exact list shows that the contact has a marker and that none stands in for the viewer.
    expect(
      await page
        .locator('#map-target .leaflet-marker-icon')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title'))),
    ).toEqual(["Bilal Ahmed's Location"]);
    expect(await radarContactPixels(page)).toBe(0);

    // Permission and position are given while the detail is open, so the page has to pick them up
    // without a reload. The longer wait below leaves time for that.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(KAABA);
    await pushPosition(app, phone, viewer, contact, 50.5);
    await expect.poll(() => distanceText(page), { timeout: 20_000 }).toBe('50');
    await expect.poll(() => page.locator('#map-target .leaflet-marker-icon').count()).toBe(2);
    await expect.poll(() => radarContactPixels(page)).toBeGreaterThan(0);
  });

  it('draws nothing for a hidden page and shows what arrived meanwhile once it is seen again', async () => {
    const [phone, viewer, contact] = await watching();
    const { page } = phone;
    await expect.poll(() => distanceText(page)).toBe('50');
    await setPageVisible(page, false);
    const updates = await distanceDraws(page);
    const paints = await page.evaluate(() => {
      const counted = window as unknown as { __radarPaints: number };
      counted.__radarPaints = 0;
      // Patching the prototype counts clears on any 2D canvas of the page, and `apply` with `this`
      // keeps each clear on its own canvas. The returned 0 is the baseline for the hidden period.
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        counted.__radarPaints += 1;
        return clear.apply(this, args);
      };
      return 0;
    });
    // There is no drawing to wait for between these pushes, so the stored snapshot serves as proof
    // that the last one was handled. Its key drops the three characters `+91` and keeps the ten
    // digits after them.
    for (const metres of [60.5, 70.5, 80.5]) await pushPosition(app, phone, viewer, contact, metres);
    // The snapshot follows the positions even while nothing is drawn.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => JSON.parse(localStorage.getItem(key) ?? '{}').latitude,
          `tracker_snap_${contact.phoneNumber.slice(3)}`,
        ),
      )
      .toBeCloseTo(KAABA.latitude + 80.5 * METRE_NORTH, 8);
    // Meaningful only after the snapshot wait: the positions were processed, yet neither the
    // distance nor a canvas was drawn.
    expect(await distanceDraws(page)).toBe(updates);
    expect(await page.evaluate(() => (window as unknown as { __radarPaints: number }).__radarPaints)).toBe(paints);

    await setPageVisible(page, true);
    // What arrived meanwhile shows at once; the page's own fixes, started again, may add updates of their own.
    await expect.poll(() => distanceText(page)).toBe('80');
    expect(await distanceDraws(page)).toBeGreaterThan(updates);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __radarPaints: number }).__radarPaints))
      .toBeGreaterThan(0);
  });

  it.each(COMPASS_PATHS)(
    'animates the radar only while it can be seen, reading its box only when it changes; the browser $platform',
    async (compass) => {
      const [phone] = await watching(KAABA, true, compass);
      const { page } = phone;
      await expect.poll(() => distanceText(page)).toBe('50');
      const counts = () =>
        page.evaluate(() => (window as unknown as { __radar: { boxReads: number; paints: number } }).__radar);
      await page.evaluate(() => {
        const radar = { boxReads: 0, paints: 0 };
        (window as unknown as { __radar: typeof radar }).__radar = radar;
        const canvas = document.getElementById('detail-radar-canvas') as HTMLCanvasElement;
        // The bound original is kept and the wrapper is set on this one canvas. Reads made before
        // this point, while the detail opened, are not counted.
        const read = canvas.getBoundingClientRect.bind(canvas);
        canvas.getBoundingClientRect = () => {
          radar.boxReads += 1;
          return read();
        };
        // A canvas returns the same 2D context on each call, so the page's own painting passes
        // through this wrapper too.
        const context = canvas.getContext('2d')!;
        const clear = context.clearRect.bind(context);
        context.clearRect = (...args) => {
          radar.paints += 1;
          clear(...args);
        };
      });
      /** Paints of the radar over half a second. */
      const paintsMeanwhile = async (): Promise<number> => {
        const before = (await counts()).paints;
        await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
        return (await counts()).paints - before;
      };
      // Past the automatic switch-on: where the compass overlay stays, the radar under it stands still.
      await page.clock.runFor(1000);
      // One paint is tolerated, as a frame may already have been due when the count began.
      if (await compassOverlay(page).isVisible()) expect(await paintsMeanwhile()).toBeLessThanOrEqual(1);
      await compass.switchOn(page);
      await expect.poll(paintsMeanwhile).toBeGreaterThan(10);
      expect((await counts()).boxReads).toBe(0);

      // Moves the radar out of view without changing its size, so the painting must stop and no
      // new box read is justified. Clearing the transform brings it back, and the box count must
      // still be 0.
      await page.evaluate(() => (document.getElementById('radar-container')!.style.transform = 'translateY(-2000px)'));
      await expect.poll(paintsMeanwhile).toBe(0);
      await page.evaluate(() => (document.getElementById('radar-container')!.style.transform = ''));
      await expect.poll(paintsMeanwhile).toBeGreaterThan(10);
      expect((await counts()).boxReads).toBe(0);
    },
  );
});
