/*
 * Pins the layout of the Hindi and Urdu guide data: which records each topic list holds, how their
 * texts are split into numbered steps and lines, and which digits and punctuation they use. The
 * manifests at the top state the expected shape, and the two describe.each blocks compare each
 * language's categories with them. The blocks named after one language then check the wording of
 * particular records, which they reach by topic index, so moving a topic list breaks those tests
 * as well as the manifest. The small helpers turn a text into step numbers and line counts, and
 * the checks only read the data.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../public/js/data/models/Category.ts';
import type { Direction } from '../../../public/js/data/models/Direction.ts';
import type { Dua } from '../../../public/js/data/models/Dua.ts';
import EnglishDuas from '../../../public/js/data/static/english/DuaData.ts';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../../public/js/data/static/urdu/DuaData.ts';

/**
 * These names are also the keys of DIGIT_SETS. A shape holds null instead when its text has no
 * numbered step, and the digit check is then skipped.
 */
type Digits = 'devanagari' | 'latin' | 'arabic-indic';
/** One direction record: its id, its numbered steps and their digit set, and how many lines its text has. */
type DirectionShape = [id: number, steps: number, digits: Digits | null, lines: number];

const D: Digits = 'devanagari';
const L: Digits = 'latin';
const A: Digits = 'arabic-indic';

/**
 * Order matters: the position of a topic plus one is its category id, and later tests index topics
 * by the same position. Names are labels for the test titles and for finding the topic again; they
 * are not compared with the data. Steps and lines differ when a text has unnumbered lines: [4, 16,
 * D, 17] means 16 steps and one line without a number. Ids 4, 5 and 6 also stand in the YawmalNahr
 * list.
 */
const HINDI_DIRECTIONS: [string, DirectionShape[]][] = [
  [
    'Ehram',
    [
      [1, 6, D, 6],
      [2, 10, D, 10],
    ],
  ],
  ['Miqat', [[3, 0, null, 7]]],
  ['Tawaf', [[4, 16, D, 17]]],
  ['Saee', [[5, 9, D, 9]]],
  ['Halaq', [[6, 5, D, 5]]],
  ['Umrah', [[7, 5, D, 5]]],
  ['UmrahFoundation', [[8, 3, L, 5]]],
  ['UmrahWajebat', [[9, 3, L, 4]]],
  ['DayOfPrerationYawmatTarwiyah', [[10, 7, L, 9]]],
  ['DhulHijjahYawmalArafah', [[11, 11, L, 11]]],
  [
    'YawmalNahr',
    [
      [12, 4, L, 4],
      [13, 4, L, 4],
      [14, 0, null, 1],
      [6, 5, D, 5],
      [18, 0, null, 1],
      [4, 16, D, 17],
      [5, 9, D, 9],
      [19, 0, null, 1],
    ],
  ],
  ['AyyamalTashreeq', [[15, 4, L, 16]]],
  ['Lastday', [[16, 3, L, 3]]],
  ['TawafalWada', [[17, 4, L, 4]]],
  [
    'MadinaDirections',
    [
      [101, 0, null, 1],
      [102, 3, D, 3],
    ],
  ],
];

/**
 * Id 7 stands in two lists here, so an id alone does not identify a record; the shape test goes by
 * topic name and position.
 */
const URDU_DIRECTIONS: [string, DirectionShape[]][] = [
  [
    'Ehram',
    [
      [1, 6, A, 6],
      [2, 10, A, 11],
    ],
  ],
  ['Miqat', [[3, 0, null, 7]]],
  ['Tawaf', [[4, 16, A, 17]]],
  ['Saee', [[5, 9, A, 9]]],
  ['Halaq', [[6, 5, A, 5]]],
  ['Umrah', [[7, 5, A, 5]]],
  ['UmrahFoundation', [[7, 3, A, 5]]],
  ['UmrahWajebat', [[8, 3, A, 3]]],
];

/**
 * Both ends are included, so range(4, 17) has 14 numbers. range(1, 0) has length 0 and gives an
 * empty list, which is what a record with no steps needs.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const HINDI_DUAS: [string, number[]][] = [
  ['Talbiya', [1]],
  ['UmrahIntention', [2]],
  ['HajIntention', [3]],
  ['GeneralDua', range(4, 17)],
  ['EntranceMasjid', [18]],
  ['Starttawafdua', [19]],
  ['Tawafdua', [20]],
  ['StartSaeeDua', [21, 22]],
  ['TaqbirDua', [23]],
  ['SaeeDua', [24]],
  ['Travel', range(25, 29)],
  ['NoDua', [30]],
  ['ZamZamDua', [31]],
  ['ArafahDua', [32]],
  ['SacrificeDua', [33]],
  ['TasbihTahmeedTahlilTakbirDua', [34]],
  ['SurahIkhlas', [35]],
  ['DaroodEbrahim', [36]],
  ['ExitMasjid', [37]],
];

/**
 * Ids are not shared between the languages: 18 is the last of the general prayers here but the
 * mosque entrance prayer in Hindi. Expected ids must be looked up per language.
 */
