import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createAccount, partyRecord, PIN_PATTERN, userRecord } from './accounts.ts';
import {
  HttpError,
  optionalBoolean,
  optionalText,
  readJsonBody,
  requireRecord,
  requireText,
  sendError,
  sendJson,
  tooManyRequests,
} from './http.ts';
import { WindowCounter, type Limits } from './limits.ts';
import { canonicalPhone } from './phone.ts';
import { pinMatches } from './pins.ts';
import type { Relay } from './relay.ts';
import { ALLOWED, BLOCKED, otherParty, type BackendState, type Relationship, type UserAccount } from './store.ts';
import { hidePins, type FaultTable, type RecordedRequest, type Recorder } from './testControl.ts';

export interface ApiContext {
  state: BackendState;
  relay: Relay;
  tourCodes: ReadonlyMap<string, string>;
  /** Present only in test mode. */
  recorder: Recorder | null;
  faults: FaultTable | null;
  budgets: Budgets;
  /** Resolves once the state as it is now is kept across a restart. */
  commit(): Promise<void>;
}

/** What each address and phone has used of the limits. */
export interface Budgets {
  checkUser: WindowCounter;
  verifyPin: WindowCounter;
  /** Keyed by address and account. */
  wrongPinsForAccount: WindowCounter;
  wrongPinsFromAddress: WindowCounter;
  trackingRequests: WindowCounter;
}

const MINUTE_MS = 60_000;

export function createBudgets(limits: Limits): Budgets {
  const pinWindowMs = limits.pinWindowMinutes * MINUTE_MS;
  return {
    checkUser: new WindowCounter(limits.accountCallsPerMinute, MINUTE_MS),
    verifyPin: new WindowCounter(limits.accountCallsPerMinute, MINUTE_MS),
    wrongPinsForAccount: new WindowCounter(limits.wrongPinsPerAccount, pinWindowMs),
    wrongPinsFromAddress: new WindowCounter(limits.wrongPinsPerAddress, pinWindowMs),
    trackingRequests: new WindowCounter(limits.trackingRequestsPerMinute, MINUTE_MS),
  };
}

export function clearBudgets(budgets: Budgets): void {
  Object.values(budgets).forEach((counter) => counter.clear());
}

interface ApiCall {
  context: ApiContext;
  /** The phone of the request's token: the only identity a request acts for. */
  phone: string;
  /** The address the request came from. */
  address: string;
  body: Record<string, unknown>;
  params: string[];
}

/** The budget a route's call is taken from, by the caller's address or the token's phone. */
interface RouteBudget {
  of(budgets: Budgets): WindowCounter;
  by: 'address' | 'phone';
}

interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  isProtected: boolean;
  /** The route may change what the backend keeps across a restart: it answers once that is kept. */
  changesState?: true;
  budget?: RouteBudget;
  bodyLimit?: number;
  handle(call: ApiCall): Promise<unknown> | unknown;
}

const BODY_LIMIT = 64 * 1024;
// The app posts its queue in chunks of 500, but an older client posts it whole (about 1.5 MB at its cap of 5,000).
const BATCH_BODY_LIMIT = 10 * 1024 * 1024;
const MAX_BATCH_ENTRIES = 5000;
const NAME_LIMIT = 100;

const ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/auth\/check-user$/,
    isProtected: false,
    budget: { of: (budgets) => budgets.checkUser, by: 'address' },
    handle: checkUser,
  },
  {
    method: 'POST',
    pattern: /^\/api\/auth\/verify-pin$/,
    changesState: true,
    isProtected: false,
    budget: { of: (budgets) => budgets.verifyPin, by: 'address' },
    handle: verifyPin,
  },
  {
    method: 'POST',
    pattern: /^\/api\/auth\/update-profile$/,
    changesState: true,
    isProtected: true,
    handle: updateProfile,
  },
  {
    method: 'GET',
    pattern: /^\/api\/auth\/validate-tour-code\/([^/]*)$/,
    isProtected: false,
    handle: validateTourCode,
  },
  { method: 'GET', pattern: /^\/api\/user\/live-profile$/, isProtected: true, handle: liveProfile },
  {
    method: 'POST',
    pattern: /^\/api\/tracker\/locations\/batch$/,
    isProtected: true,
    bodyLimit: BATCH_BODY_LIMIT,
    handle: locationBatch,
  },
  { method: 'GET', pattern: /^\/api\/tracker\/sync-state$/, isProtected: true, handle: syncState },
  {
    method: 'POST',
    pattern: /^\/api\/tracker\/request$/,
    changesState: true,
    isProtected: true,
    budget: { of: (budgets) => budgets.trackingRequests, by: 'phone' },
    handle: requestTracking,
  },
  { method: 'POST', pattern: /^\/api\/tracker\/respond$/, changesState: true, isProtected: true, handle: respond },
  {
    method: 'POST',
    pattern: /^\/api\/tracker\/delete$/,
    changesState: true,
    isProtected: true,
    handle: deleteRelationship,
  },
];

