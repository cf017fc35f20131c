import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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
      expect(duaAnswer, key).toEqual(duas.getDuasForRitual(key));
      expect(directionAnswer, key).toEqual(directions.getDirectionsForRitual(key));
      for (const record of [...duaAnswer, ...directionAnswer]) expect(urduRecords.has(record), key).toBe(false);
    }
  });

  it('gives "ur" the very English records, not Urdu ones', async () => {
    const [talbiya] = await ReligiousDataViewModel.getDuasForRitual('Ehram', 'ur');
    expect(talbiya).toBe(EnglishDuas.getDuasForRitual('Ehram')[0]);
    const [preparation] = await ReligiousDataViewModel.getDirectionsForRitual('Ehram', 'ur');
    expect(preparation).toBe(EnglishDirections.getDirectionsForRitual('Ehram')[0]);
  });
});

describe('the built app carries no Urdu content', () => {
  const dist = join(import.meta.dirname, '../../../dist');

  function builtFiles(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return builtFiles(path);
      return /\.(js|mjs|html|json|webmanifest)$/.test(entry.name) ? [path] : [];
    });
  }

  // A bundler may keep non-ASCII text as it is or write it as \u escapes; look for both.
  function spellings(text: string): string[] {
    const escaped = (upper: boolean) =>
      text.replace(/[^\x20-\x7e]/g, (ch) => {
        const hex = ch.charCodeAt(0).toString(16).padStart(4, '0');
        return `\\u${upper ? hex.toUpperCase() : hex}`;
      });
    return [text, escaped(false), escaped(true)];
  }

  const builtIn = (bundle: string, text: string) => spellings(text).some((form) => bundle.includes(form));

  it.skipIf(!existsSync(join(dist, 'assets')))(
    'holds no Urdu-only text in dist/ (skipped when dist/ is absent: run npm run build first)',
    (ctx) => {
      const bundle = builtFiles(dist)
        .map((path) => readFileSync(path, 'utf8'))
        .join('\n');
      const hindiControl = HindiDuas.getDuasForRitual('Ehram')[0].title ?? '';
      ctx.skip(!builtIn(bundle, hindiControl), 'dist/ predates the Hindi guide content: run npm run build first');

      const urduOnly = [
        UrduDuas.getDuasForRitual('Ehram')[0].translation,
        UrduDuas.getDuasForRitual('Tawaf')[0].title,
        UrduDirections.getDirectionsForRitual('Ehram')[0].title,
        UrduDirections.getDirectionsForRitual('Saee')[0].text?.split('\n')[3],
      ];
      for (const text of urduOnly) expect(builtIn(bundle, text ?? ''), text).toBe(false);
    },
  );
});