const URDU_DUAS: [string, number[]][] = [
  ['Talbiya', [1]],
  ['UmrahIntention', [2]],
  ['HajIntention', [3]],
  ['GeneralDua', range(4, 18)],
  ['EntranceExitMasjid', [19, 20]],
  ['Starttawafdua', [21]],
  ['Tawafdua', [22]],
  ['StartSaeeDua', [24, 25]],
  ['TaqbirDua', [26]],
  ['SaeeDua', [27]],
  ['Travel', range(28, 32)],
  ['NoDua', [33]],
];

/**
 * Anchored at both ends, so a step number that mixes two digit sets matches none of them.
 */
const DIGIT_SETS: Record<Digits, RegExp> = {
  devanagari: /^[०-९]+$/,
  latin: /^[0-9]+$/,
  'arabic-indic': /^[٠-٩]+$/,
};

/**
 * A step is one or more digits and a closing parenthesis after at most two spaces. Sub-list lines
 * start with a TAB and remarks with an opening parenthesis, so neither counts as a step. Without
 * the g flag the expression keeps no position between calls and can be shared by several tests.
 */
const STEP_LINE = /^ {0,2}([0-9०-९٠-٩]+)\)/;

// Zero of the Latin, Arabic-Indic and Devanagari digit sets; each set runs on from its zero.
const ZEROS = [0x30, 0x660, 0x966];

/**
 * Reads the digits from left to right as a decimal number: for '१२' the first digit gives 0 * 10 +
 * 1 = 1 and the second 1 * 10 + 2 = 12.
 */
function toNumber(digits: string): number {
  return [...digits].reduce((value, ch) => {
    const code = ch.codePointAt(0) ?? 0;
    // A character outside the three sets yields NaN, which carries through the sum and makes the
    // comparison with the expected number fail.
    const zero = ZEROS.find((start) => code >= start && code <= start + 9) ?? NaN;
    return value * 10 + code - zero;
  }, 0);
}

/**
 * Returns the numbers as written, so that callers can check both their value and their digit set.
 * The leading right-to-left mark has to go first, since STEP_LINE is anchored to the line start
 * and would otherwise miss step 1. Lines without a step turn into empty arrays, which flatMap
 * removes.
 */
function stepNumbersOf(text: string): string[] {
  return text
    .replace(/^\u200F/, '')
    .split('\n')
    .flatMap((line) => STEP_LINE.exec(line)?.[1] ?? []);
}

/**
 * The outer array is new, but its entries are the module's own lists, so identity checks on
 * records still hold.
 */
function topicsOf(categories: readonly Category[]) {
  return categories.map((category) => category.items);
}

/**
 * Keeps module order and does not merge records that occur in several lists. The cast is
 * unchecked: the caller must name the record type that the categories really hold.
 */
function allRecords<T>(categories: readonly Category[]): T[] {
  return categories.flatMap((category) => category.items) as T[];
}

/**
 * A missing or empty text counts as one line, and a final line feed adds an empty last line to the
 * count.
 */
function lineCount(text: string | undefined): number {
  return (text ?? '').split('\n').length;
}

