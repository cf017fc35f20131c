// The web map library, loaded into the page at run time from our own copy (or the address its settings give).
import type * as Leaflet from 'leaflet';

export type LeafletLibrary = typeof Leaflet;

const env = import.meta.env as Record<string, string | undefined>;

export const MAP_LIBRARY_SCRIPT_URL = env.VITE_MAP_LIBRARY_SCRIPT_URL || './vendor/leaflet/leaflet.js';
export const MAP_LIBRARY_STYLE_URL = env.VITE_MAP_LIBRARY_STYLE_URL || './vendor/leaflet/leaflet.css';
export const MAP_TILE_URL_TEMPLATE = env.VITE_MAP_TILE_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

export const MAP_LIBRARY_STYLE_ID = 'map-lib-css';
export const MAP_LIBRARY_SCRIPT_ID = 'map-lib-js';

/** The library's global once its script has run, else null. */
export function mapLibrary(): LeafletLibrary | null {
  const candidate = (window as { L?: LeafletLibrary }).L;
  return candidate && typeof candidate.map === 'function' ? candidate : null;
}

// The script tag that a load watch is set on, and what runs once it has loaded: the latest wish only.
let watchedScript: HTMLElement | null = null;
let onLoaded: (() => void) | null = null;

/** Runs `callback` once the library's script in the page has loaded; a later call replaces a waiting one. */
export function whenMapLibraryLoads(callback: () => void): void {
  onLoaded = callback;
  const script = document.getElementById(MAP_LIBRARY_SCRIPT_ID);
  if (!script || script === watchedScript) return;
  watchedScript = script;
  script.addEventListener(
    'load',
    () => {
      const waiting = onLoaded;
      onLoaded = null;
      waiting?.();
    },
    { once: true },
  );
}

/** Drops what was waiting for the library: the screen that asked for it is gone. */
export function cancelMapLibraryWait(): void {
  onLoaded = null;
}

/** A tag that failed to load is taken out again, so the next call adds a fresh one and the page tries again. */
function removedOnError(element: HTMLElement): HTMLElement {
  element.addEventListener('error', () => {
    console.error('[MAP] Could not load', element.id, '- trying again at the next update');
    element.remove();
  });
  return element;
}

/** Adds the library's style sheet and script to the head unless they are there; returns at once. */
export function ensureMapLibrary(): void {
  if (!document.getElementById(MAP_LIBRARY_STYLE_ID)) {
    const link = document.createElement('link');
    link.id = MAP_LIBRARY_STYLE_ID;
    link.rel = 'stylesheet';
    link.href = MAP_LIBRARY_STYLE_URL;
    document.head.appendChild(removedOnError(link));
  }
  if (!document.getElementById(MAP_LIBRARY_SCRIPT_ID)) {
    const script = document.createElement('script');
    script.id = MAP_LIBRARY_SCRIPT_ID;
    script.src = MAP_LIBRARY_SCRIPT_URL;
    script.async = true;
    document.head.appendChild(removedOnError(script));
  }
}
