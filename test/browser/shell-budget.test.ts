import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DIST, readManifest, startChunks } from './distFiles.ts';

// Checks the build output, not a timing: what the first route must download before it can draw.
const BUDGET_BYTES = 80 * 1024;
// Everything the first route fetches as sent: the page, its style sheets and scripts (the debug console too).
const COMPRESSED_BUDGET_BYTES = 130 * 1024;
const MAP_LIBRARY_MARKERS = ['leaflet-container', '_leaflet_id'];
const TRACKER_SCREEN_MARKERS = ['tracker-cards-container', 'btn-detail-back', 'detail-radar-canvas'];
// Loaded on first use, never at start: the channel's client library, the duas, the other routes' screens.
const LAZY_MODULE_MARKERS = [
  'xhr post error',
  'io server disconnect',
  "Talbiya: the pilgrim's call",
  'phone-input-wrapper',
];

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(resolve(DIST, file))).length;
}

/** The style sheets and classic or module scripts the built page itself names, query dropped. */
function pageFiles(): string[] {
  const page = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<(?:link rel="stylesheet" href|script\b[^>]*?\bsrc)="([^"?]+)/g)];
  return ['index.html', ...named.map((match) => (match[1] as string).replace(/^\.\//, ''))];
}

/** The size of the Brotli copy the build wrote beside `file`, which a host sends to a browser that accepts it. */
function brotliSize(file: string): number {
  return statSync(resolve(DIST, `${file}.br`)).size;
}

describe('first-route JavaScript budget', () => {
  it('keeps the entry chunk and its static imports within 80 KiB gzipped, without the map library or tracker screens', () => {
    expect(existsSync(resolve(DIST, '.vite/manifest.json')), 'run npm run build first').toBe(true);
    const chunks = startChunks(readManifest());
    const total = chunks.reduce((sum, chunk) => sum + gzippedSize(chunk.file), 0);
    const debugConsole = gzippedSize('vendor/vconsole/vconsole.min.js');
    console.log(
      `first-route JavaScript: ${chunks.length} chunk(s), ${(total / 1024).toFixed(1)} KiB gzipped; ` +
        `debug console ${(debugConsole / 1024).toFixed(1)} KiB gzipped`,
    );

    expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
    const code = chunks.map((chunk) => readFileSync(resolve(DIST, chunk.file), 'utf8')).join('\n');
    for (const marker of [...MAP_LIBRARY_MARKERS, ...TRACKER_SCREEN_MARKERS, ...LAZY_MODULE_MARKERS]) {
      expect(code.includes(marker), marker).toBe(false);
    }
    const sources = chunks.map((chunk) => chunk.src ?? '');
    expect(sources.filter((src) => /MobileTrackerScreen|TrackingDetailScreen|leaflet/.test(src))).toEqual([]);
  });

  it('keeps what the first route downloads, compressed as sent, within 130 KiB', () => {
    const manifest = readManifest();
    const chunks = startChunks(manifest);
    const files = new Set([...pageFiles(), ...chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])]);
    expect([...files]).toEqual(expect.arrayContaining(['index.html', 'vendor/vconsole/vconsole.min.js']));
    const total = [...files].reduce((sum, file) => sum + brotliSize(file), 0);
    console.log(`first route as sent: ${files.size} file(s), ${(total / 1024).toFixed(1)} KiB with Brotli`);
    expect(total).toBeLessThanOrEqual(COMPRESSED_BUDGET_BYTES);
  });
});
