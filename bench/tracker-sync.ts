// Relationship reconciliation in headless Chromium over the real stores: the backend's full state of 1,000
// and 2,000 records (one per party, as a very large or a hostile group sends it), first into an empty store,
// then again over the rows it wrote. Goal: 2,000 records within 1 s. Prints the figures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ms, withBenchPage } from './support/pageBench.ts';

const SIZES = [1000, 2000];
const GOAL_RECORDS = 2000;
const GOAL_MS = 1000;
const BENCH_PAGE = '/__bench/tracker-sync';

function benchPage(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.url !== BENCH_PAGE) return false;
  res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>tracker sync bench</title>');
  return true;
}

interface SyncFigures {
  records: number;
  firstMs: number;
  againMs: number;
  rows: number;
}

// Runs inside the page: module paths are served by Vite from public/.
async function measureInPage(sizes: number[]): Promise<SyncFigures[]> {
  const load = (path: string) => import(/* @vite-ignore */ path);
  console.log = console.warn = console.error = () => {};
  const { default: SessionManager } = await load('/js/data/SessionManager.ts');
  const { default: TrackingApi } = await load('/js/network/api/TrackingApi.ts');
  const { default: TrackerDao } = await load('/js/data/dao/TrackerDao.ts');
  const { syncSSOT } = await load('/js/tracking/TrackerStateSync.ts');
  const me = '+919800000000';
  SessionManager.saveAuthToken('bench-token');
  SessionManager.savePhoneNumber(me);
  const figures: SyncFigures[] = [];
  for (const records of sizes) {
    const fullState = Array.from({ length: records }, (_, i) => ({
      _id: `record-${records}-${i}`,
      senderPhone: i % 2 === 0 ? me : `+9197${String(i).padStart(8, '0')}`,
      receiverPhone: i % 2 === 0 ? `+9197${String(i).padStart(8, '0')}` : me,
      senderUserId: { phoneNumber: i % 2 === 0 ? me : `+9197${String(i).padStart(8, '0')}`, fullName: `Pilgrim ${i}` },
      status: ['ALLOWED', 'REQUESTED', 'PAUSED_BY_SENDER'][i % 3],
      lastUpdated: 1_700_000_000_000 + i,
    }));
    TrackingApi.syncState = async () =>
      new Response(JSON.stringify({ success: true, fullState }), { headers: { 'Content-Type': 'application/json' } });
    const timed = async () => {
      const start = performance.now();
      await syncSSOT();
      return performance.now() - start;
    };
    const firstMs = await timed();
    const againMs = await timed();
    const rows = (await TrackerDao.getAllTrackers(me)).length;
    figures.push({ records, firstMs, againMs, rows });
    // The next size starts from an empty store too.
    TrackingApi.syncState = async () => new Response(JSON.stringify({ success: true, fullState: [] }));
    await syncSSOT();
  }
  return figures;
}

const figures = await withBenchPage(BENCH_PAGE, benchPage, (page) => page.evaluate(measureInPage, SIZES));
console.log('tracker reconciliation bench (Chromium)');
for (const { records, firstMs, againMs, rows } of figures) {
  if (rows !== records) throw new Error(`${rows} rows after reconciling ${records} records`);
  const goal =
    records === GOAL_RECORDS
      ? ` (goal within ${GOAL_MS} ms: ${Math.max(firstMs, againMs) <= GOAL_MS ? 'met' : 'missed'})`
      : '';
  console.log(`  ${records} records: into an empty store ${ms(firstMs)}, over its own rows ${ms(againMs)}${goal}`);
}
