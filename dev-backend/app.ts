import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { createAccount, PIN_PATTERN } from './accounts.ts';
import { clearBudgets, createBudgets, handleApi, type ApiContext } from './api.ts';
import { attachChannel } from './channel.ts';
import { boundUnreadBody, HttpError, optionalBoolean, optionalText, requireRecord } from './http.ts';
import { resolveLimits, type Limits } from './limits.ts';
import { canonicalPhone } from './phone.ts';
import { Relay } from './relay.ts';
import { securityHeaders } from './securityHeaders.ts';
import { serveStatic } from './static.ts';
import { DataFile } from './dataFile.ts';
import { BackendState } from './store.ts';
import { FaultTable, handleTestRoute, Recorder, type BackendControl, type SeedUser } from './testControl.ts';

export type { BackendControl, Fault, ReceivedLog } from './testControl.ts';

export interface BackendOptions {
  distDir?: string;
  host?: string;
  port?: number;
  /** Adds the /__test/ routes and `control`; never for a real start. */
  testMode?: boolean;
  /** A JSON file mapping tour codes to tour names. */
  tourCodesFile?: string;
  /** The folder of the data file that keeps the state across restarts; without one the state lives in memory. */
  dataDir?: string;
  /**
   * How long the channel waits for a client's answer to its ping (Socket.IO's default otherwise). A client takes
   * the line for dead once a ping is this late, so a test that moves a page's clock minutes ahead sets it longer.
   */
  channelPingTimeoutMs?: number;
  /** Limits to use over the environment's and the defaults (which test mode turns off). */
  limits?: Partial<Limits>;
  /** Bounds of the HTTP server itself; the defaults suit a real start. */
  server?: Partial<ServerBounds>;
}

export interface ServerBounds {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request to arrive. */
  requestTimeoutMs: number;
  /** Open connections, WebSockets included; more are refused. */
  maxConnections: number;
}

const SERVER_BOUNDS: ServerBounds = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 10_000,
};

export interface RunningBackend {
  server: Server;
  url: string;
  /** Present only in test mode. */
  control?: BackendControl;
  close(): Promise<void>;
}

const SOCKET_MESSAGE_LIMIT = 100_000;
// How often connections are checked against the header and request timeouts (Node's default is 30 s).
const CONNECTION_CHECK_MS = 2_000;

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const distDir = options.distDir ?? resolve(import.meta.dirname, '../dist');
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode === true;
  const limits = resolveLimits(options.limits, testMode);
  const bounds = { ...SERVER_BOUNDS, ...options.server };
  const state = new BackendState();
  const dataFile = options.dataDir ? new DataFile(options.dataDir, () => state.toSaved()) : null;
  dataFile?.load((saved) => state.restore(saved));
  const commit = () => dataFile?.commit() ?? Promise.resolve();
  // A change no answer waits for: a failed write is logged, and the next change writes again.
  const saveUnanswered = () => void commit().catch(() => undefined);
  const budgets = createBudgets(limits);
  const headersFor = securityHeaders(distDir);
  const recorder = testMode ? new Recorder() : null;
  const faults = testMode ? new FaultTable() : null;
  let channelDown = false;

  // Socket.IO, attached below, takes its own path before this handler sees a request.
  const server = createServer(
    { connectionsCheckingInterval: CONNECTION_CHECK_MS },
    (req: IncomingMessage, res: ServerResponse) => {
      boundUnreadBody(req, res);
      for (const [name, value] of Object.entries(headersFor(req))) res.setHeader(name, value);
      const path = pathOf(req);
      if (control && path.startsWith('/__test/')) return void handleTestRoute(control, req, res, path);
      if (path.startsWith('/api/')) return void handleApi(api, req, res, path);
      const fault = faults?.take(req.method ?? 'GET', path);
      if (fault) return faults?.apply(fault, req, res);
      serveStatic(distDir, req, res);
    },
  );
  const io = new SocketServer(server, {
    serveClient: false,
    maxHttpBufferSize: SOCKET_MESSAGE_LIMIT,
    ...(options.channelPingTimeoutMs === undefined ? {} : { pingTimeout: options.channelPingTimeoutMs }),
    // A channel taken down for a test looks unreachable, so clients keep retrying as they would offline.
    allowRequest: (_req, done) => done(null, !channelDown),
  });
  // The channel's own HTTP answers (long polling, the handshake) carry the same headers.
  io.engine.on('headers', (headers: Record<string, string>, req: IncomingMessage) =>
    Object.assign(headers, headersFor(req)),
  );
  const relay = new Relay(io, state, recorder);
  const tourCodes = loadTourCodes(options.tourCodesFile);
  const api: ApiContext = { state, relay, recorder, faults, tourCodes, budgets, commit };
  const channel = attachChannel(io, { state, relay, recorder, limits });
  server.headersTimeout = bounds.headersTimeoutMs;
  server.requestTimeout = bounds.requestTimeoutMs;
  server.maxConnections = bounds.maxConnections;

  const control: BackendControl | undefined = testMode
    ? {
        reset() {
          state.reset();
          saveUnanswered();
          recorder?.clear();
          clearBudgets(budgets);
          relay.forgetPositions();
          faults?.clear();
          channelDown = false;
          io.disconnectSockets(true);
        },
        received: () => (recorder as Recorder).snapshot(),
        addFault: (fault) => faults?.add(fault),
        clearFaults: () => faults?.clear(),
        setChannelDown(down) {
          channelDown = down;
          // Dropping the connections, not disconnecting the sockets, so clients see a lost line and retry.
          if (down) for (const socket of io.of('/').sockets.values()) socket.conn.close();
        },
        forgetSessions() {
          state.forgetTokens();
          saveUnanswered();
        },
        async createUser(user) {
          const created = await seedUser(state, user);
          await commit();
          return created;
        },
        emitTo(phoneNumber, event, payload) {
          relay.toPhone(canonicalPhone(phoneNumber) ?? phoneNumber, event, payload);
        },
        relationships: () => structuredClone(state.allRelationships()),
      }
    : undefined;

  // A malformed request line must not bring the server down.
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}/`,
    control,
    async close() {
      channel.stop();
      await dataFile?.settled();
      faults?.clear();
      io.disconnectSockets(true);
      server.closeAllConnections();
      await new Promise<void>((done) => io.close(() => done()));
    },
  };
}

function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0];
}

function loadTourCodes(file = resolve(import.meta.dirname, 'tour-codes.json')): Map<string, string> {
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return new Map(Object.entries(table).map(([code, name]) => [code.trim().toUpperCase(), name]));
}

async function seedUser(state: BackendState, input: SeedUser): Promise<{ phoneNumber: string; token: string }> {
  const user = requireRecord(input);
  const phone = canonicalPhone(user.phoneNumber);
  if (!phone) throw new HttpError(400, 'Not a valid phone number: phoneNumber');
  if (typeof user.pin !== 'string' || !PIN_PATTERN.test(user.pin)) throw new HttpError(400, 'pin must be 4 digits');
  const account = await createAccount(state, phone, user.pin);
  account.fullName = optionalText(user, 'fullName') ?? null;
  account.city = optionalText(user, 'city') ?? null;
  account.isTourManager = optionalBoolean(user, 'isTourManager') ?? false;
  account.tourName = optionalText(user, 'tourName') ?? null;
  return { phoneNumber: phone, token: state.issueToken(phone) };
}
