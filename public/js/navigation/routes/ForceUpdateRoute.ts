/*
 * Draws ForceUpdateScreen and attaches its events only if the context accepted the draw.
 */
import ForceUpdateScreen from '../../ui/screens/ForceUpdateScreen.ts';
import type { RouteContext } from '../RouteContext.ts';

export function wireForceUpdateRoute(context: RouteContext): void {
  if (context.draw(ForceUpdateScreen.render())) ForceUpdateScreen.attachEvents();
}
