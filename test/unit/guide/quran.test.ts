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

/**
 * The words of a vowelled text, letters and vowel marks kept, with the conventions in which Quranic script
 * and ordinary vowelled print differ made one.
 */
function vowelled(text: string): string[] {
  return text
    .replace(/\u0622|\u0623\u0653/g, '\u0627') // alef with madda, as one letter or with a hamza: the alef of a long a
    .replace(/\u0653/g, '') // the madda sign of a prolonged vowel
    .normalize('NFC') // one order of the marks on a letter
    .replace(/\u0640/g, '') // tatweel
    .replace(/\u064F\u06E2/g, '\u064C') // tanwin written with the small meem of assimilation
    .replace(/\u0657/g, '\u064B') // open tanwin
    .replace(/\u0656/g, '\u064D')
    .replace(/[\u06D6-\u06ED]/g, '') // pause signs, small high letters (the small waw of a prolonged pronoun)
    .replace(/\u0644\u0651\u0670\u0647/g, '\u0644\u064E\u0651\u0647') // the divine name, with or without its small alef
    .replace(/\u0648\u0670/g, '\u0627') // salah, zakah: a waw that carries the small alef reads as alef
    .replace(/\u0649\u0670/g, '\u0649') // ala, ila: alef maqsura with or without the small alef
    .replace(/[\u0670\u0671]/g, '\u0627') // the small alef and the alef wasla are the alef letter
    .replace(/\u064E(?=\u0651?\u0627)/g, '') // a fatha before an alef, written or not
    .replace(/\u0621\u0627/g, '\u0627') // Quranic script's hamza before the alef of a long a, which print writes as madda
    .replace(/\u0652/g, '') // a sukun, written or not, is no vowel
    .replace(/[^\u0621-\u0651\s]/g, ' ') // punctuation and verse numbers part words
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word.replace(/^(.[\u064B-\u0650]*)\u0651/, '$1')); // a first letter doubled by the word before
}

function quranWords({ chapter, verses: [first, last], skipWords = 0 }: QuranPassage): string[] {
  const verses = (quran as Chapter[])[chapter - 1]?.verses ?? [];
  const text = verses
    .filter((verse) => verse.id >= first && verse.id <= last)
    .map((verse) => verse.text)
    .join(' ');
  return vowelled(text).slice(skipWords);
}

function containsRun(words: string[], run: string[]): boolean {
  const joined = ` ${words.join(' ')} `;
  return run.length > 0 && joined.includes(` ${run.join(' ')} `);
}

/** Whether our text carries the passage: the whole entry for a pure passage, a run of words inside a prayer. */
function matchesQuran(text: string, passage: QuranPassage): boolean {
  const ours = vowelled(text);
  const expected = quranWords(passage);
  return passage.whole ? ours.join(' ') === expected.join(' ') : containsRun(ours, expected);
}

describe('Quranic passages against the packaged Quran text', () => {
  it.each(PASSAGES.map((passage) => [passage.key, passage] as const))('%s', (_key, passage) => {
    const text = ARABIC[passage.key];
    // The word lists themselves for a pure passage, so that a mismatch shows which word differs.
    if (passage.whole) expect(vowelled(text)).toEqual(quranWords(passage));
    expect(matchesQuran(text, passage)).toBe(true);
  });

  it('holds Surah al-Ikhlas whole after the basmala', () => {
    const [basmala, blank, verses] = ARABIC.surahIkhlas.split('\n');
    expect(blank).toBe('');
    expect(vowelled(basmala ?? '')).toEqual(quranWords({ key: 'basmala', chapter: 1, verses: [1, 1], whole: true }));
    expect(vowelled(verses ?? '')).toEqual(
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
    ['a changed vowel', ARABIC.safaVerse.replace('عَلِيمٌ', 'عَلَيمٌ'), safa],
    ['a changed tanwin', ARABIC.safaVerse.replace('عَلِيمٌ', 'عَلِيمًا'), safa],
    ['a dropped vowel', ARABIC.safaVerse.replace('شَاكِرٌ', 'شَاكرٌ'), safa],
    ['a dropped shadda', ARABIC.safaVerse.replace('يَطَّوَّفَ', 'يَطَّوَفَ'), safa],
    ['a dropped alef', ARABIC.safaVerse.replace('جُنَاحَ', 'جُنَحَ'), safa],
    ['a dropped hamza', ARABIC.safaVerse.replace('شَعَآئِرِ', 'شَعَآيِرِ'), safa],
    ['a changed vowel inside a prayer', ARABIC.boardingVehicle.replace('سَخَّرَ', 'سُخِّرَ'), ride],
    ['a dropped small alef inside a prayer', ARABIC.boardingVehicle.replace('هٰذَا', 'هذَا'), ride],
  ] as const)('fails on %s', (_label, text, passage) => {
    expect(matchesQuran(text, passage)).toBe(false);
  });
});
