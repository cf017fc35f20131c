// Offline cache worker: the page and every start file from the set it stored at its install, without waiting for
// the network, so a start on a weak network is as quick as on a strong one and never mixes two builds; a new
// release reaches the member at the next start after its worker installed. Other files with a content hash in
// their name from the cache first too (their content never changes under that name); any other file network
// first, the cached copy when the network cannot be reached in time or answers with a server failure.
import { isHashedFilePath } from './js/boot/hashedFiles.ts';
import { APP_VERSION } from './js/boot/version.ts';

declare const self: ServiceWorkerGlobalScope;
// The hashed bundles the page may load and our own copies of the debug console and the map library, listed by
// the build, and a hash of the content of the files it serves.
declare const __BUILD_START_FILES__: string[] | undefined;
declare const __BUILD_ID__: string | undefined;

// Each build a cache of its own: a release that changes any file, with or without a new version, gets a new one.
const BUILD_ID = typeof __BUILD_ID__ === 'undefined' ? 'dev' : __BUILD_ID__;
const CACHE_NAME = `morvaine-v${APP_VERSION}-${BUILD_ID}`;
const VERSION_QUERY = `?v=${APP_VERSION}`;

const STATIC_ASSETS = [
  './',
  `./index.html${VERSION_QUERY}`,
  './manifest.json',
  `./css/colors.css${VERSION_QUERY}`,
  `./css/app.css${VERSION_QUERY}`,
  './assets/icons/Applogo.png',
];
const BUILD_START_FILES = typeof __BUILD_START_FILES__ === 'undefined' ? [] : __BUILD_START_FILES__;
const START_FILES = [...STATIC_ASSETS, ...BUILD_START_FILES];
// By path: the page asks for its style sheets, and is itself opened, with queries of its own.
const START_PATHS = new Set(START_FILES.map((file) => new URL(file, self.location.href).pathname));

// The backend and the real-time channel are never touched, nor a debug console loaded from another origin.
const PASS_THROUGH_MARKERS = ['/api/', 'socket.io'];
const DEBUG_CONSOLE_PACKAGE = 'vconsole';

// On a hung network (a crowd's overloaded cell) the browser waits minutes before it gives up. Past this the cached
// copy answers; a healthy network sends the page's headers (or a 304) well within it.
const NETWORK_WAIT_MS = 3000;

let openedCache: Promise<Cache> | null = null;

/** This worker's cache, opened once for its lifetime: each request of a start would otherwise open it again. */
function ownCache(): Promise<Cache> {
  openedCache ??= caches.open(CACHE_NAME).catch((error: unknown) => {
    openedCache = null;
    throw error;
  });
  return openedCache;
}

async function precacheStartFiles(): Promise<void> {
  await (await ownCache()).addAll(START_FILES);
}

async function cleanupCache(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
}

function isPassThrough(url: string): boolean {
  if (PASS_THROUGH_MARKERS.some((marker) => url.includes(marker))) return true;
  return url.includes(DEBUG_CONSOLE_PACKAGE) && new URL(url).origin !== self.location.origin;
}

function isStorable(response: Response): boolean {
  return response.status === 200 && response.type === 'basic' && new URL(response.url).origin === self.location.origin;
}

function storeCopy(request: Request, response: Response): Promise<void> {
  // A failed store is not reported: the network answer has already gone to the page.
  return ownCache()
    .then((cache) => cache.put(request, response))
    .catch(() => undefined);
}

async function findCached(request: Request): Promise<Response | undefined> {
  const cache = await ownCache();
  // Ignoring the query alone would find the copy installed first, older than one stored since under this address.
  return (await cache.match(request)) ?? cache.match(request, { ignoreSearch: true });
}

type KeepAlive = (work: Promise<unknown>) => void;

function waitFor(ms: number): Promise<undefined> {
  return new Promise((done) => setTimeout(done, ms));
}

async function fetchAndStore(request: Request, keepAlive: KeepAlive) {
  const response = await fetch(request);
  if (isStorable(response)) keepAlive(storeCopy(request, response.clone()));
  return response;
}

function isAnsweredFromCache(url: URL): boolean {
  if (url.origin !== self.location.origin) return false;
  return START_PATHS.has(url.pathname) || isHashedFilePath(url.pathname);
}

async function cacheFirst(request: Request, keepAlive: KeepAlive): Promise<Response> {
  // One copy per file, the installed one, whatever query it was installed with: a single lookup.
  const cached = await (await ownCache()).match(request, { ignoreSearch: true });
  return cached ?? networkFirst(request, keepAlive);
}

/**
 * A network answer later than the cached copy still refreshes the cache; with nothing cached the network is awaited
 * however long.
 */
async function networkFirst(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const network = fetchAndStore(request, keepAlive);
  keepAlive(network.catch(() => undefined));
  const answer = await Promise.race([network.catch(() => null), waitFor(NETWORK_WAIT_MS)]);
  // A server failure (often an overloaded proxy's page) is nothing to start the app from while a copy is held.
  if (answer && answer.status < 500) return answer;
  return (await findCached(request)) ?? answer ?? network.catch(() => Response.error());
}

// Without a network Firefox fails a page load whose preload failed, whatever the worker answers. An earlier
// version of this worker turned preload on, and the registration keeps it across versions.
async function disableNavigationPreload(): Promise<void> {
  await self.registration.navigationPreload?.disable().catch(() => undefined);
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(precacheStartFiles());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([cleanupCache(), disableNavigationPreload()]).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  // Not ours to answer: the platform sends it to the network as if there were no worker.
  if (isPassThrough(event.request.url)) return;
  const fromCache = isAnsweredFromCache(new URL(event.request.url));
  // The network's answer may come after the page has had the cached copy: the worker stays up to store it.
  const keepAlive: KeepAlive = (work) => event.waitUntil(work);
  const answer = fromCache ? cacheFirst : networkFirst;
  event.respondWith(answer(event.request, keepAlive));
});
