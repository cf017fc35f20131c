// Tracking detail in headless Chromium at 360 x 640, the built app against the local backend, each run beside its
// floor in one interleaved series (app, floor, app, floor...), medians over the rounds:
// - one position a second: main-thread busy ms per s at 1x and 4x CPU, frames missed per minute at 4x; the floor
//   updates one text node and one canvas of the radar's size at the same rate;
// - at rest, nothing arriving: busy ms per s at 1x and 4x, against a static page and against one canvas of the
//   radar's size animated at 60 frames a second;
// - arrival to painted distance over a long visit at 4x: the worst and the median of each minute.
// The detail is measured as the browser opens it (Chromium may keep the compass overlay over the radar until
// Enable is tapped) and, at rest, once more with the compass switched on, the radar animating.
// Run lengths: BENCH_DETAIL_SECONDS (120), BENCH_DETAIL_ROUNDS (3), BENCH_DETAIL_VISIT_SECONDS (600);
// BENCH_DETAIL_PARTS picks parts (moving,rest,compass,latency). BENCH_DIST measures another build. Prints every
// figure beside its goal.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../dev-backend/app.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { TOKEN_KEY } from '../test/browser/support-account.ts';
import { median } from './support/pageBench.ts';

/**
 * A relative BENCH_DIST is taken from the working directory, while the default is found from this
 * script's own folder, wherever the bench is started.
 */
const DIST = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist'));
const RUN_SECONDS = Number(process.env.BENCH_DETAIL_SECONDS ?? 120);
const ROUNDS = Number(process.env.BENCH_DETAIL_ROUNDS ?? 3);
const VISIT_SECONDS = Number(process.env.BENCH_DETAIL_VISIT_SECONDS ?? 600);
/**
 * Names must match exactly: the list is split on commas without trimming, and a name no part uses
 * is ignored without a message.
 */
const PARTS = new Set((process.env.BENCH_DETAIL_PARTS ?? 'moving,rest,compass,latency').split(','));
// What Chromium checks before it gives orientation events.
const SENSOR_PERMISSIONS = ['accelerometer', 'gyroscope', 'magnetometer'];
const SLOW_CPU_RATE = 4;
const SETTLE_MS = 5000;
const FRAME_MS = 1000 / 60;
const KAABA = { latitude: 21.4225, longitude: 39.8262 };
/**
 * Degrees of latitude per metre. It does not hold for longitude away from the equator, so
 * positions may only be moved north or south with it.
 */
const METRE_IN_DEGREES = 1 / 111_195;
/**
 * The ratios are the app's busy time over its floor's. A missed goal is printed and does not fail
 * the run.
 */
const GOALS = { movingRatio: 2, missedPerMinute: 5, restRatio: 1.3, latencyMs: 1100 };
/**
 * Answers the map's tile requests locally, so no run waits on the network or depends on it.
 */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

interface User {
  phoneNumber: string;
  token: string;
}

interface Figures {
  busyMsPerS: number;
  missedPerMinute: number;
}

interface Bench {
  backend: RunningBackend;
  browser: Browser;
  viewer: User;
  contact: User;
  /**
   * CSS pixels, 0 x 0 until prepare has measured the app's own radar; a floor page built before
   * that would have an empty canvas.
   */
  radar: { width: number; height: number };
}

// ---- Pages ----

/** The radar's look in outline, drawn once per call: what a canvas floor does each frame. */
const DRAW_RADAR_OUTLINE = `function drawRadar(canvas, phase) {
  const ctx = canvas.getContext('2d');
  const { width, height } = canvas;
  const radius = 0.45 * Math.min(width, height);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(17, 51, 42, 0.2)';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = 'rgba(76, 175, 80, 0.4)';
  ctx.setLineDash([10, 10]);
  for (let ring = 1; ring <= 5; ring++) {
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, (radius * ring) / 5, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.setLineDash([]);
  ctx.fillStyle = 'rgba(0, 255, 100, ' + (1 - phase) + ')';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2 - radius / 2, 15 + 45 * phase, 0, Math.PI * 2);
  ctx.fill();
}`;

/**
 * The bitmap and the CSS box get the same size, so a floor fills as many canvas pixels as its box
 * covers. `script` runs after drawRadar and `canvas` are defined and may use both.
 */
