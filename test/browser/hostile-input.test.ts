/*
 * Checks that a victim's phone shows texts from another member and from the backend as plain text,
 * and that malformed channel messages neither crash it nor spoil its database. The victim runs in
 * a browser, the hostile member is a bare socket, and an allowed relationship joins them. The
 * first test plants each text and walks the screens; the second floods the channel and inspects
 * the stored rows. Both share app, page and socket, and the second expects the name the first
 * planted last, so their order matters. Marker messages sent last tell when earlier ones have been
 * handled.
 */
import type { Page } from 'playwright-core';
import { io as openSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connected, postJson } from '../unit/backend/support.ts';
import { startTestApp, type TestApp } from './harness.ts';
import { openPhone, waitForRoute, type AccountContext } from './support-account.ts';
import {
  expectInert,
  HOSTILE_TEXTS,
  HOSTILE_WATCH,
  malformedMessage,
  OUT_OF_RANGE,
  seededRandom,
} from './support-hostile.ts';
import { onboardedSession } from './support-shell.ts';

const VICTIM = '+919700000001';
const HOSTILE = '+919700000002';
const THIRD = '+919700000003';
/**
 * One number for each call of actionsApplied: the row blocked by the first call would let a second
 * call with the same number pass at once.
 */
const MARKERS = ['+919700000004', '+919700000005'];
const WAIT = { timeout: 10_000 };
/**
 * Keep this even: the flood pauses when i equals exactly half of it, 500, which an odd count would
 * never hit.
 */
const MALFORMED_MESSAGES = 1000;
/**
 * Taken in turn by i % 3, so 1,000 messages make 334 of the first kind and 333 of each other kind.
 */
const EVENTS = ['tracking_data', 'tracking_action', 'tracking_status_changed'];
const NEAR_KAABA = { lat: 21.4234, lon: 39.8262 };

interface Account {
  phoneNumber: string;
  token: string;
}

// The backend keeps a member's name trimmed, to its first 100 characters.
function heldName(text: string): string {
  // The cut comes before the trim, so the result can be shorter than 100: 99 letters, a space and
  // more text leave the 99 letters.
  return text.slice(0, 100).trim();
}

/**
 * JSON has no form for NaN or Infinity and would send them as null. They and non-numbers give way
 * to the fallback, while a finite number passes however large it is.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Every row of one store of the app's database. */
function storeRows(page: Page, store: string): Promise<Array<Record<string, unknown>>> {
  // The function runs inside the page and cannot see the test's variables, so the store name is
  // handed over as an argument.
  return page.evaluate(async (store) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The app must have created its database by now. Opening without a version takes what
      // exists; a missing database would be created empty, and the transaction below would then
      // throw.
      const request = indexedDB.open('app_database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = db.transaction(store).objectStore(store).getAll();
    const rows = await new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    return rows;
  }, store);
}

const TEXT = expect.any(String);
/**
 * A missing field reads as undefined and is accepted just like null; a number or an object is not.
 */
const TEXT_OR_NULL = (value: unknown) => value === null || value === undefined || typeof value === 'string';
const FLAG_OR_NULL = (value: unknown) => value === null || value === undefined || typeof value === 'boolean';

/** A tracker row as the app writes it: its texts are text, its flags are flags. */
function expectWholeTrackerRow(row: Record<string, unknown>): void {
  expect(row).toMatchObject({ id: TEXT, trackerId: TEXT, phoneNumber: TEXT, trackedPhoneNumber: TEXT, status: TEXT });
  // expect.any(String) accepts an empty string too, so the id needs this check of its own.
  expect(row.id).not.toBe('');
  for (const field of ['trackerName', 'direction', 'relationshipType', 'pausedStatus']) {
    expect(TEXT_OR_NULL(row[field]), `${field} of ${JSON.stringify(row)}`).toBe(true);
  }
  for (const field of ['isRead', 'isInitiator']) expect(FLAG_OR_NULL(row[field]), field).toBe(true);
}

/** A stored position is a place on earth at a real time. */
function expectSoundPosition(row: Record<string, unknown>): void {
  const { latitude, longitude, angle, timestamp } = row as Record<string, number>;
  // The limits themselves pass. A missing coordinate turns into NaN, for which both comparisons
  // are false, so it fails here.
  expect(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180, JSON.stringify(row)).toBe(true);
  // Number.isFinite converts nothing, so a numeric string fails as well as NaN and Infinity.
  expect([angle, timestamp].every(Number.isFinite), JSON.stringify(row)).toBe(true);
}

/** The latitude this phone's locations store holds for another phone, or null. */
async function storedLatitude(page: Page, phone: string): Promise<unknown> {
  const rows = await storeRows(page, 'locations');
  return rows.find((row) => row.phoneNumber === phone)?.latitude ?? null;
}

