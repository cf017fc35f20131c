/*
 * Searches the built files, joined into one string, for sample texts read from the Urdu source
 * modules. Because the samples come from the modules themselves, the check follows any rewording
 * there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import HindiDuas from '../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../public/js/data/static/urdu/DuaData.ts';
import { builtFiles, builtIn } from './distFiles.ts';

describe('the built app carries no Urdu content', () => {
  it('holds no Urdu-only text in dist/', () => {
    const bundle = builtFiles()
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const hindiControl = HindiDuas.getDuasForRitual('Ehram')[0].title ?? '';
    // The Hindi duas ship in the bundle; finding them proves the search reads the built text.
    expect(builtIn(bundle, hindiControl)).toBe(true);

    // Titles, a translation and the fourth line of a longer text, from both Urdu modules; a failed
    // check prints the sample that was found.
    const urduOnly = [
      UrduDuas.getDuasForRitual('Ehram')[0].translation,
      UrduDuas.getDuasForRitual('Tawaf')[0].title,
      UrduDirections.getDirectionsForRitual('Ehram')[0].title,
      UrduDirections.getDirectionsForRitual('Saee')[0].text?.split('\n')[3],
    ];
    for (const text of urduOnly) expect(builtIn(bundle, text ?? ''), text).toBe(false);
  });
});