describe.each([
  ['Hindi', HindiDirections.directionCategories, HINDI_DIRECTIONS],
  ['Urdu', UrduDirections.directionCategories, URDU_DIRECTIONS],
])('%s directions: shape of every record', (_language, categories, manifest) => {
  it('holds the topic lists in order, with their category ids counting from 1', () => {
    expect(categories.map((category) => category.id)).toEqual(range(1, manifest.length));
    expect(topicsOf(categories).map((items) => items.map((record) => (record as Direction).id))).toEqual(
      manifest.map(([, shapes]) => shapes.map(([id]) => id)),
    );
  });

  // One row per record, flattened to fit the test title: the fourth entry of YawmalNahr becomes
  // ['YawmalNahr', 3, 6, 5, 'devanagari', 5].
  const rows = manifest.flatMap(([name, shapes]) =>
    shapes.map((shape, position) => [name, position, ...shape] as const),
  );

  it.each(rows)('%s #%i (id %i): %i steps in %s digits, %i lines', (_name, position, id, steps, digits, lines) => {
    // Takes the first topic of that name, so names must stay unique within a manifest.
    const topic = manifest.findIndex(([name]) => name === _name);
    const record = categories[topic].items[position] as Direction;
    expect(record.id).toBe(id);
    expect(record.title?.trim()).not.toBe('');
    expect(record.text?.trim()).not.toBe('');
    const numbers = stepNumbersOf(record.text ?? '');
    // Comparing with the full run from 1 catches a gap, a repeat and a wrong order, not just a
    // wrong count.
    expect(numbers.map(toNumber)).toEqual(range(1, steps));
    if (digits) for (const number of numbers) expect(number).toMatch(DIGIT_SETS[digits]);
    expect(lineCount(record.text)).toBe(lines);
  });

  // Object.freeze is shallow, so each level has to be checked on its own.
  it('freezes the exported object, the categories, the topic lists and the records', () => {
    expect(Object.isFrozen(categories)).toBe(true);
    for (const category of categories) {
      expect(Object.isFrozen(category)).toBe(true);
      expect(Object.isFrozen(category.items)).toBe(true);
      for (const record of category.items) expect(Object.isFrozen(record)).toBe(true);
    }
  });

  it('writes every text as plain text', () => {
    for (const record of allRecords<Direction>(categories)) {
      // The closing angle bracket is left out of the pattern because a Hindi direction text
      // contains an arrow written as '-->'.
      expect(`${record.title}${record.text}`).not.toMatch(/[<&]|\r|。/);
    }
  });
});

