/*
 * Walks the build folder and unpacks the compressed copies beside each text file, comparing them
 * byte for byte with the original. A missing copy fails as well, since reading it throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// Reads the build output: every text file a host may send has its compressed copies beside it.
const DIST = join(import.meta.dirname, '../../dist');
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

function servedFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Folders whose name starts with a dot are skipped whole; files with such a name are still
    // listed.
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : servedFiles(path);
    return [path];
  });
}

describe('compressed copies in the build', () => {
  it('has a Brotli and a gzip copy of every text file, each holding the same bytes', () => {
    const texts = servedFiles(DIST).filter((file) => TEXT_EXTENSIONS.has(extname(file)));
    // Guards the loop below, which would pass on an empty list. The copies themselves drop out
    // earlier: "app.js.br" has the extension ".br".
    expect(texts.map((file) => file.slice(DIST.length))).toEqual(
      expect.arrayContaining(['/index.html', '/sw.js', '/manifest.json', '/vendor/vconsole/vconsole.min.js']),
    );
    for (const file of texts) {
      const original = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(original), `${file}.br`).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(original), `${file}.gz`).toBe(true);
    }
  });
});
