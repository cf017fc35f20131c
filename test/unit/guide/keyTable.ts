// Shared by the key-table tests of every content module: one row per ritual key, as the ids it answers in order.
import { describe, expect, it } from 'vitest';

export interface RecordWithId {
  readonly id?: number;
}

export type Lookup = (ritual: string) => readonly RecordWithId[];

export interface KeyRow {
  key: string;
  /** The ids of the answer in order; `undefined` stands for a record without an id. */
  ids: readonly (number | undefined)[];
  /** True when the key answers one of the module's own topic lists rather than a new list. */
  own: boolean;
}

/** Keys no module answers: near misses of real keys, the tab value of the farewell tab, unreached lists, object names. */
export const KEYS_THAT_ANSWER_NOTHING: readonly string[] = [
  'tawaf',
  'Tawaf ',
  ' Tawaf',
  'EHRAM',
  'TawafulWada',
  'Umrah',
  'UmrahFoundation',
  'UmrahWajebat',
  'Travel',
  '',
  'toString',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'valueOf',
];

export const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const row = (key: string, ids: readonly (number | undefined)[], own = false): KeyRow => ({ key, ids, own });

export function describeKeyTable(name: string, lookup: Lookup, rows: readonly KeyRow[]): void {
  describe(`${name}: ritual keys`, () => {
    it.each(rows.map((r) => [r.key, r] as const))('%s answers its ids in order', (_key, { key, ids, own }) => {
      const first = lookup(key);
      expect(first.map((record) => record.id)).toEqual(ids);
      expect(Object.isFrozen(first)).toBe(true);
      const second = lookup(key);
      if (own) expect(second).toBe(first);
      else expect(second).not.toBe(first);
    });

    it.each(KEYS_THAT_ANSWER_NOTHING.map((key) => [JSON.stringify(key), key] as const))(
      '%s answers an empty list',
      (_label, key) => {
        const answer = lookup(key);
        expect(Array.isArray(answer)).toBe(true);
        expect(answer).toHaveLength(0);
      },
    );

    it('hands out lists and records that no caller can change', () => {
      for (const { key } of rows) {
        const answer = lookup(key) as RecordWithId[];
        expect(() => answer.push({ id: 999 })).toThrow(TypeError);
        for (const record of answer) expect(Object.isFrozen(record)).toBe(true);
        expect(lookup(key).map((record) => record.id)).not.toContain(999);
      }
    });
  });
}
