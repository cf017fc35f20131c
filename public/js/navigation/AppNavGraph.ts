import SessionManager from '../data/SessionManager.ts';
import TrackerService from '../tracking/TrackerService.ts';
import SplashScreen from '../ui/auth/SplashScreen.ts';
import { html, setHtml, type SafeHtml } from '../utils/html.ts';
import { PartNotLoadedError } from '../utils/loadPart.ts';
import { goBack, navigateTo, pathFromHash } from './HashNavigation.ts';
import type { RouteContext, RouteWiring } from './RouteContext.ts';
import { GRANT_PERMISSION_ROUTE, PERMISSIONS_ROUTE } from './RouteNames.ts';
import { ROUTE_WIRING } from './RouteWiring.ts';
import { Screen } from './Screen.ts';
import { TabKeys } from './TabKeys.ts';

export const protectedRoutes: readonly string[] = Object.freeze([
  Screen.MobileTrackerScreen.route,
  Screen.DrawerScreen.ProfileScreen.route,
  PERMISSIONS_ROUTE,
  GRANT_PERMISSION_ROUTE,
  Screen.PostLoginSetupScreen.route,
]);

export const safeRoutes: readonly string[] = Object.freeze([
  Screen.MainScreen.route,
  Screen.UmrahScreen.route,
  Screen.HajScreen.route,
  Screen.MadinaScreen.route,
]);

const ACTIVE_TRANSPORT_ROUTES: readonly string[] = [
  Screen.MobileTrackerScreen.route,
  Screen.TrackingDetailScreen.baseRoute,
];

const BACK_CONTROL_IDS = ['nav-back-btn', 'btn-phone-back', 'btn-otp-back', 'btn-profile-back'];
const NOT_FOUND_HOME_ID = 'btn-not-found-home';

interface OnboardingFlags {
  termsAccepted: boolean;
  signedIn: boolean;
  setupComplete: boolean;
  permissionsGranted: boolean;
}

function isFlagSet(key: string): boolean {
  return localStorage.getItem(key) === 'true';
}

function readOnboardingFlags(): OnboardingFlags {
  return {
    termsAccepted: isFlagSet('user_terms_accepted'),
    signedIn: SessionManager.isLoggedIn(),
    setupComplete: isFlagSet('user_setup_complete'),
    permissionsGranted: isFlagSet('user_permissions_granted'),
  };
}

/** The first onboarding step that a protected route still lacks, or null when it may open. */
function guardRedirect(route: string, flags: OnboardingFlags): string | null {
  if (!protectedRoutes.includes(route)) return null;
  if (!flags.termsAccepted) return Screen.TermsScreen.route;
  if (!flags.signedIn) return Screen.PhoneNumberInput.route;
  if (!flags.setupComplete && route !== Screen.PostLoginSetupScreen.route) return Screen.PostLoginSetupScreen.route;
  const onPermissionStep = route === PERMISSIONS_ROUTE || route === GRANT_PERMISSION_ROUTE;
  if (flags.setupComplete && !flags.permissionsGranted && !onPermissionStep) return PERMISSIONS_ROUTE;
  return null;
}

const PART_NOT_LOADED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

function notFoundPage(): SafeHtml {
  return html`<div class="not-found-page">
    <h1>404</h1>
    <button id="${NOT_FOUND_HOME_ID}" type="button">Home</button>
  </div>`;
}

// Its way home is the 404 page's: a phone without a Back key must not be left on it.
function notLoadedPage(): SafeHtml {
  return html`<div class="not-found-page" role="alert">
    <p>${PART_NOT_LOADED_TEXT}</p>
    <button id="${NOT_FOUND_HOME_ID}" type="button">Home</button>
  </div>`;
}

export class AppNavGraph {
  rootElementId = 'app-root';
  isSplashActive = false;
  trackerUnsubscribe: (() => void) | null = null;

  // Each handled route takes the next number; a screen that finishes under an older number is dropped.
  private routeGeneration = 0;
  private leaveCleanups: Array<() => void> = [];
  // The fragment the last handled route was read from: its own hashchange, arriving later, is not handled again.
  private handledHash: string | null = null;

  init(): void {
    window.addEventListener('hashchange', () => {
      if (location.hash !== this.handledHash) this.handleRoute();
    });
    // The backend no longer knows this phone's session: the way back is a new sign-in.
    SessionManager.onSessionEnd(() => this.navigate(Screen.PhoneNumberInput.route));
    // Drawn once, now: the page's load event would only draw the same screen again.
    this.handleRoute();
  }

  navigate(route: string): void {
    if (location.hash === `#/${route}`) this.handleRoute();
    else navigateTo(`#/${route}`);
  }

  popBackStack(): void {
    goBack();
  }

