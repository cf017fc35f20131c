// Tracker list in headless Chromium at 360 x 640, through the real list wiring over the real stores, beside a
// floor page that holds the same 200 cards and changes one card's text:
// - one position from one live contact: main-thread ms until the list holds still, app and floor
//   interleaved, medians, at 1x and 4x CPU; goal: within 2x the floor at 4x;
// - a burst of 500 positions from the whole group: time until the list shows the last of them and holds
//   still; goal: within 2 s;
// - `updateTrackerList` alone with 200 contacts that all moved, median over 50 calls (one frame, 16 ms).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Page } from 'playwright-core';
import { median, ms, withBenchPage } from './support/pageBench.ts';

const CONTACTS = 200;
const CALLS = 50;
const POSITION_TRIALS = 31;
const BURST = 500;
const FRAME_MS = 16;
const CPU_RATES = [1, 4];
const APP_PAGE = '/__bench/tracker-list';
const FLOOR_PAGE = '/__bench/tracker-list-floor';

function benchPage(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.url !== APP_PAGE && req.url !== FLOOR_PAGE) return false;
  res
    .writeHead(200, { 'Content-Type': 'text/html' })
    .end(
      '<!doctype html><meta name="viewport" content="width=360"><title>tracker list bench</title><div id="app-root"></div>',
    );
  return true;
}

/** Runs inside the page: the list route wired over stores that hold a group of `contacts`. */
async function setUpList(contacts: number): Promise<void> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  console.log = console.warn = console.error = () => {};
  const { default: SessionManager } = await load('/js/data/SessionManager.ts');
  const { default: TrackerDao } = await load('/js/data/dao/TrackerDao.ts');
  const { default: LocationDao } = await load('/js/data/dao/LocationDao.ts');
  const { default: TrackerService } = await load('/js/tracking/TrackerService.ts');
  const { wireTrackerListRoute } = await load('/js/navigation/routes/TrackerRoutes.ts');
  const { setHtml } = await load('/js/utils/html.ts');
  const me = '+919800000000';
  SessionManager.saveAuthToken('bench-token');
  SessionManager.savePhoneNumber(me);
  const now = Date.now();
  for (let i = 0; i < contacts; i += 1) {
    const phone = `+9198${String(i + 1).padStart(8, '0')}`;
    await TrackerDao.insertOrUpdateTrackedContact({
      id: `tracker-${i}`,
      trackerId: `tracker-${i}`,
      phoneNumber: me,
      trackedPhoneNumber: phone,
      trackerName: `Pilgrim ${i} of group ${i % 7}`,
      status: 'ALLOWED',
      relationshipType: 'FRIEND',
      isRead: true,
      isInitiator: true,
      direction: 'outgoing',
    });
    const [latitude, longitude] = [21.4225 + i * 0.0001, 39.8262];
    await LocationDao.insertOrUpdateLocation({ id: phone, phoneNumber: phone, latitude, longitude, timestamp: now });
  }
  TrackerService.lastPosition = { lat: 21.42, lng: 39.82, timestamp: now };
  location.hash = '#/mobile_tracker_screen';
  const root = document.getElementById('app-root')!;
  await wireTrackerListRoute({
    root,
    route: 'mobile_tracker_screen',
    router: { trackerUnsubscribe: null, navigate: () => {} },
    param: () => undefined,
    isCurrent: () => true,
    draw: (markup: unknown) => {
      setHtml(root, markup);
      return true;
    },
    onLeave: () => {},
  });
  const deadline = performance.now() + 30_000;
  while (document.querySelectorAll('.tracker-card').length !== contacts) {
    if (performance.now() > deadline) throw new Error('the list never showed the group');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Runs inside the floor page: the same cards, drawn once and then left alone. */
async function setUpFloor(contacts: number): Promise<void> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const { default: components } = await load('/js/ui/components/MobileTrackerComponents.ts');
  const now = Date.now();
  const models = Array.from({ length: contacts }, (_, i) => ({
    trackerId: `tracker-${i}`,
    phoneNumber: `+9198${String(i + 1).padStart(8, '0')}`,
    name: `Pilgrim ${i} of group ${i % 7}`,
    status: 'ALLOWED',
    distanceInMeters: 300 + i * 11,
    lastUpdated: now,
  }));
  document.getElementById('app-root')!.innerHTML =
    `<div style="display:flex;flex-direction:column;height:100vh;"><div id="tracker-cards-container" style="flex:1;overflow-y:auto;">${components.renderTrackerContent(models).value}</div></div>`;
}