export async function handleApi(context: ApiContext, req: IncomingMessage, res: ServerResponse, path: string) {
  const method = req.method ?? 'GET';
  const token = bearerToken(req);
  const phone = context.state.phoneForToken(token);
  const entry = recordRequest(context, req, path, phone, token !== null);
  const fault = context.faults?.take(method, path);
  if (fault) {
    if (entry) entry.fault = fault.mode;
    return context.faults?.apply(fault, req, res);
  }
  const address = req.socket.remoteAddress ?? '';
  try {
    const { route, params } = findRoute(method, path);
    if (route.isProtected && !phone) throw new HttpError(401, 'Unauthorized: sign in again');
    takeBudget(context, route, route.budget?.by === 'phone' ? (phone ?? '') : address);
    const body = route.method === 'POST' ? await readJsonBody(req, route.bodyLimit ?? BODY_LIMIT) : null;
    if (entry) entry.body = hidePins(body);
    const reply = await route.handle({
      context,
      phone: phone ?? '',
      address,
      body: route.method === 'POST' ? requireRecord(body) : {},
      params,
    });
    if (route.changesState) await keep(context);
    sendJson(res, 200, reply);
  } catch (error) {
    if (!(error instanceof HttpError)) console.error('[backend] API route failed:', method, path, error);
    sendError(res, error instanceof HttpError ? error : new HttpError(500, 'Internal server error'));
  }
}

function takeBudget(context: ApiContext, route: Route, key: string): void {
  const wait = route.budget?.of(context.budgets).take(key) ?? null;
  if (wait !== null) throw tooManyRequests(wait, 'Too many requests. Try again later.');
}

/** A change is confirmed only once it would survive a stop. */
async function keep(context: ApiContext): Promise<void> {
  try {
    await context.commit();
  } catch {
    throw new HttpError(503, 'The change could not be saved. Try again.');
  }
}

function findRoute(method: string, path: string): { route: Route; params: string[] } {
  const candidates = ROUTES.map((route) => ({ route, found: route.pattern.exec(path) })).filter((c) => c.found);
  if (candidates.length === 0) throw new HttpError(404, `No such endpoint: ${path}`);
  const match = candidates.find((c) => c.route.method === method);
  if (!match?.found) throw new HttpError(405, `${method} is not allowed here`);
  return { route: match.route, params: match.found.slice(1) };
}

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

function recordRequest(
  context: ApiContext,
  req: IncomingMessage,
  path: string,
  phone: string | null,
  hasToken: boolean,
): RecordedRequest | null {
  if (!context.recorder) return null;
  const entry: RecordedRequest = {
    method: req.method ?? 'GET',
    path,
    phone,
    hasToken,
    contentType: req.headers['content-type'] ?? null,
    accept: req.headers.accept ?? null,
    body: null,
  };
  context.recorder.requests.push(entry);
  return entry;
}

function requirePhone(body: Record<string, unknown>, field: string): string {
  const phone = canonicalPhone(requireText(body, field, 40));
  if (!phone) throw new HttpError(400, `Not a valid phone number: ${field}`);
  return phone;
}

function registeredUser(state: BackendState, phone: string): UserAccount {
  const user = state.users.get(phone);
  if (!user) throw new HttpError(404, 'No registered user with that number');
  return user;
}

function checkUser({ context, phone: caller, body }: ApiCall) {
  const phone = requirePhone(body, 'phoneNumber');
  const user = context.state.users.get(phone);
  const answer = { success: true, status: user ? 'EXISTING_USER' : 'NEW_USER', exists: Boolean(user) };
  // Names go only to signed-in members (the add-contact lookup), so a stranger can't harvest them by number.
  return caller ? { ...answer, fullName: user?.fullName ?? null } : answer;
}

