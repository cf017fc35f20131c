/*
 * Checks the structure of the English guide content: how many records each list holds, their ids
 * and order, step numbering, line layout and the Arabic passages that occur in more than one
 * place. The category modules are flattened once into lists that the tests share and only read.
 * Expected values stand in the tables at the top, apart from the content, so a change to the
 * content usually needs a matching change there. Directions are examined line by line through
 * linesOf, stepNumbers and lineAfterStep. The last tests turn to the shared Arabic table from
 * which the dua records take their Arabic.
 */
import { describe, expect, it } from 'vitest';
import type { Direction } from '../../../public/js/data/models/Direction.ts';
import type { Dua } from '../../../public/js/data/models/Dua.ts';
import { ARABIC } from '../../../public/js/data/static/ArabicTexts.ts';
import DirectionData from '../../../public/js/data/static/english/DirectionData.ts';
import DuaData from '../../../public/js/data/static/english/DuaData.ts';
import { range } from './keyTable.ts';

// What the content must hold, transcribed from the guide's content outline: lists in order, ids, step counts.
const DIRECTION_MANIFEST: ReadonlyArray<{ ids: (number | undefined)[]; steps: number[] }> = [
  { ids: [1, 2], steps: [8, 11] }, // Ehram
  { ids: [3], steps: [0] }, // Miqat
  { ids: [4], steps: [16] }, // Tawaf
  { ids: [5], steps: [9] }, // Saee
  { ids: [6], steps: [5] }, // Halaq
  { ids: [7], steps: [0] }, // Umrah
  { ids: [8], steps: [3] }, // UmrahFoundation
  { ids: [9], steps: [3] }, // UmrahWajebat
  { ids: [10], steps: [7] }, // the 8th
  { ids: [11], steps: [10] }, // the 9th
  { ids: [12, 13, 14, 6, 18, 4, 5, 18], steps: [4, 4, 0, 5, 0, 16, 9, 0] }, // the 10th
  { ids: [15], steps: [4] }, // AyyamalTashreeq
  { ids: [16], steps: [3] }, // Lastday
  { ids: [17], steps: [4] }, // TawafalWada
  { ids: [undefined, undefined], steps: [0, 0] }, // MadinaDirections
];

/**
 * Records per list in list order: nineteen entries that add up to 37, with 14 in the fourth list,
 * 2 in the eighth and 5 in the eleventh.
 */
const DUA_LIST_SIZES = [1, 1, 1, 14, 1, 1, 1, 2, 1, 1, 5, 1, 1, 1, 1, 1, 1, 1, 1];
const EMPTY_SOURCE_IDS = [2, 3, 22, 23, 30];
const MULTI_LINE_DUA_IDS = [29, 35, 36];

const directionLists = DirectionData.directionCategories.map((category) => category.items as readonly Direction[]);
const duaLists = DuaData.duaCategories.map((category) => category.items as readonly Dua[]);
const allDuas = duaLists.flat();
const allDirections = directionLists.flat();
/**
 * The cast hides a failed search: an id that no record carries gives undefined in spite of the
 * return type.
 */
const dua = (id: number): Dua => allDuas.find((record) => record.id === id) as Dua;
/**
 * Takes an index from 0, while categories and test names count from 1; list(10) is the eleventh
 * list, the 10th.
 */
const list = (index: number): readonly Direction[] => directionLists[index] as readonly Direction[];
const linesOf = (record: Direction): string[] => (record.text ?? '').split('\n');

function stepNumbers(text: string): number[] {
  // Counts a line as a step when it starts with digits, a closing bracket, one space and then
  // text. "1) A", "note", "2) B" gives [1, 2], and lettered lines such as a) are passed over.
  return text
    .split('\n')
    .map((line) => /^(\d+)\) \S/.exec(line)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
}

/** The line right after the line of step n. */
function lineAfterStep(record: Direction, step: number, offset = 1): string | undefined {
  const lines = linesOf(record);
  // The bracket and space belong to the prefix, so step 1 does not match the line of step 11. The
  // step has to exist in the record; an offset of 2 gives the second line after it.
  return lines[lines.findIndex((line) => line.startsWith(`${step}) `)) + offset];
}

