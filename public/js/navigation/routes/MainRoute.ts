/*
 * Draws MainScreen and, if the draw was accepted, passes its chosen routes to the router.
 */
import MainScreen from '../../ui/screens/MainScreen.ts';
import type { RouteContext } from '../RouteContext.ts';

export function wireMainRoute(context: RouteContext): void {
  if (context.draw(MainScreen.render())) MainScreen.attachEvents((route) => context.router.navigate(route));
}
