import { defineConfig, type Plugin } from 'vite';
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, 'dist');

// Scripts loaded at run time come from our own origin: copy them out of node_modules.
const VENDOR_FILES: Array<[string, string]> = [
  ['node_modules/vconsole/dist/vconsole.min.js', 'vendor/vconsole/vconsole.min.js'],
  ['node_modules/leaflet/dist/leaflet.js', 'vendor/leaflet/leaflet.js'],
  ['node_modules/leaflet/dist/leaflet.css', 'vendor/leaflet/leaflet.css'],
  ['node_modules/leaflet/dist/images', 'vendor/leaflet/images'],
];

function copyVendorFiles(): Plugin {
  return {
    name: 'copy-vendor-files',
    apply: 'build',
    closeBundle() {
      for (const [from, to] of VENDOR_FILES) {
        const target = resolve(outDir, to);
        mkdirSync(dirname(target), { recursive: true });
        cpSync(resolve(here, from), target, { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root: resolve(here, 'public'),
  publicDir: resolve(here, 'public/static'),
  base: './',
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
  },
  plugins: [copyVendorFiles()],
});
