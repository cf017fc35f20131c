/*
 * Checks that a route's module is loaded only on a visit, and that the route is wired only if the
 * visit is still current once the module is in. The first group uses `lazyRoute` with a hand-made
 * loader, the second the real table entry for the detail route with its routes module mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext, RouteWiring } from '../../../public/js/navigation/RouteContext.ts';
import { lazyRoute, ROUTE_WIRING } from '../../../public/js/navigation/RouteWiring.ts';
import { Screen } from '../../../public/js/navigation/Screen.ts';

const wireTrackingDetailRoute = vi.fn();
// Vitest hoists this call above the imports, but the factory runs only when the routes module is
// first imported. That happens during a visit, when the spy constant already exists.
vi.mock('../../../public/js/navigation/routes/TrackerRoutes.ts', () => ({ wireTrackingDetailRoute }));

function context(isCurrent: () => boolean, param: RouteContext['param'] = () => undefined): RouteContext {
  return { isCurrent, param, route: 'some_screen' } as unknown as RouteContext;
}

describe('lazy route wirings', () => {
  it("loads the wiring's module on the visit and wires the route with the visit's context", async () => {
    const wiring = vi.fn<RouteWiring>();
    const load = vi.fn(async () => ({ wireSome: wiring }));
    const lazy = lazyRoute(load, 'wireSome');
    expect(load).not.toHaveBeenCalled();
    const visit = context(() => true);
    await lazy(visit);
    expect(wiring).toHaveBeenCalledWith(visit);
  });

  it('does not wire a route left while its module was loading', async () => {
    let current = true;
    const wiring = vi.fn<RouteWiring>();
    const lazy = lazyRoute(async () => {
      // The visit ends inside the loader, after the load began and before the wiring is looked up.
      current = false;
      return { wireSome: wiring };
    }, 'wireSome');
    await lazy(context(() => current));
    expect(wiring).not.toHaveBeenCalled();
  });
});

describe("a contact's detail route", () => {
  const detailRoute = ROUTE_WIRING[Screen.TrackingDetailScreen.baseRoute];
  beforeEach(() => wireTrackingDetailRoute.mockClear());

  it("wires the visit with its route's id once the module is in", async () => {
    const visit = context(
      () => true,
      () => 't-7',
    );
    const wiring = detailRoute(visit);
    // The import has not settled in the same task, so an early call would show here.
    expect(wireTrackingDetailRoute).not.toHaveBeenCalled();
    await wiring;
    expect(wireTrackingDetailRoute).toHaveBeenCalledWith(visit, 't-7');
  });

  it('is not wired when it was left while its module was loading', async () => {
    let current = true;
    const wiring = detailRoute(context(() => current));
    // `isCurrent` reads the variable when asked, so this change reaches the wiring already in
    // progress.
    current = false;
    await wiring;
    expect(wireTrackingDetailRoute).not.toHaveBeenCalled();
  });
});
