import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, 'dist');

// Where the page loads the debug console from; the offline worker passes any address holding "vconsole" through.
process.env.VITE_DEBUG_CONSOLE_URL ??= './vendor/vconsole/vconsole.min.js';

// Scripts loaded at run time come from our own origin: copy them out of node_modules.
const VENDOR_FILES: Array<[string, string]> = [
  ['node_modules/vconsole/dist/vconsole.min.js', 'vendor/vconsole/vconsole.min.js'],
  ['node_modules/leaflet/dist/leaflet.js', 'vendor/leaflet/leaflet.js'],
  ['node_modules/leaflet/dist/leaflet.css', 'vendor/leaflet/leaflet.css'],
  ['node_modules/leaflet/dist/images', 'vendor/leaflet/images'],
  // The page's style sheets keep their names: the offline worker installs them under fixed addresses.
  ['public/css/app.css', 'css/app.css'],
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

/**
 * The page's entry chunk with every chunk, style sheet and asset it loads, the lazy ones included: a pilgrim
 * offline in Mina must still be able to open guide parts that were never opened while online.
 */
function startFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined): void => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((file) => files.add(file));
    chunk.viteMetadata?.importedAssets.forEach((file) => files.add(file));
    [...chunk.imports, ...chunk.dynamicImports].forEach((name) => visit(byName.get(name)));
  };
  chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  return [...files].map((file) => `./${file}`);
}

// Builds public/sw.ts into dist/sw.js, beside the page, with the start files of this build to install.
function offlineWorker(): Plugin {
  let buildStartFiles: string[] = [];
  return {
    name: 'offline-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      buildStartFiles = startFiles(bundle);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: here,
        publicDir: false,
        logLevel: 'warn',
        define: { __BUILD_START_FILES__: JSON.stringify(buildStartFiles) },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          minify: true,
          lib: { entry: resolve(here, 'public/sw.ts'), formats: ['es'], fileName: () => 'sw.js' },
        },
      });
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
    manifest: true,
  },
  plugins: [copyVendorFiles(), offlineWorker()],
});
