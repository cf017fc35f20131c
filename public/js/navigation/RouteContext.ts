import type { SafeHtml } from '../utils/html.ts';
import type { AppNavGraph } from './AppNavGraph.ts';

/** What the router hands the wiring of one handled route. */
export interface RouteContext {
  /** The element every screen renders into. */
  readonly root: HTMLElement;
  /** The route's first segment, which chose this wiring. */
  readonly route: string;
  readonly router: AppNavGraph;
  /** The route's parameter after the first segment at `index`, URI-decoded; throws on invalid encoding. */
  param(index: number): string | undefined;
  /** False once the router has handled a later route: a screen that finishes now must not be drawn. */
  isCurrent(): boolean;
  /** Places the markup into the root while this route is current; tells whether it did. */
  draw(markup: SafeHtml): boolean;
  /** Runs `cleanup` when the router handles the next route (at once when that has already happened). */
  onLeave(cleanup: () => void): void;
}

/** Draws one route's screen and binds its callbacks; an asynchronous wiring is not awaited. */
export type RouteWiring = (context: RouteContext) => void | Promise<void>;
