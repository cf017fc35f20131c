// A small backend (batch route and Socket.IO channel) whose answers can be held back or failed,
// and a stand-in for the native shell's bridge.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import type { ShellBridge, ShellFix, ShellPush, WatcherOptions } from '../../../public/js/native/NativeShell.ts';

export type BatchAnswer = number | 'unreachable';

interface HeldRequest {
  res: ServerResponse;
  req: IncomingMessage;
  batch?: Batch;
}

export interface Batch {
  locations: Array<{ traceId: string; payload: Record<string, number> }>;
  /** How the backend answered it; absent while it is held. */
  answer?: BatchAnswer;
}

export class TestBackend {
  url = '';
  readonly batches: Batch[] = [];
  readonly channelPositions: Array<{ traceId?: string }> = [];
  private answer: BatchAnswer = 200;
  private nextAnswers: BatchAnswer[] = [];
  private maxPositions = Infinity;
  private holdNextBatch = false;
  private held: HeldRequest | null = null;
  private readonly http: Server = createServer((req, res) => this.handle(req, res));
  private readonly io = new SocketServer(this.http);

  async start(): Promise<this> {
    this.io.on('connection', (socket) => {
      socket.on('tracking_data', (message: { traceId?: string }) => this.channelPositions.push(message));
    });
    await new Promise<void>((done) => this.http.listen(0, '127.0.0.1', () => done()));
    this.url = `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    this.io.close();
    this.http.closeAllConnections();
    await new Promise((done) => this.http.close(done));
  }

  reset(): void {
    this.batches.length = 0;
    this.channelPositions.length = 0;
    this.answer = 200;
    this.nextAnswers = [];
    this.maxPositions = Infinity;
    this.holdNextBatch = false;
    this.held = null;
  }

  /** How every following batch is answered. */
  answerBatchesWith(answer: BatchAnswer): void {
    this.answer = answer;
  }

  /** How the next batches are answered, one each, before `answerBatchesWith` applies again. */
  answerNextBatchesWith(...answers: BatchAnswer[]): void {
    this.nextAnswers = answers;
  }

  /** Batches of more positions are answered 413, as a body limit would. */
  refuseBatchesLargerThan(positions: number): void {
    this.maxPositions = positions;
  }

  /** The batches answered with a 2xx status. */
  delivered(): Batch[] {
    return this.batches.filter((batch) => typeof batch.answer === 'number' && batch.answer < 300);
  }

  /** The next batch is received but not answered until `release`. */
  holdNext(): void {
    this.holdNextBatch = true;
  }

  isHolding(): boolean {
    return this.held !== null;
  }

  release(answer: BatchAnswer): void {
    const held = this.held;
    if (!held) throw new Error('no batch is held');
    this.held = null;
    respond(held, answer);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'POST' || req.url !== '/api/tracker/locations/batch') {
      res.writeHead(404).end();
      return;
    }
    if (this.answer === 'unreachable' && !this.holdNextBatch) {
      req.socket.destroy();
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const batch = JSON.parse(body) as Batch;
      this.batches.push(batch);
      if (this.holdNextBatch) {
        this.holdNextBatch = false;
        this.held = { req, res, batch };
        return;
      }
      const answer = batch.locations.length > this.maxPositions ? 413 : (this.nextAnswers.shift() ?? this.answer);
      respond({ req, res, batch }, answer);
    });
  }
}

function respond({ req, res, batch }: HeldRequest, answer: BatchAnswer): void {
  if (batch) batch.answer = answer;
  if (answer === 'unreachable') {
    req.socket.destroy();
    return;
  }
  res.writeHead(answer, { 'Content-Type': 'application/json' }).end('{}');
}

interface WatcherAdd {
  options: WatcherOptions;
  onFix: (fix: ShellFix | null, error?: unknown) => void;
  answer(id: string): void;
  fail(error: unknown): void;
}

/** Stands in for window.MorvaineShell; adds are answered at once unless `holdAdds` is set. */
export class ShellStandIn {
  holdAdds = false;
  pushPermission = 'granted';
  registrations = 0;
  readonly adds: WatcherAdd[] = [];
  readonly removed: string[] = [];
  private readonly answeredIds = new Map<WatcherAdd, string>();
  private readonly pushListeners: Array<(push: ShellPush) => void> = [];

  install(parts: { push?: boolean } = {}): this {
    const bridge: ShellBridge = {
      backgroundGeolocation: {
        addWatcher: (options, onFix) => this.addWatcher(options, onFix),
        removeWatcher: async ({ id }) => {
          this.removed.push(id);
        },
      },
    };
    if (parts.push !== false) {
      bridge.push = {
        requestPermissions: async () => ({ receive: this.pushPermission }),
        register: async () => {
          this.registrations += 1;
        },
        addListener: (_event, listener) => this.pushListeners.push(listener),
      };
    }
    window.MorvaineShell = bridge;
    return this;
  }

  /** Watchers the shell runs: answered with a handle and not removed since. */
  liveWatchers(): string[] {
    return [...this.answeredIds.values()].filter((id) => !this.removed.includes(id));
  }

  /** A fix from every watcher the shell runs. */
  fix(fix: ShellFix): void {
    for (const [add, id] of this.answeredIds) if (!this.removed.includes(id)) add.onFix(fix);
  }

  hasPushListener(): boolean {
    return this.pushListeners.length > 0;
  }

  push(data: Record<string, unknown>): void {
    for (const listener of this.pushListeners) listener({ data });
  }

  private addWatcher(options: WatcherOptions, onFix: WatcherAdd['onFix']): Promise<string> {
    return new Promise((resolve, reject) => {
      const add: WatcherAdd = {
        options,
        onFix,
        answer: (id) => {
          this.answeredIds.set(add, id);
          resolve(id);
        },
        fail: reject,
      };
      this.adds.push(add);
      if (!this.holdAdds) add.answer(`watcher-${this.adds.length}`);
    });
  }
}

/** Waits, on real time, until the check holds. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((done) => setTimeout(done, 5));
  }
}
