import { build, defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { SECURITY_POLICY_FILE } from './dev-backend/securityHeaders.ts';

const here = dirname(fileURLToPath(import.meta.url));

// Where the page loads the debug console and the map library from; the offline worker lets those from another
// origin through.
process.env.VITE_DEBUG_CONSOLE_URL ??= './vendor/vconsole/vconsole.min.js';
process.env.VITE_MAP_LIBRARY_SCRIPT_URL ??= './vendor/leaflet/leaflet.js';
process.env.VITE_MAP_LIBRARY_STYLE_URL ??= './vendor/leaflet/leaflet.css';
process.env.VITE_MAP_TILE_URL ??= 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const RUN_TIME_FILE_SETTINGS = ['VITE_DEBUG_CONSOLE_URL', 'VITE_MAP_LIBRARY_SCRIPT_URL', 'VITE_MAP_LIBRARY_STYLE_URL'];

/** Our own copies of the files loaded at run time, start files of the offline worker; others' are not. */
function ownRunTimeFiles(): string[] {
  const addresses = RUN_TIME_FILE_SETTINGS.map((setting) => process.env[setting] ?? '');
  return addresses.filter((address) => address && !/^([a-z][a-z\d+.-]*:|\/\/)/i.test(address));
}

// Scripts loaded at run time come from our own origin: copy them out of node_modules.
const VENDOR_FILES: Array<[string, string]> = [
  ['node_modules/vconsole/dist/vconsole.min.js', 'vendor/vconsole/vconsole.min.js'],
  ['node_modules/leaflet/dist/leaflet.js', 'vendor/leaflet/leaflet.js'],
  ['node_modules/leaflet/dist/leaflet.css', 'vendor/leaflet/leaflet.css'],
  ['node_modules/leaflet/dist/images', 'vendor/leaflet/images'],
  // The page's style sheets keep their names: the offline worker installs them under fixed addresses.
  ['public/css/app.css', 'css/app.css'],
];

/** The build's output folder, as the configuration resolved it (a build may be sent elsewhere). */
function outputFolder(config: ResolvedConfig): string {
  return resolve(config.root, config.build.outDir);
}

function copyVendorFiles(): Plugin {
  let outDir = '';
  return {
    name: 'copy-vendor-files',
    apply: 'build',
    configResolved: (config) => void (outDir = outputFolder(config)),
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
  // Every browser the app runs in reads woff2: its older woff twin stays on the host only.
  return [...files].filter((file) => !file.endsWith('.woff')).map((file) => `./${file}`);
}

const WORKER_FILE = 'sw.js';
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * The files a host serves from the folder beside the worker, as paths relative to it; neither the worker, nor
 * the compressed copies (the same content), nor the build's bookkeeping (.vite).
 */
function servedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => path !== WORKER_FILE && !COMPRESSED_COPY.test(path))
    .filter((path) => !path.split('/').some((part) => part.startsWith('.')))
    .sort();
}

/**
 * The build's own identity: a hash of every file it serves, names and content. Any changed file (a hashed bundle,
 * the page, a style sheet, a vendor copy) gives a new one, so the worker changes and its cache gets a new name.
 */
function buildIdentity(dir: string): string {
  const hash = createHash('sha256');
  for (const path of servedFiles(dir))
    hash
      .update(`${path}\0`)
      .update(readFileSync(join(dir, path)))
      .update('\0');
  return hash.digest('hex').slice(0, 12);
}

// Builds public/sw.ts into sw.js, beside the page, with the start files of this build to install and its
// identity. It runs once the other files are written (the vendor copies included) and before their compression.
function offlineWorker(): Plugin {
  let buildStartFiles: string[] = [];
  let outDir = '';
  return {
    name: 'offline-worker',
    apply: 'build',
    configResolved: (config) => void (outDir = outputFolder(config)),
    generateBundle(_options, bundle) {
      buildStartFiles = startFiles(bundle);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root: here,
          publicDir: false,
          logLevel: 'warn',
          define: {
            __BUILD_START_FILES__: JSON.stringify([...buildStartFiles, ...ownRunTimeFiles()]),
            __BUILD_ID__: JSON.stringify(buildIdentity(outDir)),
          },
          build: {
            outDir,
            emptyOutDir: false,
            target: 'es2022',
            minify: true,
            lib: { entry: resolve(here, 'public/sw.ts'), formats: ['es'], fileName: () => WORKER_FILE },
          },
        });
      },
    },
  };
}

