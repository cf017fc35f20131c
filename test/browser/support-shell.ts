import type { Page } from 'playwright-core';

// A stand-in for the native shell's bridge: a background watcher the test feeds, and a push plugin.
// Runs as an init script, before the app reads the bridge.
export const SHELL_STAND_IN = `
  (() => {
    const watchers = new Map();
    const pushListeners = [];
    let added = 0;
    window.MorvaineShell = {
      backgroundGeolocation: {
        addWatcher: async (options, onFix) => {
          added += 1;
          const id = 'watcher-' + added;
          watchers.set(id, onFix);
          return id;
        },
        removeWatcher: async ({ id }) => { watchers.delete(id); },
      },
      push: {
        requestPermissions: async () => ({ receive: 'granted' }),
        register: async () => {},
        addListener: (event, listener) => pushListeners.push(listener),
      },
    };
    window.__shellStandIn = {
      watchers: () => watchers.size,
      fix: (fix) => watchers.forEach((onFix) => onFix(fix)),
      push: (data) => pushListeners.forEach((listener) => listener({ data })),
    };
  })();
`;

// Chromium's emulated GPS answers a request for a fresh fix only from its cache while a watch runs, so such a
// request would time out on a phone that keeps its heartbeat watch; with no watch it answers with the place,
// stamped when the place was set. The emulated place is where the phone is: a fresh request gets it, read now,
// as a phone's GPS would answer it.
export const FRESH_FIX_STAND_IN = `
  (() => {
    const geolocation = navigator.geolocation;
    const read = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const watching = new Set();
    geolocation.watchPosition = (...args) => {
      const id = watch(...args);
      watching.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      watching.delete(id);
      clear(id);
    };
    geolocation.getCurrentPosition = (onFix, onError, options = {}) => {
      if (options.maximumAge) return read(onFix, onError, options);
      read((position) => onFix({ coords: position.coords, timestamp: Date.now() }), onError,
        { ...options, maximumAge: watching.size > 0 ? Infinity : 0 });
    };
  })();
`;

export interface ShellFix {
  latitude: number;
  longitude: number;
  bearing?: number;
  time?: number;
}

interface StandIn {
  watchers(): number;
  fix(fix: ShellFix): void;
  push(data: object): void;
}

/** Waits until the app holds exactly this many background watchers of the shell. */
export async function waitForWatchers(page: Page, count = 1): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { __shellStandIn?: StandIn }).__shellStandIn?.watchers() === count,
    count,
  );
}

/** Hands each fix to the shell's watchers, in order. */
export async function shellFixes(page: Page, fixes: ShellFix[]): Promise<void> {
  await page.evaluate((fixes) => {
    const shell = (window as unknown as { __shellStandIn: StandIn }).__shellStandIn;
    for (const fix of fixes) shell.fix(fix);
  }, fixes);
}

/** A push as the shell delivers it, with this data record. */
export async function shellPush(page: Page, data: object): Promise<void> {
  await page.evaluate((data) => (window as unknown as { __shellStandIn: StandIn }).__shellStandIn.push(data), data);
}

/** A phone that went through onboarding and granted location: what the permission screen leaves behind. */
export function onboardedSession(phone: string, token: string): string {
  const entries: Record<string, string> = {
    morvaine_prefs_auth_token: token,
    morvaine_prefs_user_phone: phone,
    user_terms_accepted: 'true',
    isPhoneVerified: 'true',
    user_setup_complete: 'true',
    user_permissions_granted: 'true',
    tracker_permissions_granted: 'true',
  };
  return `for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);`;
}
