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