// The build puts the entry script in the head, deferred: it then ran at the end of parsing, in the same task as
// the DOMContentLoaded event, so the debug console's own start on that event always came between the first screen
// and its frame. After the console's scripts and async it runs once they have, in a task of its own, as soon as it
// is there; the console's start no longer lays the first screen out, nor waits for the entry's download.
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

function entryAfterConsole(): Plugin {
  return {
    name: 'entry-after-console',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const entry = page.match(ENTRY_SCRIPT);
        if (!entry) throw new Error('The built page no longer holds its entry script where expected');
        const moved = `  <script type="module" async crossorigin src="${entry[1]}"></script>\n  </body>`;
        return page.replace(entry[0], '').replace('</body>', moved);
      },
    },
  };
}

/** The origin of an absolute address or template ("{s}" as a wildcard), else null: a relative one is our own. */
function originSource(address: string | undefined): string | null {
  const found = /^([a-z][a-z\d+.-]*:)?\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  return found ? `${found[1] ?? 'https:'}//${found[2].replace(/\{[a-z]\}/g, '*')}` : null;
}

function present(sources: Array<string | null>): string[] {
  return sources.filter((source): source is string => source !== null);
}

/** A backend origin and its WebSocket twin, since older browsers do not let "ws:" match an "http:" source. */
function connectSources(address: string | undefined): string[] {
  const origin = originSource(address);
  return origin ? [origin, origin.replace(/^http/, 'ws')] : [];
}

/**
 * Writes the page's Content-Security-Policy sources beside it, from this build's settings and the page's own
 * inline scripts, for the local backend to send. Styles allow inline use: the screens draw with style attributes.
 */
function securityPolicy(): Plugin {
  let outDir = '';
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved: (config) => void (outDir = outputFolder(config)),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const page = readFileSync(resolve(outDir, 'index.html'), 'utf8');
        const inline = [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
        const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
        const env = process.env;
        const scripts = present([
          originSource(env.VITE_DEBUG_CONSOLE_URL),
          originSource(env.VITE_MAP_LIBRARY_SCRIPT_URL),
        ]);
        const styles = present([originSource(env.VITE_MAP_LIBRARY_STYLE_URL)]);
        const tiles = present([originSource(env.VITE_MAP_TILE_URL)]);
        const policy = {
          'default-src': ["'self'"],
          'script-src': ["'self'", ...hashes, ...scripts],
          'style-src': ["'self'", "'unsafe-inline'", ...styles],
          'img-src': ["'self'", 'data:', ...tiles],
          // The offline worker fetches the tiles and the run-time files itself, under this policy too.
          'connect-src': [
            "'self'",
            ...connectSources(env.VITE_API_BASE_URL),
            ...connectSources(env.VITE_SOCKET_URL),
            ...new Set([...tiles, ...scripts, ...styles]),
          ],
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
          'form-action': ["'self'"],
          'frame-ancestors': ["'none'"],
        };
        writeFileSync(resolve(outDir, SECURITY_POLICY_FILE), JSON.stringify(policy, null, 2));
      },
    },
  };
}

// Text files get a Brotli and a gzip copy beside them, so any static host can send the smallest one accepted.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt']);

function compressTextFiles(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // The build's own bookkeeping (.vite) is never served.
      if (!entry.name.startsWith('.')) compressTextFiles(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name))) continue;
    const content = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

// Runs after the files the other plugins add on close (vendor copies, the offline worker) are written.
function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved: (config) => void (outDir = outputFolder(config)),
    closeBundle: { order: 'post', sequential: true, handler: () => compressTextFiles(outDir) },
  };
}

export default defineConfig({
  root: resolve(here, 'public'),
  publicDir: resolve(here, 'public/static'),
  base: './',
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
  },
  plugins: [entryAfterConsole(), copyVendorFiles(), offlineWorker(), securityPolicy(), compressedCopies()],
});
