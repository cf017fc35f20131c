import { generateSafeId } from '../dao/TrackerDao.ts';

/** The stores keyed by "id" refuse a row without one: take the row's own id, else its natural key, else a fresh one. */
export function withRowId<T extends { id?: string | null }>(row: T, naturalKey?: string | null): T & { id: string } {
  return { ...row, id: row.id || naturalKey || generateSafeId() };
}
