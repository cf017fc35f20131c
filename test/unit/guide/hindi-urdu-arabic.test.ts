/*
 * Holds the Arabic of the three languages against one shared table. English and Hindi number their
 * prayers alike, so ARABIC_BY_ID serves both, while Urdu ids first pass through
 * ENGLISH_ID_OF_URDU. The dua records are indexed by id once and compared with the table and with
 * each other. The second half looks for the same passages inside the direction texts, where they
 * stand on fixed lines. A change to a shared passage therefore has to reach every text that spells
 * it out itself.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../public/js/data/models/Category.ts';
import type { Direction } from '../../../public/js/data/models/Direction.ts';
import type { Dua } from '../../../public/js/data/models/Dua.ts';
import { ARABIC, type ArabicKey } from '../../../public/js/data/static/ArabicTexts.ts';
import EnglishDuas from '../../../public/js/data/static/english/DuaData.ts';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../../public/js/data/static/urdu/DuaData.ts';

/** The shared Arabic text of every prayer, by the id it carries in the English and Hindi modules. */
const ARABIC_BY_ID: Record<number, ArabicKey | ''> = {
  1: 'talbiya',
  2: 'umrahIntention',
  3: 'hajIntention',
  4: 'seekingForgiveness',
  5: 'pardonAndWellBeing',
  6: 'refugeFromWorry',
  7: 'freedomFromDebt',
  8: 'refugeFromIllness',
  9: 'forParents',
  10: 'forSpousesAndChildren',
  11: 'forSteadfastPrayer',
  12: 'inGrief',
  13: 'inPanic',
  14: 'inHardship',
  15: 'againstEnemies',
  16: 'againstOppressiveRuler',
  17: 'glorification',
  18: 'enteringMosque',
  19: 'startingTawaf',
  20: 'ruknYamaniToBlackStone',
  21: 'safaVerse',
  22: 'safaBeginning',
  23: 'takbir',
  24: 'safaAndMarwa',
  25: 'boardingVehicle',
  26: 'settingOut',
  27: 'enteringTown',
  28: 'haltingPlace',
  29: 'returningHome',
  30: '',
  31: 'zamzam',
  32: 'arafah',
  33: 'sacrifice',
  34: 'fourPhrases',
  35: 'surahIkhlas',
  36: 'daroodEbrahim',
  37: 'leavingMosque',
};

/** Urdu numbers its prayers apart: Urdu id -> the English id of the same prayer. */
const ENGLISH_ID_OF_URDU: Record<number, number> = {
  ...Object.fromEntries(Array.from({ length: 17 }, (_, i) => [i + 1, i + 1])),
  18: 34,
  19: 18,
  20: 37,
  21: 19,
  22: 20,
  24: 21,
  25: 22,
  26: 23,
  27: 24,
  28: 25,
  29: 26,
  30: 27,
  31: 28,
  32: 29,
  33: 30,
};

function duasOf(categories: readonly Category[]): Map<number, Dua> {
  // A record without an id is filed under 0, and of two records with the same id the later one
  // replaces the earlier.
  return new Map(categories.flatMap((category) => category.items as readonly Dua[]).map((dua) => [dua.id ?? 0, dua]));
}

const english = duasOf(EnglishDuas.duaCategories);
const hindi = duasOf(HindiDuas.duaCategories);
const urdu = duasOf(UrduDuas.duaCategories);

const tableText = (id: number): string => {
  // The blank key of id 30 is answered before the table is read, because that record has no prayer
  // to look up.
  const key = ARABIC_BY_ID[id];
  return key === '' ? '' : ARABIC[key];
};

