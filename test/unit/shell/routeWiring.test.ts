import { describe, expect, it, vi } from 'vitest';
import type { RouteContext, RouteWiring } from '../../../public/js/navigation/RouteContext.ts';
import { lazyRoute } from '../../../public/js/navigation/RouteWiring.ts';

function context(isCurrent: () => boolean): RouteContext {
  return { isCurrent, route: 'some_screen' } as unknown as RouteContext;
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
      current = false;
      return { wireSome: wiring };
    }, 'wireSome');
    await lazy(context(() => current));
    expect(wiring).not.toHaveBeenCalled();
  });
});
