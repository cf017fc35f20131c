import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import HindiDuas from '../../public/js/data/static/hindi/DuaData.ts';
import UrduDirections from '../../public/js/data/static/urdu/DirectionData.ts';
import UrduDuas from '../../public/js/data/static/urdu/DuaData.ts';

// Reads the build output that the browser suite runs against.
describe('the built app carries no Urdu content', () => {
  const dist = join(import.meta.dirname, '../../dist');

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

  it('holds no Urdu-only text in dist/', () => {
    const bundle = builtFiles(dist)
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    const hindiControl = HindiDuas.getDuasForRitual('Ehram')[0].title ?? '';
    // The Hindi duas ship in the bundle; finding them proves the search reads the built text.
    expect(builtIn(bundle, hindiControl)).toBe(true);

    const urduOnly = [
      UrduDuas.getDuasForRitual('Ehram')[0].translation,
      UrduDuas.getDuasForRitual('Tawaf')[0].title,
      UrduDirections.getDirectionsForRitual('Ehram')[0].title,
      UrduDirections.getDirectionsForRitual('Saee')[0].text?.split('\n')[3],
    ];
    for (const text of urduOnly) expect(builtIn(bundle, text ?? ''), text).toBe(false);
  });
});
