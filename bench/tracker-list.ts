// Tracker list in headless Chromium: one `updateTrackerList` with 200 contacts of every kind (sharing with a
// distance, waiting, offline, pending, paused), median over 50 calls, alone and with the layout it causes
// forced at once. The goal is one frame (16 ms). Prints the figures.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { launchBrowser } from '../test/browser/harness.ts';

const CONTACTS = 200;
const CALLS = 50;
const FRAME_MS = 16;
const BENCH_PAGE = '/__bench/tracker-list';

function handle(vite: ViteDevServer, req: IncomingMessage, res: ServerResponse): void {
  if (req.url === BENCH_PAGE) {
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(
        '<!doctype html><meta name="viewport" content="width=360"><title>tracker list bench</title><div id="app-root"></div>',
      );
    return;
  }
  vite.middlewares(req, res);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

const vite = await createViteServer({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  optimizeDeps: { entries: [], include: ['socket.io-client'] },
  logLevel: 'error',
});
const server = createServer((req, res) => handle(vite, req, res));
await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(origin + BENCH_PAGE);
  const figures = await page.evaluate(measureInPage, { contacts: CONTACTS, calls: CALLS });
  if (figures.cards !== CONTACTS) throw new Error(`${figures.cards} cards drawn, ${CONTACTS} expected`);
  const update = median(figures.updateMs);
  const withLayout = median(figures.withLayoutMs);
  console.log(`tracker list bench (Chromium, 360 x 640), ${CONTACTS} contacts, ${CALLS} calls`);
  console.log(`  updateTrackerList: median ${ms(update)}, max ${ms(Math.max(...figures.updateMs))}`);
  console.log(`  with its layout forced: median ${ms(withLayout)}, max ${ms(Math.max(...figures.withLayoutMs))}`);
  console.log(`  goal: within one frame (${FRAME_MS} ms): ${update <= FRAME_MS ? 'met' : 'missed'}`);
} finally {
  await browser.close();
  await vite.close();
  server.closeAllConnections();
  server.close();
}
