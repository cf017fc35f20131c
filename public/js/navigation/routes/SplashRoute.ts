import SplashScreen from '../../ui/auth/SplashScreen.ts';
import type { RouteContext } from '../RouteContext.ts';

// Asked for after the tab's first route, the splash plays and stays: its hand-over does nothing.
export function wireSplashRoute(context: RouteContext): void {
  if (context.draw(SplashScreen.render())) SplashScreen.startInitialization(undefined, () => {});
}
