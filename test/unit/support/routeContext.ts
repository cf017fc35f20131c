import type { RouteContext } from '../../../public/js/navigation/RouteContext.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

/**
 * What the router hands a wiring, over the page's "app-root": `current.value = false` stands for a later route
 * having been handled, and `leave` holds the clean-ups the wiring left for it.
 */
export function fakeRouteContext<Router extends object>(route: string, router: Router) {
  const current = { value: true };
  const leave: Array<() => void> = [];
  const root = document.getElementById('app-root') as HTMLElement;
  const context = {
    root,
    route,
    router: router as unknown as RouteContext['router'],
    param: () => undefined,
    isCurrent: () => current.value,
    draw: (markup) => {
      if (!current.value) return false;
      setHtml(root, markup);
      return true;
    },
    onLeave: (cleanup) => leave.push(cleanup),
  } satisfies RouteContext;
  return { context, current, leave, router };
}
