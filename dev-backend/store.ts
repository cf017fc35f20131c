import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PinHash } from './pins.ts';
import { fromSavedState, toSavedState, type SavedState } from './savedState.ts';

export interface UserAccount {
  phoneNumber: string;
  pin: PinHash;
  fullName: string | null;
  city: string | null;
  isTourManager: boolean;
  tourName: string | null;
  tourCode: string | null;
  termsAccepted: boolean;
  permissionsGranted: boolean;
}

/** One tracking relationship: the sender asked to track the receiver. */
export interface Relationship {
  _id: string;
  sender: string;
  receiver: string;
  status: string;
  createdAt: number;
  lastUpdated: number;
  /** The blocked member who removed a blocked pair from their list: the block holds, out of their sight. */
  hiddenFrom?: string;
}

export const ALLOWED = 'ALLOWED';
export const BLOCKED = 'BLOCKED';

/** Everything the backend knows. Phones are in canonical form. */
export class BackendState {
  readonly users = new Map<string, UserAccount>();
  /** Phones by token hash: a copy of the state (the data file) holds no token that works. */
  private readonly tokens = new Map<string, string>();
  private readonly relationships = new Map<string, Relationship>();
  /** The pair keys of each phone, so a relayed position finds its peers without a look at every pair. */
  private readonly pairsByPhone = new Map<string, Set<string>>();

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.relationships.clear();
    this.pairsByPhone.clear();
  }

  toSaved(): SavedState {
    return toSavedState({
      users: [...this.users.values()],
      tokenHashes: [...this.tokens.entries()],
      relationships: this.allRelationships(),
    });
  }

  /** Takes the state from a data file's contents; throws, leaving the state as it was, when they are not one. */
  restore(saved: unknown): void {
    const { users, tokenHashes, relationships } = fromSavedState(saved);
    this.reset();
    for (const user of users) this.users.set(user.phoneNumber, user);
    for (const [hash, phone] of tokenHashes) this.tokens.set(hash, phone);
    for (const record of relationships) this.putRecord(record);
  }

  issueToken(phone: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(tokenHash(token), phone);
    return token;
  }

  /** Every session ends; accounts and relationships stay. */
  forgetTokens(): void {
    this.tokens.clear();
  }

  phoneForToken(token: unknown): string | null {
    if (typeof token !== 'string' || token === '') return null;
    return this.tokens.get(tokenHash(token)) ?? null;
  }

  findRelationship(a: string, b: string): Relationship | null {
    return this.relationships.get(pairKey(a, b)) ?? null;
  }

  /** The pair's one record, created or replaced with the sender as the asking side. */
  putRequest(sender: string, receiver: string): Relationship {
    const existing = this.findRelationship(sender, receiver);
    const now = Date.now();
    const record: Relationship = {
      _id: existing?._id ?? randomUUID(),
      sender,
      receiver,
      status: 'REQUESTED',
      createdAt: now,
      lastUpdated: now,
    };
    this.putRecord(record);
    return record;
  }

  private putRecord(record: Relationship): void {
    const key = pairKey(record.sender, record.receiver);
    this.relationships.set(key, record);
    for (const phone of [record.sender, record.receiver]) {
      let keys = this.pairsByPhone.get(phone);
      if (!keys) this.pairsByPhone.set(phone, (keys = new Set()));
      keys.add(key);
    }
  }

  updateStatus(record: Relationship, status: string): void {
    record.status = status;
    record.lastUpdated = Date.now();
  }

  hideFrom(record: Relationship, phone: string): void {
    record.hiddenFrom = phone;
    record.lastUpdated = Date.now();
  }

  deleteRelationship(a: string, b: string): boolean {
    const key = pairKey(a, b);
    for (const phone of [a, b]) {
      const keys = this.pairsByPhone.get(phone);
      keys?.delete(key);
      if (keys?.size === 0) this.pairsByPhone.delete(phone);
    }
    return this.relationships.delete(key);
  }

  relationshipsOf(phone: string): Relationship[] {
    const keys = this.pairsByPhone.get(phone) ?? [];
    return [...keys].flatMap((key) => {
      const record = this.relationships.get(key);
      return record && record.hiddenFrom !== phone ? [record] : [];
    });
  }

  allRelationships(): Relationship[] {
    return [...this.relationships.values()];
  }

  /** The phones that may see this phone's positions. */
  allowedPeers(phone: string): string[] {
    return this.relationshipsOf(phone)
      .filter((r) => r.status === ALLOWED)
      .map((r) => otherParty(r, phone));
  }
}

export function otherParty(record: Relationship, phone: string): string {
  return record.sender === phone ? record.receiver : record.sender;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function pairKey(a: string, b: string): string {
  return [a, b].sort().join('|');
}