/** What the backend answers for the victim's relationships: the real pair under hostile names, and worse. */
function hostileSyncState(text: string, value: unknown, round: number): unknown {
  const victim = { phoneNumber: VICTIM, fullName: 'Victim' };
  // The first entry keeps real phones, status and update time, because walkScreens needs the
  // hostile member's card on the list under the planted name. The later ones give up more and more
  // of the shape, down to a bare text, a bare value and null.
  return {
    success: true,
    fullState: [
      {
        _id: text,
        senderPhone: HOSTILE,
        receiverPhone: VICTIM,
        senderUserId: { phoneNumber: HOSTILE, fullName: text },
        receiverUserId: victim,
        status: 'ALLOWED',
        lastUpdated: Date.now() + round,
        createdAt: value,
        phoneNumber: HOSTILE,
      },
      {
        _id: value,
        senderPhone: THIRD,
        receiverPhone: VICTIM,
        senderUserId: { phoneNumber: THIRD, fullName: text },
        receiverUserId: value,
        status: text,
        lastUpdated: value,
        createdAt: text,
        phoneNumber: text,
      },
      { _id: `${round}`, senderPhone: text, receiverPhone: value, senderUserId: text, status: value },
      text,
      value,
      null,
    ],
  };
}

describe('input from a hostile member and a hostile backend', () => {
  let app: TestApp;
  let origin: string;
  let victim: AccountContext;
  let hostile: Account;
  let hostileSocket: Socket;
  const crashLines: string[] = [];

  beforeAll(async () => {
    app = await startTestApp();
    origin = app.url.replace(/\/$/, '');
    // The test app's backend runs in test mode by default, which is what provides control.
    const control = app.backend.control!;
    const seeded = await control.createUser({ phoneNumber: VICTIM, pin: '1357', fullName: 'Victim' });
    hostile = await control.createUser({ phoneNumber: HOSTILE, pin: '2468', fullName: 'Hostile' });
    // The request has to exist before the victim can answer it. The resulting ALLOWED is the
    // status the last test expects to find again after the flood.
    await postJson(origin, '/api/tracker/request', { phoneNumber: VICTIM }, hostile.token);
    await postJson(origin, '/api/tracker/respond', { senderPhone: HOSTILE, action: 'ALLOWED' }, seeded.token);
    hostileSocket = openSocket(origin, {
      auth: { token: hostile.token },
      query: { phoneNumber: HOSTILE, region: 'IN' },
      transports: ['websocket'],
      forceNew: true,
    });
    await connected(hostileSocket);
    victim = await openPhone(app);
    // Added before goto, because an init script affects only documents loaded after it.
    await victim.context.addInitScript(onboardedSession(VICTIM, seeded.token) + HOSTILE_WATCH);
    // Also attached before goto, so lines from the app's start are caught. They pile up across
    // both tests and are compared with an empty list after the flood.
    victim.page.on('console', (line) => {
      if (line.text().includes('CRASH')) crashLines.push(line.text());
    });
    await victim.page.goto(`${app.url}#/main_screen`);
  });
  afterAll(async () => {
    hostileSocket?.close();
    await victim?.context.close();
    await app?.close();
  });

  async function go(page: Page, route: string): Promise<void> {
    // Only the fragment changes, so the page is not reloaded and the app keeps its state from
    // screen to screen.
    await page.evaluate((route) => (location.hash = `#/${route}`), route);
    await waitForRoute(page, route);
  }

  function hostileCard(page: Page) {
    // Found by number, since the name on the card is the planted text and changes with each round.
    return page.locator('.tracker-card', { has: page.locator('.tracker-card-number', { hasText: HOSTILE }) });
  }

  /** Every text the hostile side controls now carries `text`; every number it controls, `value`. */
  async function plant(text: string, value: unknown, round: number): Promise<void> {
    const control = app.backend.control!;
    // Drops the answers faked for the previous round, so this round's text does not compete with
    // them.
    control.clearFaults();
    // This goes through the real API, so the backend holds the shortened name. The faked answers
    // below carry the text whole, which is why the screens are compared with different forms of
    // it.
    const profile = await postJson(
      origin,
      '/api/auth/update-profile',
      { phoneNumber: HOSTILE, fullName: heldName(text), city: heldName(text), isTourManager: false, tourName: null },
      hostile.token,
    );
    expect(profile.status).toBe(200);
    control.addFault({
      path: '/api/user/live-profile',
      mode: 'status',
      status: 200,
      body: {
        isRegistered: true,
        data: { fullName: text, city: text, isTourManager: true, tourName: text, tourCode: text, phoneNumber: VICTIM },
      },
    });
    control.addFault({
      path: '/api/auth/validate-tour-code/*',
      mode: 'status',
      status: 200,
      body: { success: false, message: text },
    });
    control.addFault({
      path: '/api/tracker/sync-state',
      mode: 'status',
      status: 200,
      body: hostileSyncState(text, value, round),
    });
  }

  /** Channel traffic: the hostile member's own positions, and what a hostile backend could push. */
  async function sendOverTheChannel(text: string, value: unknown, round: number): Promise<void> {
    const control = app.backend.control!;
    // The member's own message keeps real coordinates and puts the text into the sender fields;
    // angle and time take the value only when it is finite.
    hostileSocket.emit('tracking_data', {
      traceId: `${text.slice(0, 80)}-${round}`,
      type: 'tracking_data',
      from: text,
      senderPhone: text,
      phoneNumber: text,
      payload: { ...NEAR_KAABA, angle: finiteOr(value, 0), timestamp: finiteOr(value, Date.now()) },
    });
    // Pushed by the backend itself, so here even the coordinates and the time are the raw value.
    control.emitTo(VICTIM, 'tracking_data', {
      traceId: text,
      type: text,
      from: text,
      senderPhone: HOSTILE,
      phoneNumber: HOSTILE,
      payload: { lat: value, lon: value, angle: text, timestamp: value },
    });
    // Names THIRD as sender, which leaves alone the hostile member's card that walkScreens clicks
    // next.
    control.emitTo(VICTIM, 'tracking_status_changed', {
      senderPhone: THIRD,
      receiverPhone: VICTIM,
      status: text,
      action: value,
      relationshipType: text,
      traceId: text,
    });
    control.emitTo(VICTIM, 'tracking_action', { senderPhone: text, receiverPhone: value, action: text, status: text });
    await drained(round);
  }

  /**
   * Sent last, by the hostile member or by the backend itself: once the victim holds this position, it has
   * handled everything sent before it on that path.
   */
  async function drained(round: number, via: 'member' | 'backend' = 'member'): Promise<void> {
    // Each round has its own latitude, so an earlier marker cannot pass for this one: round 0
    // gives 21.42341 and round 100 gives 21.42441.
    const marker = NEAR_KAABA.lat + (round + 1) / 1e5;
    // A minute ahead, within the skew the phone believes, so it is newer than anything sent before it.
    const payload = { lat: marker, lon: NEAR_KAABA.lon, angle: 0, timestamp: Date.now() + 60_000 };
    if (via === 'member') hostileSocket.emit('tracking_data', { type: 'tracking_data', payload });
    else {
      // The member's marker names no sender, but one pushed by the backend has to, because the
      // stored position is looked up under HOSTILE.
      const sender = { from: HOSTILE, senderPhone: HOSTILE, phoneNumber: HOSTILE };
      app.backend.control!.emitTo(VICTIM, 'tracking_data', { type: 'tracking_data', ...sender, payload });
    }
    await expect.poll(() => storedLatitude(victim.page, HOSTILE), WAIT).toBe(marker);
  }

  /**
   * The victim applies channel actions one after another, well after they arrive. A block from a number no one
   * else uses, sent last, shows on its row once every action before it is applied; the reconciliation that its
   * arrival sets off has run by then, so nothing undoes it before it is seen.
   */
  async function actionsApplied(marker: string): Promise<void> {
    app.backend.control!.emitTo(VICTIM, 'tracking_status_changed', {
      senderPhone: marker,
      receiverPhone: VICTIM,
      status: 'BLOCKED',
    });
    // Read from the database, not the screen, so it works on the list as well as on the detail,
    // where the second call is made.
    const blocked = async () =>
      (await storeRows(victim.page, 'trackers')).some((row) => row.phoneNumber === marker && row.status === 'BLOCKED');
    await expect.poll(blocked, WAIT).toBe(true);
  }

  async function walkScreens(text: string, round: number): Promise<void> {
    const { page } = victim;
    // Names the failing round and screen. JSON quoting makes line breaks and other control
    // characters in the text visible.
    const where = (screen: string) => `round ${round}, ${screen}: ${JSON.stringify(text.slice(0, 40))}`;

    await go(page, 'profile_screen');
    // An input's value keeps spaces at its ends, so the raw text is expected here; text read
    // through innerText is compared trimmed.
    await expect.poll(() => page.locator('.profile-screen input').first().inputValue(), WAIT).toBe(text);
    await expectInert(page, where('profile'));

    await go(page, 'main_screen');
    await expect.poll(() => page.locator('.centered-top-app-bar').innerText(), WAIT).toBe(text.trim());
    await expectInert(page, where('home'));

    await go(page, 'mobile_tracker_screen');
    // The name comes from the faked sync answer, so the whole text is expected and not its first
    // 100 characters.
    await expect.poll(() => hostileCard(page).locator('.tracker-card-name').innerText(), WAIT).toBe(text.trim());
    // Sent while the list is open, so the check that follows looks at a list that has just handled
    // these messages.
    await sendOverTheChannel(text, OUT_OF_RANGE[round % OUT_OF_RANGE.length], round);
    await expectInert(page, where('list'));

    await hostileCard(page).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tracking_detail_screen/'));
    await page.locator('#btn-detail-back').waitFor();
    await expectInert(page, where('detail'));
    await page.locator('#btn-detail-back').click();
    await waitForRoute(page, 'mobile_tracker_screen');

    await page.locator('#btn-tracker-options').click();
    await page.locator('#menu-add-contact').click();
    // Drops the leading +91 and types 9700000002 key by key.
    await page.locator('#add-contact-input').pressSequentially(HOSTILE.slice(3));
    // The sheet shows the name the backend really holds, hence the shortened form.
    await expect.poll(() => page.locator('#result-card-name').innerText(), WAIT).toBe(heldName(text));
    await expectInert(page, where('add-contact sheet'));
    await page.locator('#btn-close-sheet').click();

    await page.locator('#btn-tracker-options').click();
    await page.locator('#dropdown-tour-code-input').fill('TR-HOSTILE');
    await page.locator('#dropdown-tour-code-submit').click();
    await expect.poll(() => page.locator('#dropdown-tour-code-msg').innerText(), WAIT).toBe(text.trim());
    await expectInert(page, where('tour code'));
    await page.keyboard.press('Escape');
  }

  it('keeps every payload in every field another member or the backend controls as plain text', async () => {
    for (const [round, text] of HOSTILE_TEXTS.entries()) {
      // The values are reused from the start when there are more texts than values.
      await plant(text, OUT_OF_RANGE[round % OUT_OF_RANGE.length], round);
      await walkScreens(text, round);
    }
    expect(victim.pageErrors).toEqual([]);
  });

  it('takes 1,000 malformed channel messages without a crash or a broken row; the list and the detail go on', async () => {
    const control = app.backend.control!;
    const { page } = victim;
    // Without faults the backend answers truthfully again, so the card must change to the last
    // planted text as the backend holds it.
    control.clearFaults();
    await go(page, 'mobile_tracker_screen');
    await expect
      .poll(() => hostileCard(page).locator('.tracker-card-name').innerText(), WAIT)
      .toBe(heldName(HOSTILE_TEXTS.at(-1)!));
    // The fixed seed makes the same messages in each run, so a failure can be repeated.
    const random = seededRandom(21);
    const phones = [VICTIM, HOSTILE, THIRD, VICTIM.slice(3)];
    for (let i = 0; i < MALFORMED_MESSAGES; i += 1) {
      const message = malformedMessage(random, phones);
      control.emitTo(VICTIM, EVENTS[i % EVENTS.length], message);
      // The same message from the hostile member's own channel reaches the backend first.
      hostileSocket.emit(EVENTS[i % EVENTS.length], message);
      // At i = 500 both paths have carried 501 messages. Once the list has handled the victim's
      // share, the detail is opened, and the rest of the flood arrives there.
      if (i === MALFORMED_MESSAGES / 2) {
        await drained(100, 'backend');
        await actionsApplied(MARKERS[0]);
        await hostileCard(page).click();
        await page.waitForFunction(() => location.hash.startsWith('#/tracking_detail_screen/'));
      }
    }
    // Both waits are needed before the stores are read: positions and actions are handled at
    // different paces, and either could still be changing rows.
    await drained(101, 'backend');
    await actionsApplied(MARKERS[1]);

    expect(victim.pageErrors).toEqual([]);
    expect(crashLines).toEqual([]);
    for (const row of await storeRows(page, 'trackers')) expectWholeTrackerRow(row);
    for (const row of await storeRows(page, 'locations')) expectSoundPosition(row);
    await expectInert(page, 'after the malformed messages, detail');

    await page.locator('#btn-detail-back').click();
    await waitForRoute(page, 'mobile_tracker_screen');
    // The reconciliation after the flood restores what the backend holds.
    await expect.poll(() => hostileCard(page).locator('.tracker-card-status').innerText(), WAIT).not.toBe('');
    await expect
      .poll(async () => (await storeRows(page, 'trackers')).find((row) => row.phoneNumber === HOSTILE)?.status, WAIT)
      .toBe('ALLOWED');
    await hostileCard(page).click();
    await page.locator('#btn-detail-back').waitFor();
    await expectInert(page, 'after the malformed messages, list and detail');
  });
});
