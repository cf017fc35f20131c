// Checks for positions read from outside: the channel, the stores and the snapshots.

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A coordinate within its range; 0 counts as missing, since a fix without position arrives as 0. */
export function isCoordinate(value: unknown, limit: number): value is number {
  return isFiniteNumber(value) && value !== 0 && Math.abs(value) <= limit;
}

/** A latitude and a longitude that both count as a position. */
export function isPosition(latitude: unknown, longitude: unknown): boolean {
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180);
}

/** How far a sender's clock may run ahead of this phone's before its stamp is not believed. */
export const MAX_CLOCK_AHEAD_MS = 120_000;

/**
 * The time a position is taken to be from: the sender's stamp, or the time it arrived when it carries none or
 * one more than 2 minutes ahead of this phone's clock, whose age would never grow.
 */
export function believedStamp(stamp: unknown, arrivedAt: number, now: number = Date.now()): number {
  if (!isFiniteNumber(stamp) || stamp <= 0 || stamp > now + MAX_CLOCK_AHEAD_MS) return arrivedAt;
  return stamp;
}