async function verifyPin({ context, body, address }: ApiCall) {
  const phone = requirePhone(body, 'phoneNumber');
  const pin = requireText(body, 'pin', 20);
  if (!PIN_PATTERN.test(pin)) throw new HttpError(400, 'PIN must be exactly 4 digits.');
  const user = context.state.users.get(phone);
  if (!user) return signUp(context, phone, pin, body.confirmPin);
  // Four digits are quickly guessed: a few misses lock this address out of the account for a while, and out
  // of every account after a few more. Only the address is locked, so a stranger cannot lock the owner out.
  const { wrongPinsForAccount, wrongPinsFromAddress } = context.budgets;
  const accountKey = `${address} ${phone}`;
  const wait = wrongPinsForAccount.refusal(accountKey) ?? wrongPinsFromAddress.refusal(address);
  if (wait !== null) throw tooManyRequests(wait, 'Too many wrong PINs. Try again later.');
  // Each attempt counts before the slow comparison, so guesses sent together cannot all get past the limit.
  wrongPinsForAccount.take(accountKey);
  wrongPinsFromAddress.take(address);
  if (!(await pinMatches(pin, user.pin))) throw new HttpError(401, 'Incorrect PIN');
  wrongPinsForAccount.forget(accountKey);
  wrongPinsFromAddress.giveBack(address);
  return { success: true, message: 'Signed in', isNewUser: false, sessionToken: context.state.issueToken(phone) };
}

async function signUp(context: ApiContext, phone: string, pin: string, confirmPin: unknown) {
  if (confirmPin === undefined || confirmPin === null || confirmPin === '') {
    throw new HttpError(400, 'Please confirm your new PIN.');
  }
  if (confirmPin !== pin) throw new HttpError(400, 'PINs do not match.');
  await createAccount(context.state, phone, pin);
  return { success: true, message: 'PIN set', isNewUser: true, sessionToken: context.state.issueToken(phone) };
}

function updateProfile({ context, phone, body }: ApiCall) {
  const user = registeredUser(context.state, phone);
  const fullName = optionalText(body, 'fullName', NAME_LIMIT);
  const city = optionalText(body, 'city', NAME_LIMIT);
  const tourName = optionalText(body, 'tourName', NAME_LIMIT);
  const isTourManager = optionalBoolean(body, 'isTourManager');
  const termsAccepted = optionalBoolean(body, 'termsAccepted');
  const permissionsGranted = optionalBoolean(body, 'permissionsGranted');
  // The body's phoneNumber is not read: a user only ever changes their own profile.
  if (fullName !== undefined) user.fullName = fullName?.trim() || null;
  if (city !== undefined) user.city = city?.trim() || null;
  if (isTourManager !== undefined) user.isTourManager = isTourManager;
  if (tourName !== undefined) user.tourName = tourName?.trim() || null;
  if (termsAccepted !== undefined) user.termsAccepted = termsAccepted;
  if (permissionsGranted !== undefined) user.permissionsGranted = permissionsGranted;
  return { success: true, message: 'Profile updated', user: userRecord(user) };
}

function validateTourCode({ context, params }: ApiCall) {
  let code: string;
  try {
    code = decodeURIComponent(params[0]).trim().toUpperCase();
  } catch {
    throw new HttpError(400, 'Tour code is not well encoded');
  }
  const tourName = context.tourCodes.get(code);
  if (!tourName) return { success: false, message: 'Invalid Tour Code.' };
  return { success: true, tourCode: code, tourName, message: `Welcome to ${tourName}` };
}

function liveProfile({ context, phone }: ApiCall) {
  const user = registeredUser(context.state, phone);
  return { success: true, isRegistered: user.fullName !== null, data: userRecord(user) };
}

function locationBatch({ context, phone, body }: ApiCall) {
  const locations = body.locations;
  if (!Array.isArray(locations)) throw new HttpError(400, 'Missing field: locations');
  if (locations.length > MAX_BATCH_ENTRIES) {
    throw new HttpError(413, `A batch holds at most ${MAX_BATCH_ENTRIES} positions`);
  }
  context.recorder?.batches.push({ phone, locations });
  const accepted = context.relay.positions(phone, locations, 'batch');
  return { success: true, received: locations.length, accepted };
}

function syncState({ context, phone }: ApiCall) {
  const { state } = context;
  const fullState = state.relationshipsOf(phone).map((record) => ({
    _id: record._id,
    senderPhone: record.sender,
    receiverPhone: record.receiver,
    senderUserId: partyRecord(state, record.sender),
    receiverUserId: partyRecord(state, record.receiver),
    status: record.status,
    createdAt: record.createdAt,
    lastUpdated: record.lastUpdated,
    phoneNumber: otherParty(record, phone),
  }));
  return { success: true, fullState };
}

