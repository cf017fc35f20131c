import type { RouteContext, RouteWiring } from './RouteContext.ts';
import { GRANT_PERMISSION_ROUTE, OTP_VERIFICATION_ROUTE, PERMISSIONS_ROUTE } from './RouteNames.ts';
import { loadPart } from '../utils/loadPart.ts';
import { Screen } from './Screen.ts';
import { wireForceUpdateRoute } from './routes/ForceUpdateRoute.ts';
import { wireMainRoute } from './routes/MainRoute.ts';
import { wireSplashRoute } from './routes/SplashRoute.ts';

/** Loads a route's module and wires the route with it, unless the route was left while it loaded. */
async function wireOnceLoaded<Module>(
  context: RouteContext,
  load: () => Promise<Module>,
  wire: (module: Module) => void | Promise<void>,
): Promise<void> {
  const module = await load();
  if (context.isCurrent()) await wire(module);
}

/**
 * The wiring `name` of a module loaded on the route's first visit, so the start chunk holds only what the first
 * screen draws. A route left while its module loads is not wired at all.
 */
export function lazyRoute<Name extends string>(
  load: () => Promise<Record<Name, RouteWiring>>,
  name: Name,
): RouteWiring {
  return (context: RouteContext) => wireOnceLoaded(context, load, (module) => module[name](context));
}

const accountRoutes = () => loadPart(() => import('./routes/AccountRoutes.ts'));
const guideRoutes = () => loadPart(() => import('./routes/GuideRoutes.ts'));
const homeRoutes = () => loadPart(() => import('./routes/HomeRoutes.ts'));
const trackerRoutes = () => loadPart(() => import('./routes/TrackerRoutes.ts'));

// First route segment -> the wiring that draws its screen. A segment without an entry shows the 404 page.
// Home and the splash are the first screens: they stay in the start chunk. So does the forced-update screen, the
// way out of an old version, whose chunk may be gone from the host.
export const ROUTE_WIRING: Readonly<Record<string, RouteWiring>> = Object.freeze({
  [Screen.ForceUpdateScreen.route]: wireForceUpdateRoute,
  [Screen.SplashScreen.route]: wireSplashRoute,
  [Screen.MainScreen.route]: wireMainRoute,
  [Screen.SettingsScreen.route]: lazyRoute(homeRoutes, 'wireSettingsRoute'),
  [Screen.TourCodeScreen.route]: lazyRoute(homeRoutes, 'wireTourCodeRoute'),
  [Screen.TermsScreen.route]: lazyRoute(accountRoutes, 'wireTermsRoute'),
  [Screen.PhoneNumberInput.route]: lazyRoute(accountRoutes, 'wirePhoneRoute'),
  [OTP_VERIFICATION_ROUTE]: lazyRoute(accountRoutes, 'wirePinRoute'),
  [Screen.PostLoginSetupScreen.route]: lazyRoute(accountRoutes, 'wireProfileSetupRoute'),
  [PERMISSIONS_ROUTE]: lazyRoute(accountRoutes, 'wirePermissionRoute'),
  [GRANT_PERMISSION_ROUTE]: lazyRoute(accountRoutes, 'wirePermissionRoute'),
  [Screen.DrawerScreen.ProfileScreen.route]: lazyRoute(accountRoutes, 'wireProfileRoute'),
  [Screen.UmrahScreen.route]: lazyRoute(guideRoutes, 'wireUmrahRoute'),
  [Screen.HajScreen.route]: lazyRoute(guideRoutes, 'wireHajRoute'),
  [Screen.MadinaScreen.route]: lazyRoute(guideRoutes, 'wireMadinaRoute'),
  [Screen.MobileTrackerScreen.route]: lazyRoute(trackerRoutes, 'wireTrackerListRoute'),
  // The id is read while the router handles the route, so an id that is not valid URI encoding is a routing error.
  [Screen.TrackingDetailScreen.baseRoute]: (context) => {
    const routeId = context.param(0) ?? '';
    return wireOnceLoaded(context, trackerRoutes, (module) => module.wireTrackingDetailRoute(context, routeId));
  },
});
