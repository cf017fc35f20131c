import { describe, expect, it } from 'vitest';
import quran from 'quran-json/dist/quran.json';
import { ARABIC, type ArabicKey } from '../../../public/js/data/static/ArabicTexts.ts';

interface Chapter {
  id: number;
  verses: { id: number; text: string }[];
}

interface QuranPassage {
  key: ArabicKey;
  chapter: number;
  verses: [number, number];
  /** Words of the verses before the passage begins. */
  skipWords?: number;
  /** True when the entry is nothing but the passage; else the passage stands inside a longer prayer. */
  whole: boolean;
}

const PASSAGES: readonly QuranPassage[] = [
  { key: 'safaVerse', chapter: 2, verses: [158, 158], whole: true },
  { key: 'ruknYamaniToBlackStone', chapter: 2, verses: [201, 201], skipWords: 3, whole: true },
  { key: 'forParents', chapter: 17, verses: [24, 24], skipWords: 7, whole: true },
  { key: 'forSpousesAndChildren', chapter: 25, verses: [74, 74], skipWords: 2, whole: true },
  { key: 'forSteadfastPrayer', chapter: 14, verses: [40, 40], whole: true },
  { key: 'inHardship', chapter: 21, verses: [87, 87], skipWords: 14, whole: true },
  { key: 'basmala', chapter: 1, verses: [1, 1], whole: true },
  { key: 'boardingVehicle', chapter: 43, verses: [13, 14], skipWords: 11, whole: false },
  { key: 'settingOut', chapter: 43, verses: [13, 14], skipWords: 11, whole: false },
  { key: 'returningHome', chapter: 43, verses: [13, 14], skipWords: 11, whole: false },
];

const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640]/g;

/**
 * Letters only: vowel marks, Quranic signs and tatweel dropped, alef and hamza forms made one,
 * and the alef letter itself left out, since the Quranic script writes many long a's as a mark.
 */
function skeleton(text: string): string[] {
  return text
    .replace(/\u0648\u0670/g, '\u0627') // Quranic waw with a small alef reads as alef (salah, zakah)
    .replace(MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/\u0621/g, '')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/[^\u0620-\u064A\s]/g, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/\u0627/g, ''))
    .filter(Boolean);
}

function quranWords({ chapter, verses: [first, last], skipWords = 0 }: QuranPassage): string[] {
  const verses = (quran as Chapter[])[chapter - 1]?.verses ?? [];
  const text = verses
    .filter((verse) => verse.id >= first && verse.id <= last)
    .map((verse) => verse.text)
    .join(' ');
  return skeleton(text).slice(skipWords);
}

function containsRun(words: string[], run: string[]): boolean {
  const joined = ` ${words.join(' ')} `;
  return run.length > 0 && joined.includes(` ${run.join(' ')} `);
}

/** Whether our text carries the passage: the whole entry for a pure passage, a run of words inside a prayer. */
function matchesQuran(text: string, passage: QuranPassage): boolean {
  const ours = skeleton(text);
  const expected = quranWords(passage);
  return passage.whole ? ours.join(' ') === expected.join(' ') : containsRun(ours, expected);
}

describe('Quranic passages against the packaged Quran text', () => {
  it.each(PASSAGES.map((passage) => [passage.key, passage] as const))('%s', (_key, passage) => {
    const text = ARABIC[passage.key];
    // The word lists themselves for a pure passage, so that a mismatch shows which word differs.
    if (passage.whole) expect(skeleton(text)).toEqual(quranWords(passage));
    expect(matchesQuran(text, passage)).toBe(true);
  });

  it('holds Surah al-Ikhlas whole after the basmala', () => {
    const [basmala, blank, verses] = ARABIC.surahIkhlas.split('\n');
    expect(blank).toBe('');
    expect(skeleton(basmala ?? '')).toEqual(quranWords({ key: 'basmala', chapter: 1, verses: [1, 1], whole: true }));
    expect(skeleton(verses ?? '')).toEqual(
      quranWords({ key: 'surahIkhlas', chapter: 112, verses: [1, 4], whole: true }),
    );
  });

  const safa = PASSAGES[0] as QuranPassage;
  const ride = PASSAGES[7] as QuranPassage;
  const words = (text: string): string[] => text.split(' ');
  it.each([
    [
      'a missing word',
      words(ARABIC.safaVerse)
        .filter((word) => word !== 'حَجَّ')
        .join(' '),
      safa,
    ],
    ['a wrong word', ARABIC.safaVerse.replace('عَلِيمٌ', 'حَكِيمٌ'), safa],
    ['a changed letter', ARABIC.safaVerse.replace('شَاكِرٌ', 'شَاكِرُونَ'), safa],
    ['words in another order', ARABIC.safaVerse.replace('ٱلصَّفَا وَٱلْمَرْوَةَ', 'وَٱلْمَرْوَةَ ٱلصَّفَا'), safa],
    ['a missing word inside a prayer', ARABIC.boardingVehicle.replace(' لَهُ ', ' '), ride],
    ['a wrong word inside a prayer', ARABIC.boardingVehicle.replace('سَخَّرَ', 'خَلَقَ'), ride],
  ] as const)('fails on %s', (_label, text, passage) => {
    expect(matchesQuran(text, passage)).toBe(false);
  });
});