describe('English directions: structure', () => {
  it('holds fifteen lists with their ids and categories numbered from 1', () => {
    expect(directionLists.map((records) => records.map((record) => record.id))).toEqual(
      DIRECTION_MANIFEST.map((entry) => entry.ids),
    );
    expect(DirectionData.directionCategories.map((category) => category.id)).toEqual(range(1, 15));
  });

  it.each(DIRECTION_MANIFEST.flatMap((entry, i) => entry.steps.map((steps, j) => [i + 1, j + 1, steps] as const)))(
    'list %i, record %i: steps numbered 1..%i without gaps',
    (listNumber, recordNumber, steps) => {
      const record = list(listNumber - 1)[recordNumber - 1] as Direction;
      // Comparing whole sequences catches a gap, a repeat and a wrong order alike. A count of 0 in
      // the manifest stands for a text without numbered lines.
      expect(stepNumbers(record.text ?? '')).toEqual(range(1, steps));
      expect(record.title?.length).toBeGreaterThanOrEqual(5);
      expect(record.text?.trim().length).toBeGreaterThan(40);
    },
  );

  it('copies the Halaq, Tawaf and Saee records whole into the 10th, as records of their own', () => {
    const tenth = list(10);
    // Positions count from 0 in the 10th, whose ids run 12, 13, 14, 6, 18, 4, 5, 18; so 3, 5 and 6
    // hold ids 6, 4 and 5.
    for (const [position, original] of [
      [3, list(4)[0]],
      [5, list(2)[0]],
      [6, list(3)[0]],
    ] as const) {
      expect(tenth[position]).toEqual(original);
      // Equal content in a separate object: an edit to one of the originals has to be repeated in
      // the copy, or the comparison above fails.
      expect(tenth[position]).not.toBe(original);
    }
  });

  it('embeds the intentions, the Talbiya and the Tawaf prayer exactly as their dua cards give them', () => {
    // Miqat has no numbered steps. Its first line introduces, the second runs intention and
    // Talbiya together, and the rest must be exactly five station lines.
    const [intro, runOn, ...stations] = linesOf(list(1)[0] as Direction);
    expect(intro).not.toContain(ARABIC.talbiya);
    expect(runOn?.startsWith(dua(2).arabic as string)).toBe(true);
    expect(runOn).toContain(`${dua(1).arabic} ${dua(1).transliteration}`);
    // Four characters cover the tab, letter, bracket and tab that open a station line.
    expect(stations.map((line) => line.slice(0, 4))).toEqual(['\ta)\t', '\tb)\t', '\tc)\t', '\td)\t', '\te)\t']);

    const tawaf = list(2)[0] as Direction;
    expect(lineAfterStep(tawaf, 7)).toMatch(/^“[^”]+” \(.+\)$/);
    // Step 11 is followed by two lines, the Arabic and then its transliteration, both identical to
    // dua 20.
    expect(lineAfterStep(tawaf, 11)).toBe(dua(20).arabic);
    expect(lineAfterStep(tawaf, 11, 2)).toBe(dua(20).transliteration);

    expect(lineAfterStep(list(6)[0] as Direction, 1)).toBe(dua(2).arabic);
    const eighth = list(8)[0] as Direction;
    expect(lineAfterStep(eighth, 1)).toBe(dua(3).arabic);
    expect(lineAfterStep(eighth, 2)).toMatch(/^\(.+\)$/);
    expect(eighth.title).toMatch(/8th.*Tarwiyah/);
    expect(list(9)[0]?.title).toMatch(/9th.*Arafah/);
  });

  it('spreads each pillar of the days of Tashreeq over a block of five lines', () => {
    const lines = linesOf(list(11)[0] as Direction);
    for (const step of [2, 3, 4]) {
      // The block is the step line, a blank, a text, another blank and a line opening with one
      // capitalised word and a colon.
      const start = lines.findIndex((line) => line.startsWith(`${step}) `));
      expect(lines[start + 1]).toBe('');
      expect(lines[start + 2]?.length).toBeGreaterThan(0);
      expect(lines[start + 3]).toBe('');
      expect(lines[start + 4]).toMatch(/^[A-Z][a-z]+: /);
    }
    // Two blank lines for each of the three steps make six, so there are none elsewhere in the
    // record.
    expect(lines.filter((line) => line === '')).toHaveLength(6);
  });

  it('gives the Madina records only a title and a one-paragraph text', () => {
    for (const record of list(14)) {
      // Object.keys also lists a key whose value is undefined, so these records must not carry an
      // id key at all.
      expect(Object.keys(record).sort()).toEqual(['text', 'title']);
      expect(record.text).not.toContain('\n');
    }
  });

  it('is plain text without markup or placeholders', () => {
    for (const record of allDirections) {
      const text = `${record.title}\n${record.text}`;
      expect(text).not.toMatch(/<|lorem|todo|tbd|xxx|placeholder/i);
    }
  });
});

