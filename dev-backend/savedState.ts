/*
 * Converts the backend's state to a form JSON can hold, and back. Going out, only the PIN buffers
 * are converted; relationship records stay the same objects, so a later change to one shows in the
 * saved form too. Coming in, each field kept passes a small checker that returns it typed or
 * throws through fail. The caller thus gets a whole state or an error, which lets
 * BackendState.restore reset its maps only after this has succeeded.
 */
import { isRecord } from './http.ts';
import type { Relationship, UserAccount } from './store.ts';

const SAVED_VERSION = 1;

type SavedAccount = Omit<UserAccount, 'pin'> & { pin: { salt: string; hash: string } };

/** The state as the data file holds it: PIN hashes as base64, tokens only as their hashes. */
export interface SavedState {
  version: number;
  users: SavedAccount[];
  tokenHashes: Array<[string, string]>;
  relationships: Relationship[];
}

export interface RestoredState {
  users: UserAccount[];
  tokenHashes: Array<[string, string]>;
  relationships: Relationship[];
}

export function toSavedState(state: RestoredState): SavedState {
  return {
    version: SAVED_VERSION,
    users: state.users.map((user) => ({
      ...user,
      pin: { salt: user.pin.salt.toString('base64'), hash: user.pin.hash.toString('base64') },
    })),
    tokenHashes: state.tokenHashes,
    relationships: state.relationships,
  };
}

/** The state in a data file's contents; throws when they are not a saved state of this version. */
export function fromSavedState(input: unknown): RestoredState {
  const saved = record(input, 'the file');
  // Checked before the lists, so a file of another version fails by its version and not by some
  // missing field. The match is strict: "1" as text fails.
  if (saved.version !== SAVED_VERSION) fail(`version ${String(saved.version)}`);
  return {
    users: list(saved.users, 'users').map(toAccount),
    tokenHashes: list(saved.tokenHashes, 'tokenHashes').map((entry) => {
      // A pair is the token's hash, then its phone, the order BackendState.restore unpacks; a
      // third element fails.
      if (!Array.isArray(entry) || entry.length !== 2) fail('a token entry');
      return [text(entry, 0), text(entry, 1)];
    }),
    relationships: list(saved.relationships, 'relationships').map(toRelationship),
  };
}

function toAccount(input: unknown): UserAccount {
  const user = record(input, 'a user');
  const pin = record(user.pin, 'a PIN hash');
  return {
    phoneNumber: text(user, 'phoneNumber'),
    pin: { salt: Buffer.from(text(pin, 'salt'), 'base64'), hash: Buffer.from(text(pin, 'hash'), 'base64') },
    fullName: textOrNull(user, 'fullName'),
    city: textOrNull(user, 'city'),
    isTourManager: flag(user, 'isTourManager'),
    tourName: textOrNull(user, 'tourName'),
    tourCode: textOrNull(user, 'tourCode'),
    termsAccepted: flag(user, 'termsAccepted'),
    permissionsGranted: flag(user, 'permissionsGranted'),
  };
}

/**
 * Unknown keys are dropped. An absent hiddenFrom stays absent, but null there fails, as text takes
 * only strings.
 */
function toRelationship(input: unknown): Relationship {
  const relationship = record(input, 'a relationship');
  return {
    _id: text(relationship, '_id'),
    sender: text(relationship, 'sender'),
    receiver: text(relationship, 'receiver'),
    status: text(relationship, 'status'),
    createdAt: count(relationship, 'createdAt'),
    lastUpdated: count(relationship, 'lastUpdated'),
    ...(relationship.hiddenFrom === undefined ? {} : { hiddenFrom: text(relationship, 'hiddenFrom') }),
  };
}

/**
 * Returning never lets the checkers use this as a ternary's other branch and keep their narrowed
 * type.
 */
function fail(what: string): never {
  throw new Error(`not a saved state: ${what}`);
}

function record(value: unknown, what: string): Record<string, unknown> {
  return isRecord(value) ? value : fail(what);
}

function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(what);
}

function text(owner: Record<string | number, unknown> | unknown[], key: string | number): string {
  const value = (owner as Record<string | number, unknown>)[key];
  return typeof value === 'string' ? value : fail(String(key));
}

/**
 * Only null means no value: a missing key is undefined, goes on to text and fails.
 */
function textOrNull(owner: Record<string, unknown>, key: string): string | null {
  return owner[key] === null ? null : text(owner, key);
}

function flag(owner: Record<string, unknown>, key: string): boolean {
  const value = owner[key];
  return typeof value === 'boolean' ? value : fail(key);
}

/**
 * JSON such as 1e999 parses to Infinity and fails here; negatives and fractions pass.
 */
function count(owner: Record<string, unknown>, key: string): number {
  const value = owner[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key);
}