/** In the app page: one position of contact `index`, moved by `step`; settles once its card shows it. */
async function onePosition(args: { index: number; step: number }): Promise<void> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const { default: SocketManager } = await load('/js/network/SocketManager.ts');
  const phone = `+9198${String(args.index + 1).padStart(8, '0')}`;
  const container = document.getElementById('tracker-cards-container')!;
  // One selector match, as the floor's lookup is: a search in script would be the bench's time, not the list's.
  const findStatus = () =>
    container.querySelector(`.tracker-card[data-id="tracker-${args.index}"] .tracker-card-status`);
  let status = findStatus();
  const before = status?.textContent;
  // Watched without polling, and the card found again only when it left the page, so the wait costs the
  // page about what the floor's costs.
  const changed = new Promise<void>((done) => {
    const timeout = setTimeout(done, 10_000);
    const observer = new MutationObserver(() => {
      if (!status?.isConnected) status = findStatus();
      if (status?.textContent === before) return;
      observer.disconnect();
      clearTimeout(timeout);
      done();
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
  });
  const lat = 21.4225 + args.index * 0.0001 + args.step * 0.01;
  const message = { type: 'tracking_data', from: phone, senderPhone: phone, phoneNumber: phone };
  SocketManager.onTrackingData({ ...message, payload: { lat, lon: 39.8262, timestamp: Date.now() } });
  await changed;
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150))));
}

/** In the floor page: one card's text changed. */
async function floorChange(args: { index: number; step: number }): Promise<void> {
  const status = document.querySelectorAll('.tracker-card-status')[args.index]!;
  status.textContent = `${300 + args.step} m`;
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150))));
}

/** In the app page: `count` positions at once over the group; ms until the last is shown and nothing moves. */
async function burst(args: { count: number; contacts: number }): Promise<{ absorbedMs: number; redraws: number }> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const { default: SocketManager } = await load('/js/network/SocketManager.ts');
  const { default: components } = await load('/js/ui/components/MobileTrackerComponents.ts');
  const { measureFrom } = await load('/js/utils/TrackingUtils.ts');
  const container = document.getElementById('tracker-cards-container')!;
  let lastChange = performance.now();
  let redraws = 0;
  const observer = new MutationObserver((records) => {
    lastChange = performance.now();
    if (records.some((record) => record.target === container)) redraws += 1;
  });
  observer.observe(container, { childList: true, subtree: true, characterData: true, attributes: true });
  const expected = new Map<string, string>();
  const start = performance.now();
  const now = Date.now();
  for (let i = 0; i < args.count; i += 1) {
    const index = i % args.contacts;
    const phone = `+9198${String(index + 1).padStart(8, '0')}`;
    const lat = 21.5 + index * 0.0001 + i * 0.00001;
    const message = { type: 'tracking_data', from: phone, senderPhone: phone, phoneNumber: phone };
    SocketManager.onTrackingData({ ...message, payload: { lat, lon: 39.8262, timestamp: now + i } });
    const measured = measureFrom({ lat: 21.42, lng: 39.82 }, lat, 39.8262);
    expected.set(phone, components.formatDistance(measured?.distanceInMeters));
  }
  const shownAll = () =>
    [...document.querySelectorAll('.tracker-card')].every((card) => {
      const phone = card.querySelector('.tracker-card-number')?.textContent ?? '';
      return card.querySelector('.tracker-card-status')?.textContent === expected.get(phone);
    });
  const deadline = start + 120_000;
  while (performance.now() < deadline && !(shownAll() && performance.now() - lastChange > 1000)) {
    await new Promise((done) => setTimeout(done, 20));
  }
  observer.disconnect();
  return { absorbedMs: shownAll() ? lastChange - start : Number.POSITIVE_INFINITY, redraws };
}

/** In the app page: `updateTrackerList` with every contact moved, as the earlier bench measured it. */
async function updateCalls(args: { contacts: number; calls: number }): Promise<number[]> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const { default: screen } = await load('/js/ui/screens/MobileTrackerScreen.ts');
  const now = Date.now();
  const statuses = ['ALLOWED', 'ALLOWED', 'ALLOWED', 'REQUESTED', 'PAUSED', 'BLOCKED'];
  const list = (call: number) =>
    Array.from({ length: args.contacts }, (_, i) => ({
      trackerId: `tracker-${i}`,
      phoneNumber: `+9198${String(i).padStart(8, '0')}`,
      name: `Pilgrim ${i} of group ${i % 7}`,
      status: statuses[i % statuses.length],
      distanceInMeters: i % 5 === 0 ? undefined : 40 + i * 13 + call,
      bearing: (i * 37) % 360,
      lastUpdated: i % 4 === 0 ? now - 60_000 : now - 1000,
    }));
  const times: number[] = [];
  for (let call = 0; call < args.calls; call += 1) {
    const models = list(call);
    const start = performance.now();
    screen.updateTrackerList(models);
    void document.body.offsetHeight;
    times.push(performance.now() - start);
    await new Promise((done) => requestAnimationFrame(() => done(null)));
  }
  return times;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface Busy {
  busy: number;
  wall: number;
}

