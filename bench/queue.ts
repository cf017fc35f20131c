// Offline position queue in Chromium, with full-precision positions: the cost of one append with a full
// queue (5,000 positions) beside the least any append to a one-key queue must do (one getItem and one setItem
// of the stored text), and one flush of 5,000 positions to a local batch route. Prints the figures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fullPrecisionPositions } from '../test/unit/support/positions.ts';
import { median, ms, withBenchPage } from './support/pageBench.ts';

const QUEUED = 5000;
const APPENDS = 200;
const FLUSHES = 5;
const BENCH_PAGE = '/__bench/queue';
const PHONE = '+919800000001';

/** The page the bench runs in and the batch route its flushes post to; everything else is Vite's. */
function handle(received: number[], req: IncomingMessage, res: ServerResponse): boolean {
  if (req.url === BENCH_PAGE) {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>queue bench</title>');
    return true;
  }
  if (req.method !== 'POST' || req.url !== '/api/tracker/locations/batch') return false;
  let bytes = 0;
  req.on('data', (chunk: Buffer) => (bytes += chunk.length));
  req.on('end', () => {
    received.push(bytes);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  return true;
}

interface PageFigures {
  queueChars: number;
  floorMs: number[];
  appendMs: number[];
  flushMs: number[];
  leftAfterFlush: number;
}

// Runs inside the page: module paths are served by Vite from public/.
async function measureInPage(args: { queued: object[]; appended: object[]; flushes: number }): Promise<PageFigures> {
  const repoModule = '/js/repository/LocationRepository.ts';
  const engineModule = '/js/tracking/TrackerService.ts';
  const { default: repo } = await import(/* @vite-ignore */ repoModule);
  const { default: engine } = await import(/* @vite-ignore */ engineModule);
  const fill = () => localStorage.setItem(repo.QUEUE_KEY, JSON.stringify(args.queued));
  console.log = console.warn = () => {};

  // Flushes first: the 400 back-to-back writes of 1.3 MB below leave the store a backlog that would land on
  // whatever comes next, and fixes never come that fast.
  const flushMs: number[] = [];
  for (let i = 0; i < args.flushes; i += 1) {
    fill();
    const start = performance.now();
    await engine.flushOfflineQueue();
    flushMs.push(performance.now() - start);
  }
  const leftAfterFlush = repo.peekQueue().length;

  fill();
  const stored = localStorage.getItem(repo.QUEUE_KEY)!;
  const queueChars = stored.length;
  // The floor runs on a key of its own, in turn with the appends, so both meet the same store. Two texts of
  // the same length are written in turn, so no write is one the store may skip as unchanged.
  const floorKey = `${repo.QUEUE_KEY}_floor`;
  const texts = [stored, `${stored.slice(0, -4)}${stored.at(-4) === '0' ? 1 : 0}}}]`];
  localStorage.setItem(floorKey, texts[0]);
  const floorMs: number[] = [];
  const appendMs: number[] = [];
  for (let i = 0; i < args.appended.length; i += 1) {
    let start = performance.now();
    if (localStorage.getItem(floorKey) !== null) localStorage.setItem(floorKey, texts[(i + 1) % 2]);
    floorMs.push(performance.now() - start);
    start = performance.now();
    repo.enqueueLocation(args.appended[i]);
    appendMs.push(performance.now() - start);
  }
  localStorage.removeItem(floorKey);

  return { queueChars, floorMs, appendMs, flushMs, leftAfterFlush };
}

const received: number[] = [];
const figures = await withBenchPage(
  BENCH_PAGE,
  (req, res) => handle(received, req, res),
  (page) =>
    page.evaluate(measureInPage, {
      queued: fullPrecisionPositions(PHONE, 0, QUEUED),
      appended: fullPrecisionPositions(PHONE, QUEUED, APPENDS),
      flushes: FLUSHES,
    }),
);
if (figures.leftAfterFlush !== 0) throw new Error(`${figures.leftAfterFlush} positions left after a delivered flush`);

console.log(`queue bench (Chromium, real localStorage), ${QUEUED} positions queued`);
console.log(`  stored queue: ${figures.queueChars} chars (${(figures.queueChars / QUEUED).toFixed(0)} per position)`);
const floor = median(figures.floorMs);
const append = median(figures.appendMs);
console.log(
  `  append, queue full: median ${ms(append)}, max ${ms(Math.max(...figures.appendMs))} over ${APPENDS} appends`,
);
console.log(`  floor, one getItem and one setItem of the stored text: median ${ms(floor)} over ${APPENDS}`);
console.log(`  append / floor: ${(append / floor).toFixed(2)} (goal: at most 1.5)`);
console.log(
  `  flush of ${QUEUED}: median ${ms(median(figures.flushMs))}, max ${ms(Math.max(...figures.flushMs))} over ${FLUSHES} flushes` +
    ` (${received.length / FLUSHES} posts of up to ${(Math.max(...received) / 1024).toFixed(0)} KiB each)`,
);
