import type { Page } from 'playwright-core';

/** The position watches a page holds and the one-shot fixes it has asked for. */
export interface GpsCounts {
  watchers: number;
  oneShots: number;
}

// Run before the app in every page of a context: counts what the page asks of the platform's geolocation.
export const GPS_COUNTER = `
  (() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const once = geolocation.getCurrentPosition.bind(geolocation);
    const counts = { watchers: new Set(), oneShots: 0 };
    window.__gps = counts;
    geolocation.watchPosition = (...args) => { const id = watch(...args); counts.watchers.add(id); return id; };
    geolocation.clearWatch = (id) => { counts.watchers.delete(id); clear(id); };
    geolocation.getCurrentPosition = (...args) => { counts.oneShots += 1; once(...args); };
  })();
`;

export function gpsCounts(page: Page): Promise<GpsCounts> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __gps: { watchers: Set<number>; oneShots: number } }).__gps;
    return { watchers: counts.watchers.size, oneShots: counts.oneShots };
  });
}

// Headless Chromium keeps every page visible: the page is told it is hidden as the platform would tell it.
export function setPageVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
