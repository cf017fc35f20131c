// Tracker list in headless Chromium: one `updateTrackerList` with 200 contacts of every kind (sharing with a
// distance, waiting, offline, pending, paused), median over 50 calls, alone and with the layout it causes
// forced at once. The goal is one frame (16 ms). Prints the figures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { median, ms, withBenchPage } from './support/pageBench.ts';

const CONTACTS = 200;
const CALLS = 50;
const FRAME_MS = 16;
const BENCH_PAGE = '/__bench/tracker-list';

function benchPage(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.url !== BENCH_PAGE) return false;
  res
    .writeHead(200, { 'Content-Type': 'text/html' })
    .end(
      '<!doctype html><meta name="viewport" content="width=360"><title>tracker list bench</title><div id="app-root"></div>',
    );
  return true;
}

interface PageFigures {
  updateMs: number[];
  withLayoutMs: number[];
  cards: number;
}

// Runs inside the page: module paths are served by Vite from public/.
async function measureInPage(args: { contacts: number; calls: number }): Promise<PageFigures> {
  const screenModule = '/js/ui/screens/MobileTrackerScreen.ts';
  const { default: screen } = await import(/* @vite-ignore */ screenModule);
  console.log = console.warn = () => {};
  const now = Date.now();
  const statuses = ['ALLOWED', 'ALLOWED', 'ALLOWED', 'REQUESTED', 'PAUSED', 'BLOCKED'];
  // Each call gets a list of its own (a position moved), as a published list would be.
  const list = (call: number) =>
    Array.from({ length: args.contacts }, (_, i) => ({
      trackerId: `tracker-${i}`,
      phoneNumber: `+9198${String(i).padStart(8, '0')}`,
      name: `Pilgrim ${i} of group ${i % 7}`,
      status: statuses[i % statuses.length],
      distanceInMeters: i % 5 === 0 ? undefined : 40 + i * 13 + call,
      bearing: (i * 37) % 360,
      lastUpdated: i % 4 === 0 ? now - 60_000 : now - 1000,
      isInitiator: i % 2 === 0,
      direction: i % 2 === 0 ? 'outgoing' : 'incoming',
    }));
  const root = document.getElementById('app-root')!;
  root.innerHTML = screen.render([]).value;
  const updateMs: number[] = [];
  const withLayoutMs: number[] = [];
  for (let call = 0; call < args.calls; call += 1) {
    const models = list(call);
    const start = performance.now();
    screen.updateTrackerList(models);
    const updated = performance.now();
    void document.body.offsetHeight;
    withLayoutMs.push(performance.now() - start);
    updateMs.push(updated - start);
    await new Promise((done) => requestAnimationFrame(() => done(null)));
  }
  return { updateMs, withLayoutMs, cards: document.querySelectorAll('.tracker-card').length };
}

const figures = await withBenchPage(
  BENCH_PAGE,
  benchPage,
  (page) => page.evaluate(measureInPage, { contacts: CONTACTS, calls: CALLS }),
  { width: 360, height: 640 },
);
if (figures.cards !== CONTACTS) throw new Error(`${figures.cards} cards drawn, ${CONTACTS} expected`);
const update = median(figures.updateMs);
const withLayout = median(figures.withLayoutMs);
console.log(`tracker list bench (Chromium, 360 x 640), ${CONTACTS} contacts, ${CALLS} calls`);
console.log(`  updateTrackerList: median ${ms(update)}, max ${ms(Math.max(...figures.updateMs))}`);
console.log(`  with its layout forced: median ${ms(withLayout)}, max ${ms(Math.max(...figures.withLayoutMs))}`);
console.log(`  goal: within one frame (${FRAME_MS} ms): ${update <= FRAME_MS ? 'met' : 'missed'}`);