  bindBackButton(fallbackRoute: string): void {
    const control = BACK_CONTROL_IDS.map((id) => document.getElementById(id)).find((found) => found !== null);
    if (!control) return;
    control.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (fallbackRoute) this.navigate(fallbackRoute);
      else this.popBackStack();
    };
  }

  handleRoute(): void {
    if (this.isSplashActive) return;
    const root = document.getElementById(this.rootElementId);
    if (!root) return;
    try {
      this._runRouteSteps(root);
    } catch (error) {
      console.error('Routing error:', error);
    }
  }

  showSplashScreen(rootElement: HTMLElement, initialPath: string): void {
    const skipAsTarget = [Screen.SplashScreen.route, Screen.MainScreen.route];
    const target = initialPath && !skipAsTarget.includes(initialPath) ? initialPath : Screen.MainScreen.route;
    const handOver = (): void => {
      this.isSplashActive = false;
      this.navigate(target);
    };
    if (SessionManager.isLoggedIn()) {
      // Lands at once, in this task: waiting for the fragment's hashchange would hold the first screen back.
      this.isSplashActive = false;
      if (location.hash !== `#/${target}`) navigateTo(`#/${target}`);
      this.handleRoute();
      return;
    }
    setHtml(rootElement, SplashScreen.render());
    SplashScreen.startInitialization(undefined, handOver);
  }

  private _runRouteSteps(root: HTMLElement): void {
    const generation = ++this.routeGeneration;
    this.handledHash = location.hash;
    const path = this._currentPath();
    const [route = '', ...params] = path.split('/');
    const flags = readOnboardingFlags();

    if (flags.permissionsGranted) this._switchTransportMode(route);
    if (safeRoutes.includes(route)) sessionStorage.setItem(TabKeys.LAST_SAFE_ORIGIN, route);
    this._endTrackerListSubscription(route);
    this._runLeaveCleanups();

    const redirect = guardRedirect(route, flags);
    if (redirect) {
      this.navigate(redirect);
      return;
    }
    if (this._takesSplash(route)) {
      this.isSplashActive = true;
      sessionStorage.setItem(TabKeys.HAS_SEEN_SPLASH, 'true');
      this.showSplashScreen(root, path);
      return;
    }
    this._renderRoute(this._createContext(root, route, params, generation));
  }

  /** The path to show: the forced-update gate first, then an empty path as home. */
  private _currentPath(): string {
    if (isFlagSet('app_is_expired')) return Screen.ForceUpdateScreen.route;
    return pathFromHash(location.hash) || Screen.MainScreen.route;
  }

  private _switchTransportMode(route: string): void {
    const active = ACTIVE_TRANSPORT_ROUTES.includes(route);
    TrackerService.setTransportMode(active ? TrackerService.MODE_A : TrackerService.MODE_B);
  }

  private _endTrackerListSubscription(route: string): void {
    if (!this.trackerUnsubscribe || route === Screen.MobileTrackerScreen.route) return;
    const unsubscribe = this.trackerUnsubscribe;
    this.trackerUnsubscribe = null;
    unsubscribe();
  }

  private _runLeaveCleanups(): void {
    const cleanups = this.leaveCleanups;
    this.leaveCleanups = [];
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        console.error('Routing error:', error);
      }
    }
  }

  private _takesSplash(route: string): boolean {
    return sessionStorage.getItem(TabKeys.HAS_SEEN_SPLASH) !== 'true' && route !== Screen.ForceUpdateScreen.route;
  }

  private _renderRoute(context: RouteContext): void {
    // A path that begins with "/" names no screen: the root keeps what it shows.
    if (context.route === '') return;
    const wiring: RouteWiring | undefined = Object.hasOwn(ROUTE_WIRING, context.route)
      ? ROUTE_WIRING[context.route]
      : undefined;
    if (!wiring) {
      this._renderNotFound(context);
      return;
    }
    // Any other failure of an asynchronous wiring reaches the diagnostics box as an unhandled rejection.
    void Promise.resolve(wiring(context)).catch((error: unknown) => {
      if (!(error instanceof PartNotLoadedError)) throw error;
      this._drawWithWayHome(context, notLoadedPage());
    });
  }

  private _renderNotFound(context: RouteContext): void {
    this._drawWithWayHome(context, notFoundPage());
  }

  private _drawWithWayHome(context: RouteContext, page: SafeHtml): void {
    if (!context.draw(page)) return;
    document.getElementById(NOT_FOUND_HOME_ID)?.addEventListener('click', () => navigateTo(''));
  }

  private _createContext(root: HTMLElement, route: string, params: string[], generation: number): RouteContext {
    const isCurrent = (): boolean => generation === this.routeGeneration;
    return {
      root,
      route,
      router: this,
      param: (index) => {
        const raw = params[index];
        return raw === undefined ? undefined : decodeURIComponent(raw);
      },
      isCurrent,
      draw: (markup) => {
        if (!isCurrent()) return false;
        setHtml(root, markup);
        return true;
      },
      onLeave: (cleanup) => {
        if (isCurrent()) this.leaveCleanups.push(cleanup);
        else cleanup();
      },
    };
  }
}

export const appRouter = new AppNavGraph();

export default appRouter;
