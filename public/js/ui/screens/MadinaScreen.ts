/*
 * Configures a guide without day tabs. The tab list and default tab are empty, so the key and
 * label functions ignore the tab and return constants, and the top bar holds only a back button
 * and a title.
 */
import { html } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import { createGuideScreen } from './GuideScreen.ts';

export const MadinaScreen = createGuideScreen({
  name: 'MadinaScreen',
  wrapperId: 'madina-screen-wrapper',
  contentAreaId: 'madina-content-area',
  fabId: 'fab-madina-tracker',
  tabs: [],
  defaultTab: '',
  loadingText: 'Loading...',
  firstRenderFailureText: 'Failed to load data.',
  duaKey: () => 'MadinaDua',
  directionKey: () => 'MadinaDirections',
  ritualLabel: () => 'Madina',
  // The empty 30px box on the right matches the 30px back button on the left; without it the title
  // would sit off centre.
  renderTopBar: ({
    madinaScreen,
  }) => html`<div class="top-app-bar" style="display:flex;align-items:center;justify-content:space-between;min-height:52px;padding:16px;box-sizing:border-box;background:${ThemeColors.topAppBarColor};color:#fff;box-shadow:0 2px 4px rgba(0,0,0,0.2);position:relative;z-index:1000;">
    <div id="nav-back-btn" class="hit-area-48" role="button" tabindex="0" aria-label="Back" style="width:30px;height:30px;display:flex;align-items:center;justify-content:center;font-size:24px;cursor:pointer;">←</div>
    <div style="flex:1;text-align:center;font-size:20px;font-weight:bold;">${madinaScreen.title}</div>
    <div style="width:30px;"></div>
  </div>`,
});

export default MadinaScreen;
