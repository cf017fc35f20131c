// Builders shared by the English and Hindi guide content: every list is frozen once built.
import { Category, type CategoryItem } from '../models/Category.ts';
import { Direction } from '../models/Direction.ts';

/** One text of several lines, each ended by a line feed but the last. */
export const lines = (...parts: string[]): string => parts.join('\n');

/** One text of several paragraphs, separated by a blank line. */
export const paragraphs = (...parts: string[]): string => parts.join('\n\n');

export function topic<T>(...records: T[]): readonly T[] {
  return Object.freeze(records);
}

/** A new frozen list of several topic lists in order. */
export function joined<T>(...lists: (readonly T[])[]): readonly T[] {
  return Object.freeze(lists.flat());
}

/** A direction that repeats another in a second list, as its own record. */
export function copyOf(record: Direction): Direction {
  return new Direction({ id: record.id, title: record.title, text: record.text });
}

export function direction(id: number, title: string, text: string): Direction {
  return new Direction({ id, title, text });
}

/** The named topic lists as categories, numbered from 1 in order. */
export function categories(entries: ReadonlyArray<readonly [string, readonly CategoryItem[]]>): readonly Category[] {
  return Object.freeze(entries.map(([name, items], index) => new Category({ id: index + 1, name, items })));
}