function requestTracking({ context, phone, body }: ApiCall) {
  const target = requirePhone(body, 'phoneNumber');
  if (target === phone) throw new HttpError(400, 'You cannot track yourself');
  registeredUser(context.state, target);
  const existing = context.state.findRelationship(phone, target);
  // Only the asked member can block, so a blocked pair's sender is the member who was blocked.
  if (existing?.status === BLOCKED && existing.sender === phone) {
    throw new HttpError(409, 'This member is not accepting tracking requests from you');
  }
  const record = context.state.putRequest(phone, target);
  announce(context, record, phone, 'tracking_action', 'REQUESTED');
  return { success: true, message: 'Request sent', data: record };
}

const ANSWERS = new Set(['ALLOWED', 'BLOCKED', 'PAUSED']);

function respond({ context, phone, body }: ApiCall) {
  const other = requirePhone(body, 'senderPhone');
  const action = requireText(body, 'action', 40);
  if (!ANSWERS.has(action)) throw new HttpError(400, 'action must be ALLOWED, BLOCKED or PAUSED');
  const record = context.state.findRelationship(phone, other);
  if (!record) throw new HttpError(404, 'No tracking relationship with that number');
  const status = answeredStatus(record, phone, action);
  // The blocked member deleted the pair: lifting the block carries out that delete, never shares with them again.
  if (record.hiddenFrom && status !== BLOCKED) {
    context.state.deleteRelationship(phone, other);
    return { success: true, message: 'Relationship removed' };
  }
  context.state.updateStatus(record, status);
  announce(context, record, phone, 'tracking_status_changed', action);
  return { success: true, message: 'Status updated', data: shownRecord(record) };
}

/** A record as its members see it: whether the blocked member removed the pair stays the backend's own. */
function shownRecord({ hiddenFrom: _hiddenFrom, ...record }: Relationship): Omit<Relationship, 'hiddenFrom'> {
  return record;
}

/**
 * The status an answer leads to. Only the asked side allows or blocks a request, and only the side
 * that paused resumes: otherwise one member could switch on another member's sharing.
 */
function answeredStatus(record: Relationship, actor: string, action: string): string {
  const side = actor === record.sender ? 'SENDER' : 'RECEIVER';
  const status = record.status;
  const pausedByOther = status.startsWith('PAUSED') && status !== `PAUSED_BY_${side}`;
  if (action === 'PAUSED') {
    if (status !== ALLOWED && !status.startsWith('PAUSED'))
      throw new HttpError(409, 'Only shared tracking can be paused');
    // Taking over the other member's pause would let them resume on our behalf.
    if (pausedByOther) throw new HttpError(409, 'The other member has already paused tracking');
    return `PAUSED_BY_${side}`;
  }
  if (action === 'BLOCKED') {
    if (side !== 'RECEIVER') throw new HttpError(409, 'Only the member asked can block');
    // Lifting the block allows again, so a block over the other member's pause would resume it for them.
    if (pausedByOther) throw new HttpError(409, 'The other member has already paused tracking');
    return BLOCKED;
  }
  const mayAllow =
    status === ALLOWED || (status.startsWith('PAUSED') ? status === `PAUSED_BY_${side}` : side === 'RECEIVER');
  if (!mayAllow) throw new HttpError(409, 'This member cannot allow tracking here');
  return ALLOWED;
}

function deleteRelationship({ context, phone, body }: ApiCall) {
  const other = requirePhone(body, 'userToDeletePhone');
  const record = context.state.findRelationship(phone, other);
  if (!record) throw new HttpError(404, 'No tracking relationship with that number');
  // A blocked member may drop the pair from their list, but not the block: else deleting and asking again
  // would reach the member who blocked them.
  if (record.status === BLOCKED && record.sender === phone) {
    context.state.hideFrom(record, phone);
    return { success: true, message: 'Relationship removed' };
  }
  context.state.deleteRelationship(phone, other);
  record.status = 'DELETED';
  announce(context, record, phone, 'tracking_status_changed', 'DELETED');
  return { success: true, message: 'Relationship removed' };
}

/** Tells the other party of a change, naming the phone that acted as its sender. */
function announce(context: ApiContext, record: Relationship, actor: string, event: string, action: string): void {
  const other = otherParty(record, actor);
  context.relay.toPhone(other, event, {
    traceId: `srv_${randomUUID()}`,
    senderPhone: actor,
    receiverPhone: other,
    action,
    status: record.status,
    relationshipType: 'FRIEND',
  });
}
