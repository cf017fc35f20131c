// The load run: the local backend and a bare Socket.IO echo server with the same fan-out, one after the other, for
// each group size; delivered, duplicates, send-to-peer delay, CPU and memory of each. Loopback only; it stops itself.
//   npm run bench -- --channel-load [--phones 1000,4000,8000] [--seconds 300]
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DATA_FILE_NAME } from '../../dev-backend/dataFile.ts';
import { pairsOf, phoneOf, tokenOf } from './fanout.ts';
import type { PhonesReport, PhonesTask } from './phones.ts';

const here = import.meta.dirname;
/**
 * The group is split over forked processes so that none has to play all of it: 4000 phones take 4
 * workers, 2500 take 3, the last one with 500.
 */
const PHONES_PER_PROCESS = 1000;
/**
 * Turns the tick counts from /proc into seconds: 250 ticks are 2.5 s of CPU time.
 */
const CLOCK_TICKS_PER_SECOND = 100;

/**
 * parseArgs throws on options it does not know, so the channel-load flag is declared although its
 * value is not read here: bench/run.ts passes it on with the rest.
 */
const { values } = parseArgs({
  options: {
    'channel-load': { type: 'boolean' },
    phones: { type: 'string', default: '1000,4000,8000' },
    seconds: { type: 'string', default: '300' },
  },
});
/**
 * Each size must be even and at least 6; otherwise pairsOf throws while the data file is being
 * built.
 */
const sizes = values.phones.split(',').map(Number);
const seconds = Number(values.seconds);

/**
 * What one server did under one group size. The report adds up what all the workers saw; the CPU
 * and memory figures belong to the server process alone, not to the phones.
 */
interface Result {
  report: PhonesReport;
  cpuPercent: number;
  rssPeakMb: number;
  rssEndMb: number;
  alive: boolean;
}

/** A data file holding the whole group, signed in and allowed in pairs, as if they had all signed up. */
function seedDataFolder(count: number): string {
  const folder = mkdtempSync(join(tmpdir(), 'morvaine-load-'));
  // One random pin record serves every user, since the phones present tokens and no pin.
  const pin = { salt: randomBytes(16).toString('base64'), hash: randomBytes(32).toString('base64') };
  const now = Date.now();
  // The file holds hashes of the tokens, while the phones present the plain text from tokenOf.
  // Each pair appears once, so 1000 phones with five peers each give 2500 relationships.
  const state = {
    version: 1,
    users: Array.from({ length: count }, (_, i) => ({
      phoneNumber: phoneOf(i),
      pin,
      fullName: `Pilgrim ${i}`,
      city: null,
      isTourManager: false,
      tourName: null,
      tourCode: null,
      termsAccepted: true,
      permissionsGranted: true,
    })),
    tokenHashes: Array.from({ length: count }, (_, i) => [
      createHash('sha256').update(tokenOf(i)).digest('base64url'),
      phoneOf(i),
    ]),
    relationships: pairsOf(count).map(([a, b], i) => ({
      _id: `pair-${i}`,
      sender: phoneOf(a),
      receiver: phoneOf(b),
      status: 'ALLOWED',
      createdAt: now,
      lastUpdated: now,
    })),
  };
  writeFileSync(join(folder, DATA_FILE_NAME), JSON.stringify(state));
  return folder;
}

/**
 * Resolves once the server prints its address and rejects if it exits before that. Port 0 lets the
 * system pick a free port, so the printed line is where the url has to come from.
 */
function startServer(
  kind: 'backend' | 'echo',
  count: number,
  dataDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  const script = kind === 'backend' ? resolve(here, '../../dev-backend/server.ts') : resolve(here, 'echo-server.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MORVAINE_DATA_DIR: dataDir,
      MORVAINE_TEST_MODE: '',
      LOAD_PHONES: String(count),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the output is gathered and searched again
      // each time. The slash after the port keeps a half-received port number from matching; the
      // captured url leaves that slash out.
      output += chunk.toString('utf8');
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) done({ child, url: found[1] });
    });
    child.once('exit', (code) => fail(new Error(`${kind} exited (${code}) before it ran: ${output}`)));
  });
}

/**
 * User plus system time since the process began. The second field of stat, the process name in
 * brackets, may hold spaces, so counting starts after it: index 0 is then field 3, and 11 and 12
 * are fields 14 and 15.
 */
function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : 0;
}

/**
 * Settles on the first message of the wanted kind, skipping others, or rejects if the process
 * exits first. Messages are not kept, so it must be called before the worker can send the awaited
 * one.
 */
function awaitMessage<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((done, fail) => {
    const onMessage = (message: { kind: string }) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      done(message as T);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => fail(new Error(`a phones process exited (${code})`)));
  });
}

