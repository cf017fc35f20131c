import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import {
  HttpError,
  isRecord,
  optionalText,
  readJsonBody,
  requireRecord,
  requireText,
  sendError,
  sendJson,
} from './http.ts';
import type { PositionMessage, PositionSource } from './relay.ts';
import type { Relationship } from './store.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The phone of the request's token, when it has a valid one. */
  phone: string | null;
  hasToken: boolean;
  contentType: string | null;
  accept: string | null;
  /** The JSON body, PINs hidden; null without one. */
  body: unknown;
  fault?: FaultMode;
}

export interface RecordedPosition {
  phone: string;
  source: PositionSource;
  received: unknown;
  /** What went to the peers; null when the position was refused. */
  relayed: PositionMessage | null;
}

export interface ReceivedLog {
  requests: RecordedRequest[];
  batches: Array<{ phone: string; locations: unknown }>;
  positions: RecordedPosition[];
  forceUpdates: Array<{ phone: string; targetPhone: unknown }>;
  /** Positions passed over because their phone had sent that traceId before. */
  duplicatesDropped: number;
}

/** What the backend received, for tests to read back. */
export class Recorder implements ReceivedLog {
  requests: RecordedRequest[] = [];
  batches: ReceivedLog['batches'] = [];
  positions: RecordedPosition[] = [];
  forceUpdates: ReceivedLog['forceUpdates'] = [];
  duplicatesDropped = 0;

  clear(): void {
    this.requests = [];
    this.batches = [];
    this.positions = [];
    this.forceUpdates = [];
    this.duplicatesDropped = 0;
  }

  snapshot(): ReceivedLog {
    return structuredClone({
      requests: this.requests,
      batches: this.batches,
      positions: this.positions,
      forceUpdates: this.forceUpdates,
      duplicatesDropped: this.duplicatesDropped,
    });
  }
}

const HIDDEN_FIELDS = new Set(['pin', 'confirmPin']);

/** A body as recorded: PINs never leave the backend, not even towards tests. */
export function hidePins(body: unknown): unknown {
  if (!isRecord(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, HIDDEN_FIELDS.has(key) ? '****' : value]));
}

export type FaultMode = 'status' | 'hang' | 'unreachable';

/**
 * A way for the API, or the app's own files, to misbehave. Without a path it hits every /api/ route; a path ending in
 * "*" is a prefix.
 * "status" answers that status (default 500) with the body (default {message}); "hang" never answers;
 * "unreachable" drops the connection. With `times` it wears off after that many requests.
 */
export interface Fault {
  path?: string;
  method?: string;
  mode: FaultMode;
  status?: number;
  body?: unknown;
  times?: number;
}

const FAULT_MODES: readonly FaultMode[] = ['status', 'hang', 'unreachable'];

export function checkFault(input: unknown): Fault {
  const fault = requireRecord(input);
  if (!FAULT_MODES.includes(fault.mode as FaultMode))
    throw new HttpError(400, 'mode must be status, hang or unreachable');
  const status = fault.status ?? 500;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new HttpError(400, 'status must be an HTTP status');
  }
  const times = fault.times;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new HttpError(400, 'times must be a positive whole number');
  }
  return {
    path: optionalText(fault, 'path') ?? undefined,
    method: optionalText(fault, 'method')?.toUpperCase(),
    mode: fault.mode as FaultMode,
    status: status as number,
    body: fault.body,
    times: times as number | undefined,
  };
}

export class FaultTable {
  private faults: Fault[] = [];
  private readonly hung = new Set<Socket>();

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Removes every fault and drops the requests left hanging, so their clients see a failure. */
  clear(): void {
    this.faults = [];
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  /** The fault for this request, if any; one with `times` is used up by it. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => (!f.method || f.method === method) && pathMatches(f.path, path));
    if (!fault) return null;
    if (fault.times !== undefined && --fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  apply(fault: Fault, req: IncomingMessage, res: ServerResponse): void {
    if (fault.mode === 'unreachable') return void req.socket.destroy();
    if (fault.mode === 'hang') {
      this.hung.add(req.socket);
      req.socket.once('close', () => this.hung.delete(req.socket));
      return;
    }
    sendJson(res, fault.status ?? 500, fault.body ?? { success: false, message: 'Injected failure' });
  }
}

function pathMatches(pattern: string | undefined, path: string): boolean {
  if (!pattern) return path.startsWith('/api/');
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export interface SeedUser {
  phoneNumber: string;
  pin: string;
  fullName?: string | null;
  city?: string | null;
  isTourManager?: boolean;
  tourName?: string | null;
}

/** The test controls, in process; the same ones answer under /__test/. */
export interface BackendControl {
  reset(): void;
  received(): ReceivedLog;
  addFault(fault: Fault): void;
  clearFaults(): void;
  /** While down the channel cannot be reached at all; going down drops every connected socket. */
  setChannelDown(down: boolean): void;
  /** Forgets every session token, as a backend that lost them would; accounts, PINs and relationships stay. */
  forgetSessions(): void;
  /** A signed-up user with a session token, as verify-pin would leave it. */
  createUser(user: SeedUser): Promise<{ phoneNumber: string; token: string }>;
  emitTo(phoneNumber: string, event: string, payload: unknown): void;
  relationships(): Relationship[];
}

const TEST_BODY_LIMIT = 1024 * 1024;

export async function handleTestRoute(
  control: BackendControl,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  try {
    const reply = await answerTestRoute(control, req, path);
    sendJson(res, 200, reply);
  } catch (error) {
    sendError(res, error instanceof HttpError ? error : new HttpError(500, 'Test control failed'));
  }
}

async function answerTestRoute(control: BackendControl, req: IncomingMessage, path: string): Promise<unknown> {
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'POST /__test/reset':
      control.reset();
      return { success: true };
    case 'GET /__test/received':
      return control.received();
    case 'GET /__test/relationships':
      return control.relationships();
    case 'POST /__test/faults':
      control.addFault(checkFault(await readJsonBody(req, TEST_BODY_LIMIT)));
      return { success: true };
    case 'DELETE /__test/faults':
      control.clearFaults();
      return { success: true };
    case 'POST /__test/channel': {
      const body = requireRecord(await readJsonBody(req, TEST_BODY_LIMIT));
      if (typeof body.down !== 'boolean') throw new HttpError(400, 'down must be true or false');
      control.setChannelDown(body.down);
      return { success: true };
    }
    case 'POST /__test/forget-sessions':
      control.forgetSessions();
      return { success: true };
    case 'POST /__test/users': {
      const body = requireRecord(await readJsonBody(req, TEST_BODY_LIMIT));
      return control.createUser(body as unknown as SeedUser);
    }
    case 'POST /__test/emit': {
      const body = requireRecord(await readJsonBody(req, TEST_BODY_LIMIT));
      control.emitTo(requireText(body, 'phoneNumber'), requireText(body, 'event'), body.payload);
      return { success: true };
    }
    default:
      throw new HttpError(404, `No test route ${route}`);
  }
}