async function busyMs(cdp: CDPSession, work: () => Promise<unknown>): Promise<Busy> {
  const before = await taskMs(cdp);
  const start = performance.now();
  await work();
  return { busy: (await taskMs(cdp)) - before, wall: performance.now() - start };
}

/** In either page: the trials' own wait, with nothing changed, for the page's main-thread rate at rest. */
function restOnly(): Promise<void> {
  return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150))));
}

/** Main-thread ms of each trial beyond what the page spends at rest over the trial's time. */
function beyondRest(trials: Busy[], rest: Busy[]): number[] {
  const rate = rest.reduce((sum, trial) => sum + trial.busy, 0) / rest.reduce((sum, trial) => sum + trial.wall, 0);
  return trials.map((trial) => trial.busy - rate * trial.wall);
}

async function measure(page: Page): Promise<void> {
  const floor = await page
    .context()
    .browser()!
    .newPage({ viewport: { width: 360, height: 640 } });
  await floor.addInitScript('globalThis.__name = (fn) => fn;');
  await floor.goto(page.url().replace(APP_PAGE, FLOOR_PAGE));
  const [appCdp, floorCdp] = await Promise.all([
    page.context().newCDPSession(page),
    floor.context().newCDPSession(floor),
  ]);
  await Promise.all([appCdp.send('Performance.enable'), floorCdp.send('Performance.enable')]);
  await page.evaluate(setUpList, CONTACTS);
  await floor.evaluate(setUpFloor, CONTACTS);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));

  console.log(`tracker list bench (Chromium, 360 x 640), ${CONTACTS} contacts`);
  let step = 0;
  for (const rate of CPU_RATES) {
    await Promise.all([
      appCdp.send('Emulation.setCPUThrottlingRate', { rate }),
      floorCdp.send('Emulation.setCPUThrottlingRate', { rate }),
    ]);
    const app: Busy[] = [];
    const floorMs: Busy[] = [];
    const appRest: Busy[] = [];
    const floorRest: Busy[] = [];
    for (let trial = 0; trial < POSITION_TRIALS; trial += 1) {
      step += 1;
      const index = (trial * 37) % CONTACTS;
      // The contact is live first, as in a moving group, so the measured position moves its distance alone.
      await page.evaluate(onePosition, { index, step: step + 0.5 });
      app.push(await busyMs(appCdp, () => page.evaluate(onePosition, { index, step })));
      floorMs.push(await busyMs(floorCdp, () => floor.evaluate(floorChange, { index, step })));
      appRest.push(await busyMs(appCdp, () => page.evaluate(restOnly)));
      floorRest.push(await busyMs(floorCdp, () => floor.evaluate(restOnly)));
    }
    const raw = (trials: Busy[]) => median(trials.map((trial) => trial.busy));
    const appNet = median(beyondRest(app, appRest));
    const floorNet = median(beyondRest(floorMs, floorRest));
    const ratio = raw(app) / raw(floorMs);
    console.log(
      `  one position, ${rate}x CPU: app ${ms(raw(app))} of main thread, floor ${ms(raw(floorMs))}, ratio ${ratio.toFixed(1)}` +
        (rate === 4 ? ` (goal within 2x: ${ratio <= 2 ? 'met' : 'missed'})` : ''),
    );
    console.log(
      `    beyond each page's rest (app ${ms(raw(appRest))}, floor ${ms(raw(floorRest))} per wait): app ${ms(appNet)}, floor ${ms(floorNet)}`,
    );
  }
  await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const absorbed = await page.evaluate(burst, { count: BURST, contacts: CONTACTS });
  console.log(
    `  burst of ${BURST} positions: absorbed in ${ms(absorbed.absorbedMs)}, ${absorbed.redraws} redraws of the container` +
      ` (goal within 2000 ms: ${absorbed.absorbedMs <= 2000 ? 'met' : 'missed'})`,
  );
  const updates = await page.evaluate(updateCalls, { contacts: CONTACTS, calls: CALLS });
  const update = median(updates);
  console.log(
    `  updateTrackerList with all ${CONTACTS} moved, layout forced: median ${ms(update)}, max ${ms(Math.max(...updates))}` +
      ` (goal within one frame, ${FRAME_MS} ms: ${update <= FRAME_MS ? 'met' : 'missed'})`,
  );
}

await withBenchPage(APP_PAGE, benchPage, measure, { width: 360, height: 640 });
