/*
 * Asks the view-model for duas and directions under several language codes and compares the
 * answers with the modules themselves. Hindi is served from its own module, while English, "ur"
 * and an empty code are served from the English one. Urdu records are collected by object
 * identity, so a check can tell where a record came from as well as what it says.
 */
import { describe, expect, it } from 'vitest';
import EnglishDirections from '../../../public/js/data/static/english/DirectionData.ts';
import EnglishDuas from '../../../public/js/data/static/english/DuaData.ts';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../../public/js/data/static/urdu/DuaData.ts';
import ReligiousDataViewModel from '../../../public/js/ui/viewmodels/ReligiousDataViewModel.ts';

const KEYS = ['Ehram', 'Miqat', 'Tawaf', 'Saee', 'Halaq', '8th', '10th', '12th', 'Tawafalwada', 'MadinaDua'];
const urduRecords = new Set<object>([
  ...UrduDuas.duaCategories.flatMap((category) => category.items),
  ...UrduDirections.directionCategories.flatMap((category) => category.items),
]);

describe('the guide view-model never selects Urdu', () => {
  it.each([
    ['hi', HindiDuas, HindiDirections],
    ['en', EnglishDuas, EnglishDirections],
    ['ur', EnglishDuas, EnglishDirections],
    ['', EnglishDuas, EnglishDirections],
  ])('language %j answers from the matching module', async (code, duas, directions) => {
    for (const key of KEYS) {
      const duaAnswer = await ReligiousDataViewModel.getDuasForRitual(key, code);
      const directionAnswer = await ReligiousDataViewModel.getDirectionsForRitual(key, code);
      // Passing the key as message names the ritual that failed, since ten keys share one test.
      expect(duaAnswer, key).toEqual(duas.getDuasForRitual(key));
      expect(directionAnswer, key).toEqual(directions.getDirectionsForRitual(key));
      // Covers both answers at once and looks up the object itself, not its content.
      for (const record of [...duaAnswer, ...directionAnswer]) expect(urduRecords.has(record), key).toBe(false);
    }
  });

  it('gives "ur" the very English records, not Urdu ones', async () => {
    const [talbiya] = await ReligiousDataViewModel.getDuasForRitual('Ehram', 'ur');
    // toBe demands the same object, so a view-model that returned equal copies would fail here.
    // The English dua for Ehram is record 30, the placeholder.
    expect(talbiya).toBe(EnglishDuas.getDuasForRitual('Ehram')[0]);
    const [preparation] = await ReligiousDataViewModel.getDirectionsForRitual('Ehram', 'ur');
    expect(preparation).toBe(EnglishDirections.getDirectionsForRitual('Ehram')[0]);
  });
});
