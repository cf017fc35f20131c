// Texts a pilgrim could act on wrongly, or could not read on every phone, must not come back.
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../public/js/data/models/Category.ts';
import type { Direction } from '../../../public/js/data/models/Direction.ts';
import type { Dua } from '../../../public/js/data/models/Dua.ts';
import { ARABIC } from '../../../public/js/data/static/ArabicTexts.ts';
import EnglishDirections from '../../../public/js/data/static/english/DirectionData.ts';
import EnglishDuas from '../../../public/js/data/static/english/DuaData.ts';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../../public/js/data/static/urdu/DuaData.ts';

/**
 * Flattens the topic lists in order. The record type is taken from the caller without a check.
 */
const records = <T>(categories: readonly Category[]): T[] => categories.flatMap((category) => category.items) as T[];

/**
 * Title and text become separate entries, so a pattern cannot match across the two, and a missing
 * field becomes an empty string.
 */
const directionTexts = (categories: readonly Category[]): string[] =>
  records<Direction>(categories).flatMap((record) => [record.title ?? '', record.text ?? '']);

/** What a reader reads of a prayer card: the reference is left out, one of the Hindi ones being English by design. */
const duaTexts = (categories: readonly Category[]): string[] =>
  records<Dua>(categories).flatMap((record) => [
    record.title ?? '',
    record.transliteration ?? '',
    record.translation ?? '',
  ]);

const ENGLISH = [...directionTexts(EnglishDirections.directionCategories), ...duaTexts(EnglishDuas.duaCategories)];
const HINDI = [...directionTexts(HindiDirections.directionCategories), ...duaTexts(HindiDuas.duaCategories)];
/**
 * Takes the topic lists from index 14 on. If the list order changes, this index has to follow.
 */
const ENGLISH_MADINA = directionTexts(EnglishDirections.directionCategories.slice(14));

/**
 * One row feeds two tests: the pattern must match nothing in the texts, and it must match the
 * example.
 */
interface Misreading {
  what: string;
  texts: readonly string[];
  /**
   * Must not carry the g or y flag: test() would then remember its position and could skip a match
   * in the next text.
   */
  pattern: RegExp;
  /** A text that once stood in the guide and that the pattern must catch. */
  example: string;
}

/**
 * The patterns are narrower than their subjects. The English-sentence row needs three Latin words
 * in a row, so "Spend the night" is caught while one or two words pass. The Hindi night row
 * accepts Latin and Devanagari digits, with or without a month or date word between the number and
 * the night. The virama row looks for U+094D directly after an independent vowel letter, as in the
 * example's "अ्". When adding a row, pick an example that the pattern matches, or the second test
 * fails.
 */
const MISREADINGS: readonly Misreading[] = [
  {
    what: 'English: a night named by the day it precedes ("the nights of the 11th and 12th")',
    texts: ENGLISH,
    pattern: /\bnights? of the \d+(?:st|nd|rd|th)\b|\b\d+(?:st|nd|rd|th) nights?\b/i,
    example: 'Spend the nights of the 11th and 12th in Mina',
  },
  {
    what: 'Hindi: a night named by a day of the month ("13 की रात", "7 तारीख़ की रात")',
    texts: HINDI,
    pattern: /[0-9०-९]+ (?:(?:ज़िलहिज्जा|तारीख़) )?की रात/,
    example: 'भीड़ की वजह से ज़्यादातर मुअल्लिम 7 तारीख़ की रात को ही हाजियों को मिना पहुँचा देते हैं',
  },
  {
    what: 'Hindi: an English sentence',
    texts: HINDI,
    pattern: /[A-Za-z]+(?:[ ,.]+[A-Za-z]+){2,}/,
    example: '3) पूरा ठहराव (१३ ज़िलहिज्जा): Spend the night of the 13th in Mina, stone all three pillars after midday.',
  },
  {
    what: 'Hindi: a vowel letter with a virama, drawn as a dotted circle by some phone fonts',
    texts: HINDI,
    pattern: /[\u0904-\u0914\u0960\u0961\u0972-\u0977]\u094D/,
    example: 'इन्नल-हम्-द वन्निअ्-म-त ल-क',
  },
  {
    what: 'English Madina: fixed visiting hours for al-Baqi, which go out of date',
    texts: ENGLISH_MADINA,
    pattern: /\bafter (?:Fajr|Asr)\b/,
    example: 'Men may visit al-Baqi, the cemetery beside the mosque, after Fajr and after Asr.',
  },
];

describe('texts that must not come back', () => {
  it.each(MISREADINGS.map((row) => [row.what, row] as const))('%s: none in the guide', (_what, row) => {
    // An empty list would pass the next check without testing anything, for instance if the Madina
    // slice ran past the end.
    expect(row.texts.length).toBeGreaterThan(0);
    // Comparing the matching texts with an empty list, rather than counting them, shows the
    // offending text on failure.
    expect(row.texts.filter((text) => row.pattern.test(text))).toEqual([]);
  });

  // Guards the guard: a pattern broken by an edit would find nothing in the guide and look like
  // success.
  it.each(MISREADINGS.map((row) => [row.what, row] as const))('%s: the pattern catches it', (_what, row) => {
    expect(row.pattern.test(row.example)).toBe(true);
  });
});

describe('one spelling of a passage wherever it stands', () => {
  // The cast hides a missing card; reading its transliteration would then throw.
  const hindiDua = (id: number): Dua => records<Dua>(HindiDuas.duaCategories).find((record) => record.id === id) as Dua;
  const hindiDirection = (topic: number): string =>
    (HindiDirections.directionCategories[topic]?.items[0] as Direction).text ?? '';

  it('gives the Talbiya in the Hindi Miqat directions as its card transliterates it, after its Arabic', () => {
    // Demands the Arabic, one space and the card's transliteration as one unbroken string, so
    // changing the spelling in either place alone fails.
    expect(hindiDirection(1)).toContain(`${ARABIC.talbiya} ${hindiDua(1).transliteration}`);
  });

  it('gives the prayer between the Yemeni corner and the Black Stone in the Hindi Tawaf directions as its card does', () => {
    // The card text must follow a colon and a space in the directions.
    expect(hindiDirection(2)).toContain(`: ${hindiDua(20).transliteration}`);
  });
});

describe('the pause signs of the Safa verse', () => {
  // A pause sign after a space has no letter to sit on: on screen it floats or is lost.
  const SIGN_AFTER_SPACE = /(?:^|\s)[\u06D6-\u06DC]/;
  // Gathers the shared Arabic texts, the Arabic of the Urdu cards and the Urdu directions, titles
  // included.
  const arabicTexts = [
    ...Object.values(ARABIC),
    ...records<Dua>(UrduDuas.duaCategories).map((record) => record.arabic ?? ''),
    ...directionTexts(UrduDirections.directionCategories),
  ];

  it('sits each sign on the word before it, as the reference text has them', () => {
    // The sign must follow the last vowel mark directly, with the space after it.
    expect(ARABIC.safaVerse).toContain('ٱللَّهِ\u06D6 ');
    expect(ARABIC.safaVerse).toContain('بِهِمَا\u06DA ');
    expect(arabicTexts.filter((text) => SIGN_AFTER_SPACE.test(text))).toEqual([]);
  });

  it('catches a sign after a space', () => {
    // Moves the sign behind a space in a copy of the verse. If the word were not found, replace
    // would return the verse unchanged and the test would fail.
    expect(SIGN_AFTER_SPACE.test(ARABIC.safaVerse.replace('ٱللَّهِ\u06D6', 'ٱللَّهِ \u06D6'))).toBe(true);
  });
});