async function runOne(kind: 'backend' | 'echo', count: number): Promise<Result> {
  const dataDir = seedDataFolder(count);
  const { child: server, url } = await startServer(kind, count, dataDir);
  const pid = server.pid!;
  try {
    const workers: ChildProcess[] = [];
    for (let first = 0; first < count; first += PHONES_PER_PROCESS) {
      const task: PhonesTask = { url, count, first, last: Math.min(count, first + PHONES_PER_PROCESS) };
      const worker = fork(resolve(here, 'phones.ts'), [], { execArgv: ['--import', 'tsx'] });
      worker.send({ kind: 'connect', task });
      workers.push(worker);
    }
    // Sending waits until every worker has tried all its phones, so no early position goes out to
    // a peer that is still connecting.
    const ready = await Promise.all(workers.map((w) => awaitMessage<{ connected: number }>(w, 'ready')));
    const connected = ready.reduce((sum, r) => sum + r.connected, 0);
    console.log(`  ${kind}: ${connected} of ${count} phones connected; sending for ${seconds} s`);
    const reports = workers.map((w) => awaitMessage<{ report: PhonesReport }>(w, 'report'));
    // A moment on the shared wall clock instead of a duration, so the workers stop together even
    // if "go" reaches them at different times.
    const stopAt = Date.now() + seconds * 1000;
    // Read after the connects, which keeps the CPU time of the handshakes out of the figure.
    const ticksBefore = cpuTicks(pid);
    const startedAt = Date.now();
    let rssPeakMb = rssMb(pid);
    const sampler = setInterval(() => (rssPeakMb = Math.max(rssPeakMb, rssMb(pid))), 1000);
    workers.forEach((w) => w.send({ kind: 'go', stopAt }));
    await new Promise((done) => setTimeout(done, stopAt - Date.now()));
    // Taken before the reports are awaited, so the workers' drain time does not dilute it. 4500
    // ticks over 30 s are 45 s of CPU, or 150 % of one core.
    const cpuPercent =
      ((cpuTicks(pid) - ticksBefore) / CLOCK_TICKS_PER_SECOND / ((Date.now() - startedAt) / 1000)) * 100;
    const rssEndMb = rssMb(pid);
    clearInterval(sampler);
    const merged = merge((await Promise.all(reports)).map((r) => r.report));
    return { report: merged, cpuPercent, rssPeakMb, rssEndMb, alive: server.exitCode === null };
  } finally {
    // Runs on failure too, so neither the server nor its data folder outlasts the run.
    server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Plain sums work because each phone lives in exactly one worker, so no delivery is counted twice.
 * The delay samples are joined and sorted ascending, as percentile needs.
 */
function merge(reports: PhonesReport[]): PhonesReport {
  const sum = (key: keyof Omit<PhonesReport, 'latencies'>) => reports.reduce((total, r) => total + r[key], 0);
  return {
    connected: sum('connected'),
    disconnects: sum('disconnects'),
    sent: sum('sent'),
    batches: sum('batches'),
    batchFailures: sum('batchFailures'),
    expected: sum('expected'),
    received: sum('received'),
    unique: sum('unique'),
    duplicates: sum('duplicates'),
    latencies: reports.flatMap((r) => r.latencies).sort((a, b) => a - b),
  };
}

/**
 * Picks the sample at that share of the sorted list: of 200 samples, 0.99 gives index 198. The
 * clamp keeps a share of 1 inside the array, and an empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function row(label: string, backend: string, echo: string, note = ''): string {
  return `  ${label.padEnd(26)}${backend.padStart(16)}${echo.padStart(16)}  ${note}`;
}

/** A figure of each beside the goal that the backend's stays within `limit` times the echo's. */
function ratioRow(label: string, backend: number, echo: number, digits: number, limit: number): string {
  // With no samples the ratio is NaN, which fails the comparison below and so prints as not met.
  const ratio = backend / echo;
  const verdict = `within ${limit}x: ${ratio.toFixed(2)}x ${ratio <= limit ? 'met' : 'NOT met'}`;
  return row(label, backend.toFixed(digits), echo.toFixed(digits), verdict);
}

function printSize(count: number, backend: Result, echo: Result): void {
  const line = (r: Result) => ({
    delivered: `${r.report.unique}/${r.report.expected}`,
    p50: percentile(r.report.latencies, 0.5),
    p99: percentile(r.report.latencies, 0.99),
  });
  const [b, e] = [line(backend), line(echo)];
  // Both tests are needed: of 100 expected, 99 unique and 1 duplicate also make 100 arrivals, yet
  // one position was lost.
  const allOnce = backend.report.unique === backend.report.expected && backend.report.duplicates === 0;
  console.log(`\n${count} phones, ${seconds} s`);
  console.log(row('', 'backend', 'echo', 'goal'));
  console.log(row('positions sent (channel)', String(backend.report.sent), String(echo.report.sent)));
  console.log(
    row(
      'batches posted (failed)',
      `${backend.report.batches} (${backend.report.batchFailures})`,
      `${echo.report.batches} (${echo.report.batchFailures})`,
    ),
  );
  console.log(
    row(
      'delivered / expected',
      b.delivered,
      e.delivered,
      allOnce ? 'every one, once: met' : 'every one, once: NOT met',
    ),
  );
  console.log(row('duplicates', String(backend.report.duplicates), String(echo.report.duplicates)));
  console.log(row('sockets dropped', String(backend.report.disconnects), String(echo.report.disconnects)));
  console.log(row('p50 send to peer (ms)', b.p50.toFixed(2), e.p50.toFixed(2)));
  console.log(ratioRow('p99 send to peer (ms)', b.p99, e.p99, 2, 2));
  console.log(ratioRow('CPU (% of one core)', backend.cpuPercent, echo.cpuPercent, 1, 1.5));
  console.log(
    row(
      'RSS peak / end (MB)',
      `${backend.rssPeakMb.toFixed(0)} / ${backend.rssEndMb.toFixed(0)}`,
      `${echo.rssPeakMb.toFixed(0)} / ${echo.rssEndMb.toFixed(0)}`,
    ),
  );
  if (!backend.alive || !echo.alive) console.log('  a server died during the run');
}

// One server at a time, each with fresh phones, so the backend and the echo do not share the
// machine's load.
for (const count of sizes) {
  console.log(`\n== ${count} phones`);
  const backend = await runOne('backend', count);
  const echo = await runOne('echo', count);
  printSize(count, backend, echo);
}
