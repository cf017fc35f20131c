// Builders and the directions lookup shared by the English and Hindi guide content: every list is frozen once built.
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

/** The topic lists of one language's directions that the ritual keys answer with. */
export interface DirectionTopics {
  Ehram: readonly Direction[];
  Miqat: readonly Direction[];
  Tawaf: readonly Direction[];
  Saee: readonly Direction[];
  Halaq: readonly Direction[];
  DayOfPrerationYawmatTarwiyah: readonly Direction[];
  DhulHijjahYawmalArafah: readonly Direction[];
  YawmalNahr: readonly Direction[];
  AyyamalTashreeq: readonly Direction[];
  Lastday: readonly Direction[];
  TawafalWada: readonly Direction[];
  MadinaDirections: readonly Direction[];
}

/** The directions lookup over one language's lists: exact, case-sensitive keys; any other answers nothing. */
export function directionsLookup(topics: DirectionTopics): (ritual: string) => readonly Direction[] {
  return (ritual) => {
    switch (ritual) {
      case 'Ehram':
        return topics.Ehram;
      case 'Miqat':
        return topics.Miqat;
      case 'Tawaf':
        return topics.Tawaf;
      case 'Saee':
        return topics.Saee;
      case 'Halaq':
        return topics.Halaq;
      case '8th':
        return topics.DayOfPrerationYawmatTarwiyah;
      case '9th':
        return topics.DhulHijjahYawmalArafah;
      case '10th':
        return topics.YawmalNahr;
      case '11th':
        return topics.AyyamalTashreeq;
      case '12th':
      case '13th':
        return joined(topics.AyyamalTashreeq, topics.Lastday);
      case 'Tawafalwada':
        return joined(topics.TawafalWada, topics.Tawaf);
      case 'MadinaDirections':
        return joined(topics.MadinaDirections);
      default:
        return Object.freeze([]);
    }
  };
}
