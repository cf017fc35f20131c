/*
 * Builds the three guide routes from one factory: each shows a loading line at once, then renders
 * its guide asynchronously and draws it in that line's place.
 */
import type { GuideScreen } from '../../ui/screens/GuideScreen.ts';
import HajScreen from '../../ui/screens/HajScreen.ts';
import MadinaScreen from '../../ui/screens/MadinaScreen.ts';
import UmrahScreen from '../../ui/screens/UmrahScreen.ts';
import { html } from '../../utils/html.ts';
import type { RouteContext, RouteWiring } from '../RouteContext.ts';
import { Screen } from '../Screen.ts';

/**
 * The pause gives the browser a chance to paint the loading line before the guide starts
 * rendering.
 */
const GUIDE_RENDER_DELAY_MS = 50;

function loadingLine(text: string) {
  return html`<div class="guide-loading" style="height:100%;display:flex;align-items:center;justify-content:center;font-weight:bold;color:#1B5E20">${text}</div>`;
}

function guideRoute(screen: GuideScreen, loadingText: string): RouteWiring {
  return (context: RouteContext) => {
    context.draw(loadingLine(loadingText));
    // A render that fails leaves the loading line; its rejection reaches the diagnostics box.
    setTimeout(() => void drawGuide(context, screen), GUIDE_RENDER_DELAY_MS);
  };
}

async function drawGuide(context: RouteContext, screen: GuideScreen): Promise<void> {
  const markup = await screen.render();
  // Drawn late: dropped when another route was handled meanwhile.
  if (!context.draw(markup)) return;
  // Reached only after an accepted draw: the handlers belong to the guide's markup, and a late
  // guide must not rebind the back button of another route.
  screen.attachEvents();
  context.router.bindBackButton(Screen.MainScreen.route);
}

export const wireUmrahRoute = guideRoute(UmrahScreen, 'Loading Umrah Guide...');
export const wireHajRoute = guideRoute(HajScreen, 'Loading Haj Guide...');
export const wireMadinaRoute = guideRoute(MadinaScreen, 'Loading Madina Guide...');
