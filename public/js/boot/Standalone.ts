// The app runs only as an installed home-screen app (or on a developer's own machine).

export const STANDALONE_DISPLAY_QUERY = '(display-mode: standalone)';

export interface StandaloneSignals {
  search: string;
  displayModeStandalone: boolean;
  iosStandalone: boolean;
  referrer: string;
  hostname: string;
}

export function passesStandaloneTest(signals: StandaloneSignals): boolean {
  return (
    signals.search.includes('mode=standalone') ||
    signals.displayModeStandalone ||
    signals.iosStandalone ||
    signals.referrer.includes('android-app://') ||
    signals.hostname === 'localhost' ||
    signals.hostname === '127.0.0.1'
  );
}

export function readStandaloneSignals(): StandaloneSignals {
  return {
    search: location.search,
    displayModeStandalone:
      typeof window.matchMedia === 'function' && window.matchMedia(STANDALONE_DISPLAY_QUERY).matches,
    iosStandalone: (navigator as Navigator & { standalone?: boolean }).standalone === true,
    referrer: document.referrer,
    hostname: location.hostname,
  };
}

/** Calls `onStandalone` each time the display mode starts to match standalone. */
export function watchStandaloneDisplay(onStandalone: () => void): void {
  if (typeof window.matchMedia !== 'function') return;
  window.matchMedia(STANDALONE_DISPLAY_QUERY).addEventListener('change', (event) => {
    if (event.matches) onStandalone();
  });
}
