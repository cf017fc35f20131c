import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// Checks the build output, not a timing: what the first route must download before it can draw.
const DIST = resolve(import.meta.dirname, '../../dist');
const BUDGET_BYTES = 80 * 1024;
const MAP_LIBRARY_MARKERS = ['leaflet-container', '_leaflet_id'];
const TRACKER_SCREEN_MARKERS = ['tracker-cards-container', 'btn-detail-back', 'detail-radar-canvas'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

function readManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The entry chunk and every chunk it imports statically, by manifest key. */
function startChunks(manifest: Record<string, ManifestChunk>): ManifestChunk[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    manifest[key].imports?.forEach(visit);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key]?.isEntry)
    .forEach(visit);
  return [...seen].map((key) => manifest[key] as ManifestChunk);
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(resolve(DIST, file))).length;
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
    for (const marker of [...MAP_LIBRARY_MARKERS, ...TRACKER_SCREEN_MARKERS]) expect(code).not.toContain(marker);
    const sources = chunks.map((chunk) => chunk.src ?? '');
    expect(sources.filter((src) => /MobileTrackerScreen|TrackingDetailScreen|leaflet/.test(src))).toEqual([]);
  });
});