describe('English duas: structure', () => {
  it('holds nineteen lists of 37 records with ids 1..37 in order', () => {
    expect(duaLists.map((records) => records.length)).toEqual(DUA_LIST_SIZES);
    expect(allDuas.map((record) => record.id)).toEqual(range(1, 37));
    expect(DuaData.duaCategories.map((category) => category.id)).toEqual(range(1, 19));
  });

  it('leaves the source empty in exactly the intentions, the second Safa record, the takbir and the placeholder', () => {
    // Compares with the empty string, so a source that is undefined would not be counted and the
    // list of ids would differ.
    expect(allDuas.filter((record) => record.source === '').map((record) => record.id)).toEqual(EMPTY_SOURCE_IDS);
  });

  it('fills every field but in the placeholder, whose title says the rite has no dua of its own', () => {
    for (const record of allDuas.filter((record) => record.id !== 30)) {
      for (const field of [record.title, record.arabic, record.transliteration, record.translation]) {
        expect(field?.trim().length).toBeGreaterThan(0);
      }
    }
    const placeholder = dua(30);
    expect(placeholder.title).toMatch(/no dua/i);
    expect([placeholder.arabic, placeholder.transliteration, placeholder.translation, placeholder.source]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('keeps line feeds to the three multi-line records, in their line structure', () => {
    for (const record of allDuas.filter((record) => !MULTI_LINE_DUA_IDS.includes(record.id as number))) {
      // Joins the values with a space so that the join itself adds no line feed that the pattern
      // would find.
      expect(Object.values(record).join(' ')).not.toMatch(/[\n\t]/);
    }
    const returning = dua(29);
    for (const field of [returning.arabic, returning.transliteration, returning.translation]) {
      expect(field?.split('\n')).toHaveLength(4);
    }
    const blessing = dua(36);
    for (const field of [blessing.arabic, blessing.transliteration, blessing.translation]) {
      // Two paragraphs parted by one blank line; a single line feed inside either paragraph would
      // remain after the split and fail the last check.
      const paragraphs = field?.split('\n\n') ?? [];
      expect(paragraphs).toHaveLength(2);
      expect(paragraphs.join('')).not.toContain('\n');
    }
    const ikhlas = dua(35);
    // The Arabic opens with the basmala and a blank line, and the third line holds the four verses
    // with their Arabic-Indic numerals. Transliteration and translation of the same record stay on
    // one line.
    const [opening, blank, verses] = ikhlas.arabic?.split('\n') ?? [];
    expect([opening, blank]).toEqual([ARABIC.basmala, '']);
    expect(verses?.match(/[١٢٣٤]\./g)).toEqual(['١.', '٢.', '٣.', '٤.']);
    expect(`${ikhlas.transliteration}${ikhlas.translation}`).not.toContain('\n');
  });

  it('marks the usage notes in the titles', () => {
    expect(dua(21).title).toContain(' / ');
    expect(dua(22).title).toContain(' / ');
    expect(dua(35).title).toContain(' -- ');
    expect(dua(36).title).toContain(' -- ');
    // Four parts mean three separators in the title of record 34.
    expect(dua(34).title?.split(' -- ')).toHaveLength(4);
  });

  it('takes every Arabic text from the shared table', () => {
    const table = new Set<string>(Object.values(ARABIC));
    for (const record of allDuas.filter((record) => record.arabic !== '')) {
      // The comparison is by exact text, so one differing vowel mark fails; the message names the
      // dua concerned.
      expect(table.has(record.arabic as string), `dua ${record.id}`).toBe(true);
    }
  });

  it('is plain text without markup or placeholders', () => {
    for (const record of allDuas) {
      expect(Object.values(record).join('\n')).not.toMatch(/<|lorem|todo|tbd|xxx|placeholder/i);
    }
  });
});

describe('Shared Arabic table', () => {
  it('is frozen', () => {
    // Freezing is shallow, which is enough here because the values are strings.
    expect(Object.isFrozen(ARABIC)).toBe(true);
  });

  // A word without any vowel mark is a typing slip.
  it.each(Object.entries(ARABIC))('%s is fully vowelled', (_key, text) => {
    // Cuts at whitespace, Arabic commas, full stops, square brackets and digits, then keeps the
    // pieces with at least one Arabic letter.
    const words = text.split(/[\s،.[\]\d١٢٣٤]+/).filter((word) => /[\u0621-\u064A]/.test(word));
    // One mark anywhere in the word is enough to pass, the superscript alef U+0670 included.
    const bare = words.filter((word) => !/[\u064B-\u0652\u0670]/.test(word));
    expect(bare).toEqual([]);
  });
});