describe('Arabic of the duas', () => {
  it.each(Object.keys(ARABIC_BY_ID).map(Number))('id %i reads the same in English and Hindi', (id) => {
    const hindiArabic = hindi.get(id)?.arabic;
    if (id === 23) {
      // Hindi says the takbir three times where English says it once.
      expect(english.get(id)?.arabic).toBe(ARABIC.takbir);
      expect(hindiArabic).toBe(ARABIC.takbirThrice);
      // Ties the two table entries together: the threefold form must be the single takbir repeated
      // with an Arabic comma and a space between.
      expect(hindiArabic).toBe([ARABIC.takbir, ARABIC.takbir, ARABIC.takbir].join('، '));
    } else {
      // The table text is a string, so this line already fails for a missing Hindi record; two
      // absent records cannot pass as equal in the next line.
      expect(hindiArabic).toBe(tableText(id));
      expect(hindiArabic).toBe(english.get(id)?.arabic);
    }
  });

  it.each([...urdu.keys()])('Urdu id %i inlines the shared text of its prayer', (urduId) => {
    // Urdu 18, for example, leads to English 34 and from there to fourPhrases. The map has no
    // entry for Urdu 23, and none of its entries leads to English 31, 32, 33, 35 or 36.
    const englishId = ENGLISH_ID_OF_URDU[urduId];
    // Urdu 26 leads to English 23, where the threefold takbir is expected, as in Hindi.
    const expected = englishId === 23 ? ARABIC.takbirThrice : tableText(englishId);
    // Urdu closes some passages with line feeds of its own layout; the passage itself is the shared one.
    expect(urdu.get(urduId)?.arabic?.replace(/\n+$/, '')).toBe(expected);
    // Left out for the takbir, which English gives once and the expected text three times.
    if (englishId !== 23) expect(expected).toBe(english.get(englishId)?.arabic);
  });

  it.each([...urdu.keys()])('Urdu id %i cites what the English record of its prayer cites', (urduId) => {
    // Sources go through the same id map; comparing by equal Urdu and English numbers would pair
    // different prayers from 18 on.
    expect(urdu.get(urduId)?.source).toBe(english.get(ENGLISH_ID_OF_URDU[urduId])?.source);
  });
});

describe('Arabic passages inside the directions', () => {
  // Splits one direction into lines after dropping a right-to-left mark at its very start, which
  // would otherwise make a startsWith or equality check on the first line fail. Index and position
  // count from 0, so [1] on the result is the second line.
  const topic = (categories: readonly Category[], index: number, position = 0) =>
    (categories[index].items[position] as Direction).text?.replace(/^\u200F/, '').split('\n') ?? [];

  it('Hindi: Miqat opens its second line with the Umrah intention and holds the Talbiya of the dua cards', () => {
    const line = topic(HindiDirections.directionCategories, 1)[1];
    // The space after the intention shows that the line goes on, unlike the two cases in the next
    // test, where the line equals the passage.
    expect(line.startsWith(`${hindi.get(2)?.arabic} `)).toBe(true);
    expect(line).toContain(` ${hindi.get(1)?.arabic} `);
  });

  it('Hindi: the pillars of Umrah and the eighth day give their intentions on lines of their own', () => {
    expect(topic(HindiDirections.directionCategories, 6)[1]).toBe(hindi.get(2)?.arabic);
    expect(topic(HindiDirections.directionCategories, 8)[1]).toBe(hindi.get(3)?.arabic);
  });

  it('Hindi: no other direction holds Arabic script', () => {
    const withArabic = HindiDirections.directionCategories
      .flatMap((category) => category.items as readonly Direction[])
      .filter((record) => /[\u0600-\u06FF]/.test(record.text ?? ''))
      .map((record) => record.id);
    // Ids 3, 8 and 10 are Miqat, the pillars of Umrah and the eighth day, whose passages the two
    // tests above pin down. Arabic added to another Hindi direction would show up here.
    expect(withArabic).toEqual([3, 8, 10]);
  });

  it('Urdu: Miqat and the pillars of Umrah give the Umrah intention as the shared table writes it', () => {
    expect(topic(UrduDirections.directionCategories, 1)[1].startsWith(`${ARABIC.umrahIntention} `)).toBe(true);
    expect(topic(UrduDirections.directionCategories, 6)[1]).toBe(ARABIC.umrahIntention);
  });

  it('Urdu: Tawaf holds the Black Stone formula between hyphen runs and its prayer on a line of its own', () => {
    const lines = topic(UrduDirections.directionCategories, 2);
    // Hyphen runs may have any length from one up, but a single space must part them from the
    // formula.
    expect(lines[6]).toMatch(new RegExp(`-+ ${ARABIC.startingTawaf} -+`));
    expect(lines[11]).toBe(ARABIC.ruknYamaniToBlackStone);
  });

  it('Urdu: Saee step 2 holds the Safa verse and the opening words between hyphen runs', () => {
    const step2 = topic(UrduDirections.directionCategories, 3)[1];
    // One hyphen and one space on either side are enough to match, so the length of the runs does
    // not matter.
    expect(step2).toContain(`- ${ARABIC.safaVerse} -`);
    expect(step2).toContain(`- ${ARABIC.safaBeginning} -`);
  });
});
