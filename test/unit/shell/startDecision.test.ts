/*
 * Checks how the page decides at start between the browser block and the app itself. The pure
 * `passesStandaloneTest` is tried with plain signal records, while `App.init` runs from a real
 * import of `app.ts` with the router and the location engine mocked, so their `init` calls show
 * what was started. Each `App.init` test gets a freshly evaluated module, a new root and a
 * `matchMedia` stub whose listeners it can fire. `loadApp` sets the address before importing, so
 * code that runs during the import already sees it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passesStandaloneTest, type StandaloneSignals } from '../../../public/js/boot/Standalone.ts';

function setPageUrl(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

const routerInit = vi.fn();
const engineInit = vi.fn();

// Vitest hoists `vi.mock` above the constants, but a factory runs only when its module is first
// imported. `app.ts` is therefore imported inside `loadApp`; a static import would run the
// factories before `routerInit` and `engineInit` have values.
vi.mock('../../../public/js/navigation/AppNavGraph.ts', () => ({ appRouter: { init: routerInit } }));
vi.mock('../../../public/js/tracking/TrackerService.ts', () => ({ default: { init: engineInit } }));

/**
 * Every signal is off here, and each passing case below switches on just one, which shows that a
 * single signal is enough.
 */
const BROWSER_TAB: StandaloneSignals = {
  search: '',
  displayModeStandalone: false,
  iosStandalone: false,
  referrer: 'https://search.example/',
  hostname: 'pilgrim.example',
};

describe('standalone test', () => {
  it('fails in an ordinary browser tab', () => {
    expect(passesStandaloneTest(BROWSER_TAB)).toBe(false);
  });

  it.each<[string, Partial<StandaloneSignals>]>([
    ['the query holds mode=standalone', { search: '?x=1&mode=standalone' }],
    ['the display mode is standalone', { displayModeStandalone: true }],
    ['the iOS home-screen flag is set', { iosStandalone: true }],
    ['the referrer is an Android app', { referrer: 'android-app://com.example.shell/' }],
    ['the host is localhost', { hostname: 'localhost' }],
    ['the host is 127.0.0.1', { hostname: '127.0.0.1' }],
  ])('passes when %s', (_case, signal) => {
    expect(passesStandaloneTest({ ...BROWSER_TAB, ...signal })).toBe(true);
  });
});

function nextFrameDrawn(): Promise<void> {
  return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
}

describe('App.init', () => {
  let displayModeListeners: Array<(event: { matches: boolean }) => void>;

  beforeEach(() => {
    // Makes the next import evaluate `app.ts` anew, so a start remembered by the module does not
    // carry over. The mock functions outlive this reset, hence their separate clearing.
    vi.resetModules();
    routerInit.mockClear();
    engineInit.mockClear();
    displayModeListeners = [];
    document.body.innerHTML = '<div id="app-root"></div>';
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
        displayModeListeners.push(listener),
    }));
  });

  afterEach(async () => {
    // Both resets must come before the wait: with `requestAnimationFrame` still stubbed to do
    // nothing, or the clock still fake, the frame would not arrive and this hook would hang.
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // The start left for after the first frame belongs to this test.
    await nextFrameDrawn();
  });

  async function loadApp(url: string) {
    setPageUrl(url);
    return (await import('../../../public/js/app.ts')).App;
  }

  function displayModeBecomes(matches: boolean): void {
    displayModeListeners.forEach((listener) => listener({ matches }));
  }

  it('shows the browser block outside standalone mode, then starts the app once when the display turns standalone', async () => {
    const App = await loadApp('http://pilgrim.example/');
    App.init();
    expect(document.getElementById('pwa-install-btn')).not.toBeNull();
    expect(document.getElementById('btn-export-logs')).not.toBeNull();
    expect(routerInit).not.toHaveBeenCalled();

    displayModeBecomes(false);
    expect(routerInit).not.toHaveBeenCalled();
    displayModeBecomes(true);
    displayModeBecomes(true);
    expect(routerInit).toHaveBeenCalledTimes(1);
  });

  it('starts the router at once in standalone mode, and a later standalone display starts no second one', async () => {
    const App = await loadApp('http://pilgrim.example/?mode=standalone');
    App.init();
    displayModeBecomes(true);
    expect(routerInit).toHaveBeenCalledTimes(1);
    expect(document.getElementById('pwa-install-btn')).toBeNull();
  });

  it.each([
    ['true', 1],
    ['false', 0],
    [null, 0],
  ])(
    'starts the location engine at boot, once the first screen is drawn, only when tracker permissions hold "true" (%s)',
    async (flag, starts) => {
      if (flag !== null) localStorage.setItem('tracker_permissions_granted', flag);
      // `localhost` passes the standalone test by itself, so `init` goes straight to the router.
      const App = await loadApp('http://localhost/');
      App.init();
      expect(routerInit).toHaveBeenCalledTimes(1);
      expect(engineInit).not.toHaveBeenCalled();
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
      expect(engineInit).toHaveBeenCalledTimes(starts);
    },
  );

  it('starts the location engine right after the start in a hidden page, which draws no frames', async () => {
    localStorage.setItem('tracker_permissions_granted', 'true');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // This stub does not call back, so an engine start that waited for a frame would not happen at
    // all.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const App = await loadApp('http://localhost/');
    App.init();
    await new Promise((later) => setTimeout(later, 0));
    expect(engineInit).toHaveBeenCalledTimes(1);
  });

  it('pushes one history entry for the landing address', async () => {
    const App = await loadApp('http://localhost/#/main_screen');
    const entries = history.length;
    App.init();
    expect(history.length).toBe(entries + 1);
    expect(location.hash).toBe('#/main_screen');
  });
  it('keeps the offered install prompt without the platform banner; once installed, empties it and shows the success panel', async () => {
    vi.useFakeTimers();
    await loadApp('http://pilgrim.example/');
    // Imported after `loadApp` to get the module instance that `app.ts` uses; one imported at the
    // top of the file would be a different object after `resetModules`.
    const { pageState } = await import('../../../public/js/boot/PageState.ts');
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const offered = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(offered);
    expect(offered.defaultPrevented).toBe(true);
    expect(pageState.deferredInstallPrompt).toBe(offered);

    window.dispatchEvent(new Event('appinstalled'));
    expect(pageState.deferredInstallPrompt).toBeNull();
    expect(document.getElementById('app-root')?.textContent).toContain('App Successfully Installed!');
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => {});
    // Looks the button up at each click. The click at 0 ms brings no immediate redirect; after 100
    // ms and another click it has come.
    const finish = () => (document.getElementById('pwa-exit-btn') as HTMLElement).click();
    finish();
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    finish();
    expect(replace).toHaveBeenCalledWith('https://www.google.com/');
  });
});