describe('Hindi directions: forms of particular records', () => {
  const topics = topicsOf(HindiDirections.directionCategories) as (readonly Direction[])[];
  const text = (topic: number, position = 0) => topics[topic][position].text ?? '';
  const title = (topic: number, position = 0) => topics[topic][position].title ?? '';

  it('keeps the copies inside the tenth-day list equal to their originals but separate records', () => {
    // Picks positions 3, 5 and 6 of the tenth-day list, which hold ids 6, 4 and 5.
    const [, , , halaq, , tawaf, saee] = topics[10];
    for (const [copy, original] of [
      [halaq, topics[4][0]],
      [tawaf, topics[2][0]],
      [saee, topics[3][0]],
    ]) {
      expect(copy).toEqual(original);
      // Equal content is required, but sharing one object between the two lists would fail here.
      expect(copy).not.toBe(original);
    }
  });

  it('writes the Miqat sub-list as five TAB-led lettered lines, with no line feed after the last', () => {
    const lines = text(1).split('\n');
    // The first two of the seven lines are skipped. slice(1) drops the full match and keeps the
    // letter and the optional space, which only a) and e) have before their second TAB.
    expect(lines.slice(2).map((line) => /^\t([a-e])\)( ?)\t/.exec(line)?.slice(1))).toEqual([
      ['a', ' '],
      ['b', ''],
      ['c', ''],
      ['d', ''],
      ['e', ' '],
    ]);
    expect(text(1).endsWith('\n')).toBe(false);
    // Two for each of the five lines, so no TAB stands elsewhere in the text.
    expect(text(1).match(/\t/g)).toHaveLength(10);
  });

  it('ends step 7 of Tawaf with a quoted phrase, its remark in parentheses on the next line', () => {
    const lines = text(2).split('\n');
    const step7 = lines.findIndex((line) => line.startsWith('७)'));
    expect(lines[step7]).toMatch(/"[^"]+"$/);
    expect(lines[step7 + 1]).toMatch(/^\(.+\)$/);
    // Two quotation marks in the whole text mean that the phrase ending step 7 is the only quoted
    // one.
    expect(text(2).match(/"/g)).toHaveLength(2);
  });

  // Each of the steps 2 to 4 takes five lines: heading, empty line, one line, empty line, labelled
  // paragraph. That makes 3 * 2 = 6 empty lines, and with the line of step 1 gives 1 + 3 * 5 = 16,
  // the count in the manifest.
  it('spreads the three pillars of the tashreeq days over headings and paragraphs with six empty lines', () => {
    const lines = text(11).split('\n');
    expect(lines.filter((line) => line === '')).toHaveLength(6);
    for (const step of ['2)', '3)', '4)']) {
      const at = lines.findIndex((line) => line.startsWith(step));
      expect([lines[at + 1], lines[at + 3]]).toEqual(['', '']);
      expect(lines[at + 4]).toMatch(/^[^:]{1,20}: /);
    }
    expect(lines[1]).toContain('-->');
  });

  it('ends the obligatory-acts text with a line feed', () => {
    // This final line feed is why the manifest counts four lines for three steps.
    expect(text(7).endsWith('\n')).toBe(true);
  });

  it('follows the eighth-day step 2 with a remark in parentheses on its own line', () => {
    const lines = text(8).split('\n');
    // Nine lines hold seven steps, and this remark is one of the two unnumbered lines.
    expect(lines[3]).toMatch(/^\(.+\)$/);
  });

  // The step numbers stay Latin while the days in the labels, 12 and 13, are Devanagari. The
  // second pattern also bars Latin letters from the colon to the end of the text.
  it('gives the last day two labelled options with their days in Devanagari digits, both told in Hindi', () => {
    const [, early, full] = text(12).split('\n');
    expect(early).toMatch(/^2\) [^:]+\(१२ [^)]+\): /);
    expect(full).toMatch(/^3\) [^:]+\(१३ [^)]+\): [^A-Za-z]+$/);
  });

  it('labels every farewell step', () => {
    // In JavaScript \d matches ASCII digits only, so this also requires Latin step numbers.
    for (const line of text(13).split('\n')) expect(line).toMatch(/^\d\) [^:]+: /);
  });

  it('carries the day numbers of the eighth, ninth and tashreeq days in Devanagari digits in their titles', () => {
    expect(title(8)).toContain('८');
    expect(title(9).startsWith('९')).toBe(true);
    expect(title(11)).toMatch(/११.*१३/);
  });

  it('writes the Madina records as one paragraph and three steps, each with the honorific once', () => {
    const [merit, visits] = topics[14];
    expect(merit.text).not.toContain('\n');
    // Wants a quotation in single quotes and then a parenthesis with two numbers, the second
    // followed directly by a letter.
    expect(merit.text).toMatch(/'[^']+' \([^)]*\d+[^)]*\d+[a-z]\)/);
    // The honorific is a single character, U+FDFA, so counting matches counts its uses.
    for (const record of [merit, visits]) expect(record.text?.match(/\uFDFA/g)).toHaveLength(1);
    expect(visits.text).toMatch(/'[A-Za-z]+'/);
  });

  it('ends the referenced Umrah steps with a source in parentheses', () => {
    const lines = text(5).split('\n');
    // Covers steps 3 to 5. The closing number must be in ASCII digits, although the steps
    // themselves are numbered in Devanagari.
    for (const line of lines.slice(2)) expect(line).toMatch(/\([^)]*\d+\)$/);
  });
});

describe('Urdu directions: forms of particular records', () => {
  const topics = topicsOf(UrduDirections.directionCategories) as (readonly Direction[])[];
  const text = (topic: number, position = 0) => topics[topic][position].text ?? '';
  const everyText = () => allRecords<Direction>(UrduDirections.directionCategories).map((r) => r.text ?? '');

  it('writes no ASCII digit and keeps Latin letters to the sub-list letters and the general-prayers name', () => {
    for (const value of everyText()) {
      expect(value).not.toMatch(/[0-9]/);
      // The two permitted uses of Latin letters are removed first, so whatever is left must have
      // none. The m flag lets the sub-list pattern match at the start of each line.
      expect(value.replace(/GeneralDua/g, '').replace(/^\t[a-e]\)\t/gm, '')).not.toMatch(/[A-Za-z]/);
    }
    expect(text(3).match(/GeneralDua/g)).toHaveLength(2);
  });

  it('writes the Miqat sub-list as TAB, letter, parenthesis, TAB', () => {
    const lines = text(1).split('\n');
    expect(lines.slice(2).map((line) => /^\t([a-e])\)\t\S/.exec(line)?.[1])).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(stepNumbersOf(text(1))).toEqual([]);
  });

  // Steps 1 to 11 fill the lines with index 0 to 10, so the prayer is at index 11 and step 12 at
  // index 12. That one extra line explains 17 lines for 16 steps.
  it('starts the Tawaf text with a right-to-left mark and puts its prayer on its own line after step 11', () => {
    expect(text(2).startsWith('\u200F')).toBe(true);
    const lines = text(2).split('\n');
    expect(lines[10].startsWith('١١)')).toBe(true);
    expect(lines[11]).not.toMatch(STEP_LINE);
    expect(lines[12].startsWith('١٢)')).toBe(true);
  });

  it('ends the steps with a hyphen-minus and uses Arabic commas only', () => {
    for (const value of everyText()) {
      for (const line of value.replace(/^\u200F/, '').split('\n')) {
        // Steps that close with a parenthesis are exempt, and a full stop is accepted besides the
        // hyphen. Removing the right-to-left mark first keeps step 1 of Tawaf in the check.
        if (STEP_LINE.test(line) && !/\)$/.test(line)) expect(line).toMatch(/[-.]$/);
      }
      expect(value).not.toMatch(/[,\u06D4]/);
    }
  });

  // The second text has ten steps and counts eleven lines because of its final line feed.
  it('leaves the second Ehram text with an empty last line', () => {
    expect(text(0, 1).endsWith('\n')).toBe(true);
    expect(text(0, 0).endsWith('\n')).toBe(false);
  });
});

