// One process of the load run's phones: each keeps a channel socket, sends a position every 1 to 10 s (one phone in
// ten queues them and posts a batch every 20 to 40 s instead), and counts what its peers' positions bring it.
import { io as openSocket, type Socket } from 'socket.io-client';
import { clock, peersOf, phoneOf, sentAtOf, tokenOf, type LoadPosition } from './fanout.ts';

/**
 * The share of one process: count is the whole group, needed to work out the peers, while first is
 * included and last is not.
 */
export interface PhonesTask {
  url: string;
  count: number;
  first: number;
  last: number;
}

/**
 * Here unique is compared with expected to find losses; received counts every arrival, duplicates
 * included.
 */
export interface PhonesReport {
  connected: number;
  disconnects: number;
  sent: number;
  batches: number;
  batchFailures: number;
  expected: number;
  received: number;
  unique: number;
  duplicates: number;
  latencies: number[];
}

const SAMPLE_SIZE = 50_000;
const CONNECTS_AT_ONCE = 50;
/**
 * How long arrivals still count after sending stops, so positions under way at the end are not
 * taken for lost.
 */
const DRAIN_MS = 3000;

const send = (message: unknown) => process.send?.(message);
const between = (low: number, high: number) => low + Math.random() * (high - low);

let task: PhonesTask;
let peers: number[][] = [];
const sockets = new Map<number, Socket>();
const report: PhonesReport = {
  connected: 0,
  disconnects: 0,
  sent: 0,
  batches: 0,
  batchFailures: 0,
  expected: 0,
  received: 0,
  unique: 0,
  duplicates: 0,
  latencies: [],
};
/**
 * Trace ids by receiver, because one position rightly reaches five peers; a repeat is a duplicate
 * only at the same phone.
 */
const seen = new Map<number, Set<string>>();
let counting = false;
let sending = false;
let lastStamp = 0;

/** Keeps an even sample of every delay, however many there are. */
function sampleLatency(ms: number): void {
  report.received += 1;
  if (report.latencies.length < SAMPLE_SIZE) return void report.latencies.push(ms);
  // Once the sample is full, the 100,000th delay draws a slot from 0 to 99,999 and is kept in half
  // the cases, in place of an older one. The count must be raised first for these odds to hold.
  const slot = Math.floor(Math.random() * report.received);
  if (slot < SAMPLE_SIZE) report.latencies[slot] = ms;
}

function onPosition(receiver: number, message: LoadPosition): void {
  if (!counting) return;
  const arrived = clock();
  let ids = seen.get(receiver);
  if (!ids) seen.set(receiver, (ids = new Set()));
  if (ids.has(message.traceId)) report.duplicates += 1;
  else ids.add(message.traceId);
  sampleLatency(arrived - sentAtOf(message.traceId));
}

/**
 * Resolves on refusal too, so one failed phone does not stop its group of connects. That phone
 * never sends, but its peers still expect to reach it, so it shows up as missing deliveries.
 */
function connectPhone(index: number): Promise<void> {
  return new Promise((done) => {
    // Each phone gets a connection of its own, and a dropped one stays down, so drops show in the
    // report instead of being mended.
    const socket = openSocket(task.url, {
      auth: { token: tokenOf(index) },
      query: { phoneNumber: phoneOf(index), region: 'IN' },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      timeout: 60_000,
    });
    socket.once('connect', () => {
      report.connected += 1;
      sockets.set(index, socket);
      done();
    });
    socket.once('connect_error', () => done());
    socket.on('disconnect', () => (report.disconnects += 1));
    socket.on('tracking_data', (message: LoadPosition) => onPosition(index, message));
  });
}

/**
 * The clock reading must stay the last part of the trace id, since sentAtOf reads what follows the
 * final underscore.
 */
function position(index: number): LoadPosition {
  // One stamp per millisecond at most in this process, so no two of a phone's positions share one.
  const timestamp = Math.max(Date.now(), lastStamp + 1);
  lastStamp = timestamp;
  const phone = phoneOf(index);
  return {
    traceId: `${phone}_${timestamp}_${clock().toFixed(2)}`,
    type: 'tracking_data',
    from: phone,
    senderPhone: phone,
    phoneNumber: phone,
    payload: { lat: 21.42 + index / 1e6, lon: 39.82, angle: 0, timestamp },
  };
}

/**
 * The first wait starts from 0 to spread the phones out; later ones are drawn anew each time. The
 * chain ends at the first turn after sending stops.
 */
function everyFew(low: number, high: number, act: () => void): void {
  const next = () => {
    if (!sending) return;
    act();
    setTimeout(next, between(low, high));
  };
  setTimeout(next, between(0, high));
}

async function postBatch(index: number, locations: LoadPosition[]): Promise<void> {
  // Stamped with the time of the post, which is when its newest position leaves.
  const newest = { ...locations.at(-1)!, traceId: position(index).traceId };
  const body = JSON.stringify({ locations: [...locations.slice(0, -1), newest] });
  try {
    const answer = await fetch(new URL('/api/tracker/locations/batch', task.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenOf(index)}` },
      body,
      signal: AbortSignal.timeout(30_000),
    });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(String(answer.status));
    report.batches += 1;
    // Peers get just the newest position of a batch, so 12 queued positions add 5 expected
    // deliveries, not 60. A failed post adds none.
    report.expected += peers[index].length;
  } catch {
    report.batchFailures += 1;
  }
}

function startPhone(index: number, peerCount: number): void {
  // Phones 0, 10, 20 and so on use the queue; the others send over their socket.
  if (index % 10 === 0) {
    let queue: LoadPosition[] = [];
    everyFew(1000, 10_000, () => queue.push(position(index)));
    everyFew(20_000, 40_000, () => {
      if (queue.length === 0) return;
      // The queue is swapped before the post starts, so positions made meanwhile go into the next
      // batch.
      const batch = queue;
      queue = [];
      void postBatch(index, batch);
    });
    return;
  }
  everyFew(1000, 10_000, () => {
    const socket = sockets.get(index);
    // A phone whose socket has dropped skips its turn, which leaves both sent and expected
    // unchanged.
    if (!socket?.connected) return;
    socket.emit('tracking_data', position(index));
    report.sent += 1;
    report.expected += peerCount;
  });
}

process.on('message', async (message: { kind: string; task?: PhonesTask; stopAt?: number }) => {
  if (message.kind === 'connect') {
    task = message.task!;
    peers = peersOf(task.count);
    const indices = Array.from({ length: task.last - task.first }, (_, i) => task.first + i);
    // The next 50 start when the previous 50 have all settled, so 1000 phones connect in 20 rounds
    // and not in one burst.
    for (let at = 0; at < indices.length; at += CONNECTS_AT_ONCE) {
      await Promise.all(indices.slice(at, at + CONNECTS_AT_ONCE).map(connectPhone));
    }
    send({ kind: 'ready', connected: report.connected });
  }
  if (message.kind === 'go') {
    counting = true;
    sending = true;
    for (const index of sockets.keys()) startPhone(index, peers[index].length);
    setTimeout(() => (sending = false), message.stopAt! - Date.now());
    setTimeout(
      () => {
        counting = false;
        report.unique = [...seen.values()].reduce((sum, ids) => sum + ids.size, 0);
        // Sent before the sockets close, because closing fires their disconnect handlers and would
        // count as drops. The exit below waits 500 ms to let the message leave.
        send({ kind: 'report', report });
        for (const socket of sockets.values()) socket.close();
        setTimeout(() => process.exit(0), 500);
      },
      message.stopAt! - Date.now() + DRAIN_MS,
    );
  }
});