function floorPage(radar: Bench['radar'], script: string): string {
  return `<!doctype html><meta name="viewport" content="width=360"><title>detail floor</title>
<div id="text">100</div><canvas id="radar" width="${radar.width}" height="${radar.height}"
  style="width:${radar.width}px;height:${radar.height}px"></canvas>
<script>${DRAW_RADAR_OUTLINE}
const canvas = document.getElementById('radar');
drawRadar(canvas, 0);
${script}</script>`;
}

/**
 * Bodies for floorPage. `moving` cycles the text through 100 to 149, the range movingContact
 * sends; `static` leaves the single drawing made at load; `canvas` repeats its pulse every 1200
 * ms, so 1500 ms after the start the phase is 300 / 1200 = 0.25.
 */
const FLOORS = {
  moving: `let step = 0;
setInterval(() => {
  step += 1;
  document.getElementById('text').firstChild.data = String(100 + (step % 50));
  drawRadar(canvas, (step % 10) / 10);
}, 1000);`,
  static: '',
  canvas: `const start = performance.now();
requestAnimationFrame(function frame(now) {
  drawRadar(canvas, ((now - start) % 1200) / 1200);
  requestAnimationFrame(frame);
});`,
};

// ---- The app's phone ----

async function createUser(backend: RunningBackend, phoneNumber: string, fullName: string): Promise<User> {
  const { token } = await backend.control!.createUser({ phoneNumber, pin: '2468', fullName, city: 'Delhi' });
  return { phoneNumber, token };
}

/**
 * Throws on any status but 200, so a refused setup call stops the bench before it measures a
 * detail without a shared contact.
 */
async function post(backend: RunningBackend, user: User, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
}

// tsx keeps function names through a helper that the page does not have.
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

/**
 * A fresh context for each app run: storage starts empty and is filled as for a signed-in viewer
 * who has finished setup, so no run inherits state from the one before.
 */
