import type { RouteWiring } from './RouteContext.ts';
import { GRANT_PERMISSION_ROUTE, OTP_VERIFICATION_ROUTE, PERMISSIONS_ROUTE } from './RouteNames.ts';
import { Screen } from './Screen.ts';
import {
  wirePermissionRoute,
  wirePhoneRoute,
  wirePinRoute,
  wireProfileRoute,
  wireProfileSetupRoute,
  wireTermsRoute,
} from './routes/AccountRoutes.ts';
import { wireForceUpdateRoute } from './routes/ForceUpdateRoute.ts';
import { wireHajRoute, wireMadinaRoute, wireUmrahRoute } from './routes/GuideRoutes.ts';
import { wireMainRoute, wireSettingsRoute, wireTourCodeRoute } from './routes/HomeRoutes.ts';
import { wireSplashRoute } from './routes/SplashRoute.ts';

// First route segment -> the wiring that draws its screen. A segment without an entry shows the 404 page.
export const ROUTE_WIRING: Readonly<Record<string, RouteWiring>> = Object.freeze({
  [Screen.ForceUpdateScreen.route]: wireForceUpdateRoute,
  [Screen.SplashScreen.route]: wireSplashRoute,
  [Screen.MainScreen.route]: wireMainRoute,
  [Screen.SettingsScreen.route]: wireSettingsRoute,
  [Screen.TourCodeScreen.route]: wireTourCodeRoute,
  [Screen.TermsScreen.route]: wireTermsRoute,
  [Screen.PhoneNumberInput.route]: wirePhoneRoute,
  [OTP_VERIFICATION_ROUTE]: wirePinRoute,
  [Screen.PostLoginSetupScreen.route]: wireProfileSetupRoute,
  [PERMISSIONS_ROUTE]: wirePermissionRoute,
  [GRANT_PERMISSION_ROUTE]: wirePermissionRoute,
  [Screen.DrawerScreen.ProfileScreen.route]: wireProfileRoute,
  [Screen.UmrahScreen.route]: wireUmrahRoute,
  [Screen.HajScreen.route]: wireHajRoute,
  [Screen.MadinaScreen.route]: wireMadinaRoute,
});
