// Reading the build output that the browser suite runs against.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const DIST = resolve(import.meta.dirname, '../../dist');

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export function readManifest(dist: string = DIST): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The entry chunk and every chunk it imports statically, by manifest key. */
export function startChunks(manifest: Record<string, ManifestChunk>): ManifestChunk[] {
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

/** Every script, page and manifest file under the folder. */
export function builtFiles(folder: string = DIST): string[] {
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

export const builtIn = (bundle: string, text: string): boolean => spellings(text).some((form) => bundle.includes(form));