async function newContext(bench: Bench, compassOn = false): Promise<BrowserContext> {
  const context = await bench.browser.newContext({
    baseURL: bench.backend.url,
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation', ...(compassOn ? SENSOR_PERMISSIONS : [])],
    geolocation: KAABA,
  });
  // Functions handed to page.evaluate carry calls to this helper, for example around `frame` in
  // countMissedFrames; without it they would throw in the page.
  await context.addInitScript(NAME_HELPER);
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: TILE_PNG }),
  );
  const stored = {
    [TOKEN_KEY]: bench.viewer.token,
    morvaine_prefs_user_phone: bench.viewer.phoneNumber,
    isPhoneVerified: 'true',
    user_terms_accepted: 'true',
    user_setup_complete: 'true',
    user_permissions_granted: 'true',
  };
  // Runs on every load, before the page's own scripts. The console is silenced each time, but the
  // entries are written only on the tab's first load, so a reload keeps whatever the app has
  // changed since.
  await context.addInitScript((entries) => {
    console.log = console.info = console.warn = () => {};
    if (sessionStorage.getItem('has_seen_splash')) return;
    sessionStorage.setItem('has_seen_splash', 'true');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  return context;
}

/** The contact `metres` due north of the viewer, stamped now. */
function sendPosition(bench: Bench, metres: number): number {
  // Taken before the emit and returned, so a latency counted from it includes the delivery. For
  // 100.5 metres the latitude grows by 100.5 / 111,195, about 0.0009 degrees.
  const sentAt = Date.now();
  const { phoneNumber } = bench.contact;
  bench.backend.control!.emitTo(bench.viewer.phoneNumber, 'tracking_data', {
    type: 'tracking_data',
    from: phoneNumber,
    senderPhone: phoneNumber,
    phoneNumber,
    payload: { lat: KAABA.latitude + metres * METRE_IN_DEGREES, lon: KAABA.longitude, timestamp: sentAt },
  });
  return sentAt;
}

const distanceShown = (page: Page) =>
  page.evaluate(() => document.querySelector('#distance-box-container .distance-box-value')?.textContent ?? '');

/**
 * Leaves the page with the detail open and a live position already painted, so the measuring that
 * follows excludes loading and the first delivery. Needs the contact's card to be the first in the
 * list.
 */
async function openDetail(bench: Bench, context: BrowserContext, compassOn = false): Promise<Page> {
  const page = await context.newPage();
  await page.goto('#/mobile_tracker_screen');
  await page.locator('.tracker-card').first().click();
  await page.locator('#btn-detail-back').waitFor();
  // The half metre keeps the distance clear of a whole number: a small rounding difference in the
  // app's calculation still shows 100, not 99.
  sendPosition(bench, 100.5);
  await page.waitForFunction(() => document.querySelector('.distance-box-value')?.textContent === '100');
  if (compassOn) await switchOnCompass(page);
  return page;
}

/** Taps Enable when the overlay is still there after the automatic switch-on, and waits for it to go. */
async function switchOnCompass(page: Page): Promise<void> {
  const overlay = page.locator('#radar-fallback');
  await wait(1000);
  if (await overlay.isVisible()) await page.locator('#btn-enable-compass').click();
  await overlay.waitFor({ state: 'hidden' });
}

// ---- Measuring ----

async function taskSeconds(cdp: CDPSession): Promise<number> {
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything. The Performance domain must be enabled first.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Counts the frames the page's own rendering skipped, from the gaps between animation frames. */
function countMissedFrames(frameMs: number): void {
  // Kept on window because the counting goes on after this evaluate call has returned; measure
  // reads it in a later one.
  const held = window as unknown as { __missedFrames: number };
  held.__missedFrames = 0;
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    // A gap of 50 ms is round(50 / 16.7) - 1 = 2 missed frames, and one of 17 ms is none. The
    // lower bound of 0 stops very short gaps, or a first frame stamped before `last`, from
    // lowering the count.
    held.__missedFrames += Math.max(0, Math.round((now - last) / frameMs) - 1);
    last = now;
    requestAnimationFrame(frame);
  });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Busy ms per s over one run; `tick` runs once a second meanwhile. */
async function measure(
  page: Page,
  rate: number,
  countFrames: boolean,
  tick: (second: number) => void,
): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  // Set only once the page is open, so loading runs at full speed; the settling wait then keeps
  // leftover opening work out of the first reading.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await wait(SETTLE_MS);
  if (countFrames) await page.evaluate(countMissedFrames, FRAME_MS);
  const startTask = await taskSeconds(cdp);
  const start = Date.now();
  for (let second = 0; second < RUN_SECONDS; second++) {
    tick(second);
    // Waits for a deadline counted from the start, not for a fixed second, so delays do not add
    // up: a tick that ends 30 ms late is followed by a wait of 970 ms.
    await wait(start + (second + 1) * 1000 - Date.now());
  }
  const elapsed = (Date.now() - start) / 1000;
  const busy = await taskSeconds(cdp);
  const missed = countFrames
    ? await page.evaluate(() => (window as unknown as { __missedFrames: number }).__missedFrames)
    : 0;
  // Uses the measured time, not the planned one. 6 s of tasks in 120 s give 50 ms per s, and 10
  // missed frames in 120 s give 5 a minute.
  return { busyMsPerS: ((busy - startTask) * 1000) / elapsed, missedPerMinute: (missed * 60) / elapsed };
}

/**
 * Goes from 100.5 to 149.5 and then jumps back, so each tick after the first changes the whole
 * metres shown.
 */
const movingContact = (bench: Bench) => (second: number) => void sendPosition(bench, 100.5 + (second % 50));

/**
 * `moving` also decides whether frames are counted: at rest missedPerMinute is 0 because nothing
 * counted it.
 */
async function appRun(bench: Bench, rate: number, moving: boolean, compassOn = false): Promise<Figures> {
  const context = await newContext(bench, compassOn);
  try {
    const page = await openDetail(bench, context, compassOn);
    return await measure(page, rate, moving, moving ? movingContact(bench) : () => {});
  } finally {
    await context.close();
  }
}

async function floorRun(
  bench: Bench,
  rate: number,
  floor: keyof typeof FLOORS,
  countFrames: boolean,
): Promise<Figures> {
  const context = await bench.browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    // The route alone answers this address, so it has to be in place before goto.
    await page.route('http://floor.bench/', (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage(bench.radar, FLOORS[floor]) }),
    );
    await page.goto('http://floor.bench/');
    return await measure(page, rate, countFrames, () => {});
  } finally {
    await context.close();
  }
}