/** Line counts of the fields that hold line feeds; every other field is a single line. */
type LineShape = Partial<Record<'arabic' | 'transliteration' | 'translation', number>>;

/**
 * Keyed by record id. A record or field not listed is expected to have one line, so only
 * exceptions are entered: record 35 has three Arabic lines but a transliteration and a translation
 * of one line each.
 */
const HINDI_LINES: Record<number, LineShape> = {
  29: { arabic: 4, transliteration: 4, translation: 4 },
  35: { arabic: 3 },
  36: { arabic: 3, transliteration: 3, translation: 3 },
};

const URDU_LINES: Record<number, LineShape> = {
  26: { arabic: 2 },
  27: { arabic: 2 },
  29: { translation: 3 },
  32: { arabic: 6, translation: 4 },
};

describe.each([
  ['Hindi', HindiDuas.duaCategories, HINDI_DUAS, HINDI_LINES],
  ['Urdu', UrduDuas.duaCategories, URDU_DUAS, URDU_LINES],
])('%s duas: shape of every record', (_language, categories, manifest, lineShapes) => {
  // Collected while the tests are being registered, then shared by the tests of this block, which
  // only read it.
  const records = allRecords<Dua>(categories);

  it('holds the topic lists in order, with their category ids counting from 1', () => {
    expect(categories.map((category) => category.id)).toEqual(range(1, manifest.length));
    expect(topicsOf(categories).map((items) => items.map((record) => (record as Dua).id))).toEqual(
      manifest.map(([, recordIds]) => recordIds),
    );
  });

  it('puts line feeds only where the layout places them', () => {
    for (const record of records) {
      for (const field of ['arabic', 'transliteration', 'translation'] as const) {
        // A record without an id falls back to 0, which is no key in either table, and so is held
        // to single lines.
        const expected = lineShapes[record.id ?? 0]?.[field] ?? 1;
        expect(lineCount(record[field]), `${record.id} ${field}`).toBe(expected);
      }
      expect(record.title, `${record.id}`).not.toContain('\n');
      expect(record.source, `${record.id}`).not.toContain('\n');
    }
  });

  it('freezes the categories, the topic lists and the records', () => {
    expect(Object.isFrozen(categories)).toBe(true);
    for (const category of categories) {
      expect(Object.isFrozen(category.items)).toBe(true);
      for (const record of category.items) expect(Object.isFrozen(record)).toBe(true);
    }
  });

  it('writes every field as plain text', () => {
    for (const record of records) {
      const fields = [record.title, record.arabic, record.transliteration, record.translation, record.source];
      // Stricter than the check on directions: the closing angle bracket, the TAB and the backtick
      // are barred too.
      for (const value of fields) expect(value, `${record.id}`).not.toMatch(/[<>&\t`\r]|。/);
    }
  });
});

describe('Hindi duas: fields', () => {
  const records = allRecords<Dua>(HindiDuas.duaCategories);
  // The cast hides a missing record, so an unknown id shows up as an error when a field is read.
  const byId = (id: number) => records.find((record) => record.id === id) as Dua;

  it('fills every field of every record but the placeholder, whose four texts are empty', () => {
    for (const record of records) {
      const texts = [record.arabic, record.transliteration, record.translation];
      expect(record.title?.trim(), `${record.id}`).not.toBe('');
      // Compares each text with the empty string and expects true for all three only in record 30,
      // so both a filled placeholder and an empty prayer fail.
      expect(
        texts.map((value) => value === ''),
        `${record.id}`,
      ).toEqual([record.id === 30, record.id === 30, record.id === 30]);
    }
    expect(byId(30).source).toBe('');
  });

  it('leaves the reference empty exactly for the intentions, the second Safa prayer, the takbir and the placeholder', () => {
    // The filter keeps module order, so the expected ids must be listed in that order.
    expect(records.filter((record) => record.source === '').map((record) => record.id)).toEqual([2, 3, 22, 23, 30]);
  });

  // Record 13 must equal its English counterpart exactly, records 32 and 34 may hold no Devanagari
  // digit, and the others may hold no ASCII digit.
  it('writes reference numbers in Devanagari digits, Western in two, and the panic prayer word for word in English', () => {
    const english = allRecords<Dua>(EnglishDuas.duaCategories);
    for (const record of records) {
      const source = record.source ?? '';
      if (record.id === 13) expect(source).toBe(english.find((r) => r.id === 13)?.source);
      else if (record.id === 32 || record.id === 34) expect(source).not.toMatch(/[०-९]/);
      else expect(source, `${record.id}`).not.toMatch(/[0-9]/);
    }
    // The loop only forbids digits, which a reference without numbers would also pass; these two
    // lines require that ASCII digits are really there.
    expect(byId(32).source).toMatch(/[0-9]/);
    expect(byId(34).source).toMatch(/[0-9]/);
  });

  it('numbers the four verses of al-Ikhlas in Devanagari digits in the transliteration', () => {
    // The match lists each numbered verse in order, so a missing, extra or swapped number fails.
    expect(byId(35).transliteration?.match(/[०-९]\./g)).toEqual(['१.', '२.', '३.', '४.']);
  });

  it('tells the reader where to say the name, in the transliteration and the translation of the prayer against a ruler', () => {
    expect(byId(16).transliteration).toMatch(/\(.*नाम.*\)/);
    expect(byId(16).translation).toMatch(/\(.*नाम.*\)/);
  });

  it('titles the takbir for each pebble at the Jamarat, as the English card does', () => {
    expect(byId(23).title).toMatch(/जमरात.*हर कंकरी/);
  });

  it('adds the recitation notes to the titles after a slash or a double hyphen', () => {
    expect(byId(21).title).toContain(' / ');
    expect(byId(22).title).toContain(' / ');
    expect(byId(35).title).toContain(' -- ');
    expect(byId(36).title).toContain(' -- ');
  });
});

describe('Urdu duas: fields', () => {
  const records = allRecords<Dua>(UrduDuas.duaCategories);

  it('numbers the records 1 to 33 without 23, rising in module order', () => {
    // 33 numbers less one leave 32 records. The comparison covers the whole module at once, so it
    // also rejects duplicates and records out of order.
    expect(records.map((record) => record.id)).toEqual(range(1, 33).filter((id) => id !== 23));
  });

  it('leaves every field of the placeholder empty, its title included, and fills the others', () => {
    for (const record of records) {
      const filled = [record.title, record.arabic, record.translation].map((value) => (value ?? '').trim() !== '');
      // Expects three times false for record 33 and three times true elsewhere; a missing field
      // counts as empty. Transliteration is left out because only record 31 has one.
      expect(filled, `${record.id}`).toEqual(Array(3).fill(record.id !== 33));
    }
  });

  it('holds one transliteration only, in Latin letters, for the halting place', () => {
    const withTransliteration = records.filter((record) => (record.transliteration ?? '').trim() !== '');
    expect(withTransliteration.map((record) => record.id)).toEqual([31]);
    expect(withTransliteration[0].transliteration).toMatch(/^[A-Za-z' .-]+$/);
  });

  it('leaves the reference empty for the intentions, the second Safa prayer, the takbir and the placeholder', () => {
    // The same roles as in the Hindi list, under Urdu ids: the second Safa prayer is 25 here and
    // 22 there, the takbir 26 and 23.
    expect(records.filter((record) => record.source === '').map((record) => record.id)).toEqual([2, 3, 25, 26, 33]);
  });

  it('writes digits only in the references, and only ASCII ones there', () => {
    for (const record of records) {
      for (const value of [record.title, record.arabic, record.transliteration, record.translation]) {
        // Four digit ranges are barred: ASCII, Arabic-Indic, its extended form and Devanagari. The
        // references below may use the first only.
        expect(value, `${record.id}`).not.toMatch(/[0-9٠-٩۰-۹०-९]/);
      }
      expect(record.source, `${record.id}`).not.toMatch(/[٠-٩۰-۹०-९]/);
    }
  });
});
