import PreferencesManager from '../../data/PreferencesManager.ts';
import SettingsScreen from '../../ui/screens/SettingsScreen.ts';
import TourCodeScreen from '../../ui/auth/TourCodeScreen.ts';
import type { RouteContext } from '../RouteContext.ts';
import { Screen } from '../Screen.ts';

export function wireSettingsRoute(context: RouteContext): void {
  if (!context.draw(SettingsScreen.render())) return;
  SettingsScreen.attachEvents();
  context.router.bindBackButton(Screen.MainScreen.route);
}

/** The tour code stays on the phone: it only names the tour shown on the home and profile screens. */
function applyTourCode(code: string): void {
  // An empty name removes the stored one, so home falls back to its default title.
  PreferencesManager.saveTourCode(code, code && `Tour: ${code}`);
}

export function wireTourCodeRoute(context: RouteContext): void {
  const home = (): void => context.router.navigate(Screen.MainScreen.route);
  if (!context.draw(TourCodeScreen.render(PreferencesManager.getTourCode()))) return;
  TourCodeScreen.attachEvents((code) => {
    applyTourCode(code);
    home();
  }, home);
}