/** Medians over the rounds, app and floor interleaved. */
async function series(app: () => Promise<Figures>, floors: Array<() => Promise<Figures>>): Promise<Figures[]> {
  // Slot 0 holds the app and slot n + 1 the nth floor, the order callers destructure. Running them
  // in turn within a round spreads a slow spell of the machine over both sides of the ratio.
  const runs: Figures[][] = [[], ...floors.map(() => [])];
  for (let round = 0; round < ROUNDS; round++) {
    runs[0]!.push(await app());
    for (const [at, floor] of floors.entries()) runs[at + 1]!.push(await floor());
  }
  return runs.map((list) => ({
    busyMsPerS: median(list.map((figures) => figures.busyMsPerS)),
    missedPerMinute: median(list.map((figures) => figures.missedPerMinute)),
  }));
}

interface Painted {
  text: string;
  /**
   * Date.now() in the page, comparable with the bench's own send times because both processes read
   * the same machine's clock.
   */
  at: number;
}

/** Notes the wall time of the frame after each change of the distance shown. */
function watchDistancePaints(): void {
  const held = window as unknown as { __painted: Painted[] };
  held.__painted = [];
  let shown = '';
  // Watches the whole body, so it keeps working when the app replaces the distance element; the
  // comparison with `shown` drops changes elsewhere on the page.
  new MutationObserver(() => {
    const text = document.querySelector('#distance-box-container .distance-box-value')?.textContent ?? '';
    if (text === shown) return;
    shown = text;
    requestAnimationFrame(() => held.__painted.push({ text, at: Date.now() }));
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Each position's wait until it, or a newer one, was painted: per minute of the visit, the worst and the median. */
function latencies(
  sent: Array<{ text: string; at: number }>,
  painted: Painted[],
): Array<{ worst: number; median: number }> {
  // NaN marks a position that no paint has covered yet.
  const waits: number[] = new Array(sent.length).fill(Number.NaN);
  let next = 0;
  for (const paint of painted) {
    let last = -1;
    // Finds the newest pending position with the painted text. Texts repeat every 50 positions, so
    // those sent after the paint are left out. With 101, 102 and 103 sent at 0, 1000 and 2000 ms
    // and only 103 painted, at 2100, the waits are 2100, 1100 and 100. A text that matches nothing
    // pending is skipped.
    for (let seq = next; seq < sent.length && sent[seq]!.at <= paint.at; seq++)
      if (sent[seq]!.text === paint.text) last = seq;
    if (last < 0) continue;
    for (let seq = next; seq <= last; seq++) waits[seq] = paint.at - sent[seq]!.at;
    next = last + 1;
  }
  const minutes: Array<{ worst: number; median: number }> = [];
  for (let from = 0; from < waits.length; from += 60) {
    // A position never covered counts as Infinity, so its minute's worst, and with it the goal,
    // fails instead of the loss going unnoticed.
    const minute = waits.slice(from, from + 60).map((value) => (Number.isNaN(value) ? Infinity : value));
    minutes.push({ worst: Math.max(...minute), median: median(minute) });
  }
  return minutes;
}

async function latencyVisit(bench: Bench): Promise<Array<{ worst: number; median: number }>> {
  const context = await newContext(bench);
  try {
    const page = await openDetail(bench, context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    // Must be installed before the first position is sent, or that paint would be missed.
    await page.evaluate(watchDistancePaints);
    const sent: Array<{ text: string; at: number }> = [];
    const start = Date.now();
    for (let second = 0; second < VISIT_SECONDS; second++) {
      // Starts at 101.5 because openDetail leaves 100 on screen: a first position showing 100
      // again would change nothing and never be noted as painted.
      const metres = 101.5 + (second % 50);
      sent.push({ text: String(Math.floor(metres)), at: sendPosition(bench, metres) });
      await wait(start + (second + 1) * 1000 - Date.now());
    }
    // Gives the last positions time to be painted; one that takes longer counts as never painted.
    await wait(3000);
    const painted = await page.evaluate(() => (window as unknown as { __painted: Painted[] }).__painted);
    return latencies(sent, painted);
  } finally {
    await context.close();
  }
}

// ---- Run ----

async function prepare(): Promise<Bench> {
  // Port 0 lets the system pick a free port, so addresses are built from backend.url. Test mode is
  // on for the `control` calls that create users and emit positions.
  const backend = await startBackend({ distDir: DIST, testMode: true, port: 0 });
  const browser = await launchBrowser();
  const viewer = await createUser(backend, '+919811100001', 'Amina Khan');
  const contact = await createUser(backend, '+919822200002', 'Bilal Ahmed');
  // The order matters: respond answers 404 while no relationship exists, and only the member who
  // was asked may allow a new request.
  await post(backend, viewer, '/api/tracker/request', { phoneNumber: contact.phoneNumber });
  await post(backend, contact, '/api/tracker/respond', { senderPhone: viewer.phoneNumber, action: 'ALLOWED' });
  const bench: Bench = { backend, browser, viewer, contact, radar: { width: 0, height: 0 } };
  const context = await newContext(bench);
  const page = await openDetail(bench, context);
  if ((await distanceShown(page)) !== '100') throw new Error('the detail does not show the contact');
  // Measured in the real app so the floors draw a canvas of the same size, rounded because canvas
  // dimensions are whole numbers.
  bench.radar = await page.evaluate(() => {
    const box = document.getElementById('detail-radar-canvas')!.getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  });
  await context.close();
  return bench;
}

/**
 * For display only: goals are judged on the unrounded value, so a ratio of 2.04 prints as 2.0 and
 * still misses a goal of 2.
 */
const f = (value: number) => value.toFixed(1);
const verdict = (met: boolean) => (met ? 'met' : 'missed');

const bench = await prepare();
try {
  console.log(
    `tracking detail bench (Chromium, 360 x 640, radar ${bench.radar.width} x ${bench.radar.height}), ` +
      `${ROUNDS} round(s) of ${RUN_SECONDS} s runs, ${DIST}`,
  );
  if (PARTS.has('moving'))
    for (const rate of [1, SLOW_CPU_RATE]) {
      const [app, floor] = await series(() => appRun(bench, rate, true), [() => floorRun(bench, rate, 'moving', true)]);
      const ratio = app!.busyMsPerS / floor!.busyMsPerS;
      console.log(
        `  ${rate}x, 1 position a second: busy ${f(app!.busyMsPerS)} ms/s, floor ${f(floor!.busyMsPerS)} ms/s, ratio ${f(ratio)}` +
          `; frames missed ${f(app!.missedPerMinute)}/min, floor ${f(floor!.missedPerMinute)}/min`,
      );
      // The goal applies to the slowed CPU; the figures at 1x are printed without a verdict.
      if (rate === SLOW_CPU_RATE)
        console.log(
          `    goal: within ${GOALS.movingRatio}x with at most ${GOALS.missedPerMinute} missed frames a minute: ` +
            verdict(ratio <= GOALS.movingRatio && app!.missedPerMinute <= GOALS.missedPerMinute),
        );
    }
  for (const [part, compassOn] of [
    ['rest', false],
    ['compass', true],
  ] as const) {
    if (!PARTS.has(part)) continue;
    for (const rate of [1, SLOW_CPU_RATE]) {
      const [app, still, canvas] = await series(
        () => appRun(bench, rate, false, compassOn),
        [() => floorRun(bench, rate, 'static', false), () => floorRun(bench, rate, 'canvas', false)],
      );
      // The goal is judged against the animated canvas; the ratio to the static page is printed
      // for comparison only.
      const ratio = app!.busyMsPerS / canvas!.busyMsPerS;
      console.log(
        `  ${rate}x, at rest${compassOn ? ', compass on' : ''}: busy ${f(app!.busyMsPerS)} ms/s, static page ${f(still!.busyMsPerS)} ms/s ` +
          `(ratio ${f(app!.busyMsPerS / still!.busyMsPerS)}), 60 fps canvas ${f(canvas!.busyMsPerS)} ms/s (ratio ${f(ratio)})` +
          `; goal within ${GOALS.restRatio}x the canvas: ${verdict(ratio <= GOALS.restRatio)}`,
      );
    }
  }
  if (PARTS.has('latency')) {
    const minutes = await latencyVisit(bench);
    const worst = Math.max(...minutes.map((minute) => minute.worst));
    console.log(
      `  ${SLOW_CPU_RATE}x, arrival to painted distance over a ${VISIT_SECONDS} s visit, per minute (worst / median ms):`,
    );
    console.log(`    ${minutes.map((minute) => `${f(minute.worst)} / ${f(minute.median)}`).join(', ')}`);
    console.log(`    goal: within ${GOALS.latencyMs} ms at every point: ${verdict(worst <= GOALS.latencyMs)}`);
  }
} finally {
  // Reached when a part throws too, so a failed run leaves neither the browser nor the backend
  // running.
  await bench.browser.close();
  await bench.backend.close();
}
