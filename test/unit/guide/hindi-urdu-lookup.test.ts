/*
 * Checks which record ids the Hindi and Urdu guides answer for a table of ritual keys, and in what
 * order. The four top-level tables go through describeKeyTable, which calls the lookup twice per
 * row and compares the ids, the frozen state and the identity of the two lists. The two describe
 * blocks then test what ids alone cannot show for Hindi: whether a list is the module's own array
 * and whether two keys share one record object. The id constants are spread into several rows, so
 * editing one changes the expected answer of each row built on it.
 */
import { describe, expect, it } from 'vitest';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../../public/js/data/static/urdu/DuaData.ts';
import { describeKeyTable, range, row } from './keyTable.ts';

const GENERAL = range(4, 17);
/**
 * Ids 35 and 36 come ahead of the fourteen ids 4 to 17, 16 in all. Order counts, because the
 * tables compare ids in sequence.
 */
const PRAISE_AND_PRAYERS = [35, 36, ...GENERAL];
const TASHREEQ_DUAS = [23, ...PRAISE_AND_PRAYERS];
const HAJ_AND_MADINA_KEYS = [
  '8th',
  '9th',
  '10th',
  '11th',
  '12th',
  '13th',
  'Tawafalwada',
  'MadinaDirections',
  'MadinaDua',
];

const ids = (list: readonly { id?: number }[]): (number | undefined)[] => list.map((record) => record.id);

// The lookup is passed without its object and called as a plain function, so it has to work
// without `this`. True marks a key whose two calls must return the same array; the 12th combines
// records 15 and 16 and must give a new array each time.
describeKeyTable('Hindi directions', HindiDirections.getDirectionsForRitual, [
  row('Ehram', [1, 2], true),
  row('Miqat', [3], true),
  row('Tawaf', [4], true),
  row('Saee', [5], true),
  row('Halaq', [6], true),
  row('8th', [10], true),
  row('9th', [11], true),
  row('10th', [12, 13, 14, 6, 18, 4, 5, 19], true),
  row('11th', [15], true),
  row('12th', [15, 16]),
  row('13th', [15, 16]),
  row('Tawafalwada', [17, 4]),
  row('MadinaDirections', [101, 102]),
  row('MadinaDua', []),
  row('Umrah', []),
]);

describeKeyTable('Hindi duas', HindiDuas.getDuasForRitual, [
  row('Ehram', [30], true),
  row('Miqat', [2, 1]),
  row('Tawaf', [18, 19, 20, 31, ...PRAISE_AND_PRAYERS]),
  row('Saee', [21, 22, 24]),
  row('Halaq', [37], true),
  row('8th', [3, 1, 31, ...GENERAL]),
  row('9th', [34, 32, 1, 31, ...PRAISE_AND_PRAYERS]),
  row('10th', [1, 23, 33, 18, 19, 20, 21, 22, 24, 31, ...PRAISE_AND_PRAYERS]),
  row('11th', TASHREEQ_DUAS),
  row('12th', TASHREEQ_DUAS),
  row('13th', TASHREEQ_DUAS),
  row('Tawafalwada', [19, 20, 31, ...PRAISE_AND_PRAYERS]),
  row('MadinaDirections', []),
  row('MadinaDua', [18, 37, ...GENERAL]),
]);

describeKeyTable('Urdu directions', UrduDirections.getDirectionsForRitual, [
  row('Ehram', [1, 2], true),
  row('Miqat', [3], true),
  row('Tawaf', [4], true),
  row('Saee', [5], true),
  row('Halaq', [6], true),
  ...HAJ_AND_MADINA_KEYS.map((key) => row(key, [])),
]);

describeKeyTable('Urdu duas', UrduDuas.getDuasForRitual, [
  row('Ehram', [1], true),
  row('Miqat', [2], true),
  row('Tawaf', [22], true),
  row('Saee', [27], true),
  row('Halaq', [33], true),
  ...[...HAJ_AND_MADINA_KEYS, 'HajIntention', 'GeneralDua'].map((key) => row(key, [])),
]);

describe('Hindi directions lookup', () => {
  const lookup = (key: string) => HindiDirections.getDirectionsForRitual(key);

  it('hands out its own topic list for single-list keys and a new list for the others', () => {
    const topics = HindiDirections.directionCategories.map((category) => category.items);
    expect(lookup('Ehram')).toBe(topics[0]);
    expect(lookup('10th')).toBe(topics[10]);
    expect(lookup('11th')).toBe(topics[11]);
    expect(lookup('MadinaDirections')).not.toBe(topics[14]);
    expect(lookup('MadinaDirections')).toEqual(topics[14]);
    expect(lookup('12th')).not.toBe(lookup('12th'));
  });

  it('answers the twelfth and thirteenth with the same records, stoning first', () => {
    const [stoning, lastDay] = lookup('12th');
    expect(lookup('13th')).toEqual([stoning, lastDay]);
    // Identity rather than equality: both keys have to hand out the one stoning record, not a
    // copy.
    expect(stoning).toBe(lookup('11th')[0]);
  });
});

describe('Hindi duas lookup', () => {
  const lookup = (key: string) => HindiDuas.getDuasForRitual(key);

  it('counts the cards the screens promise', () => {
    expect(lookup('8th')).toHaveLength(17);
    expect(lookup('9th')).toHaveLength(20);
    // Ten ids written out in the table plus the 16 of PRAISE_AND_PRAYERS give 26.
    expect(lookup('10th')).toHaveLength(26);
    expect(lookup('11th')).toHaveLength(17);
    expect(lookup('Tawafalwada')).toHaveLength(19);
    expect(lookup('MadinaDua')).toHaveLength(16);
  });

  it('never repeats a prayer within one answer, and never shows the travel prayers', () => {
    const keys = ['Ehram', 'Miqat', 'Tawaf', 'Saee', 'Halaq', '8th', '9th', '10th', '11th', 'Tawafalwada', 'MadinaDua'];
    for (const key of keys) {
      const answer = ids(lookup(key));
      // A Set drops duplicates, so equal sizes mean that no id occurs twice. The key is passed as
      // the message to show on failure.
      expect(new Set(answer).size, key).toBe(answer.length);
      expect(
        answer.filter((id) => id !== undefined && id >= 25 && id <= 29),
        key,
      ).toEqual([]);
    }
  });

  it('hands out its own topic list for the Ehram and Halaq keys', () => {
    const topics = HindiDuas.duaCategories.map((category) => category.items);
    expect(lookup('Ehram')).toBe(topics[11]);
    expect(lookup('Halaq')).toBe(topics[18]);
    expect(lookup('Miqat')).not.toBe(lookup('Miqat'));
  });
});
