/*
 * Turns a PIN into a salted scrypt hash, and checks a later PIN by deriving again with the stored
 * salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const derive = promisify(scrypt) as (pin: string, salt: Buffer, keyLength: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

export interface PinHash {
  salt: Buffer;
  hash: Buffer;
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(pin, salt, KEY_LENGTH) };
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const hash = await derive(pin, stored.salt, KEY_LENGTH);
  // timingSafeEqual throws on buffers of unequal length, so a stored hash must be KEY_LENGTH
  // bytes.
  return timingSafeEqual(hash, stored.hash);
}
