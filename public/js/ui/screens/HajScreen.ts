/*
 * Configures a guide with one tab per Haj day, opening on '8th'. Duas and directions are looked up
 * through the same key function, so both follow one mapping.
 */
import { createGuideScreen, tabbedTopBar } from './GuideScreen.ts';

const DAY_TABS = ['8th', '9th', '10th', '11th', '12th', '13th', 'TawafulWada'] as const;

// The farewell tab's value differs from the content key that holds its duas and directions.
const contentKey = (tab: string): string => (tab === 'TawafulWada' ? 'Tawafalwada' : tab);

export const HajScreen = createGuideScreen({
  name: 'HajScreen',
  wrapperId: 'haj-screen-wrapper',
  contentAreaId: 'ritual-content-area',
  fabId: 'fab-haj-tracker',
  tabs: DAY_TABS,
  defaultTab: '8th',
  loadingText: 'Loading data...',
  firstRenderFailureText: 'Failed to load data. Please try again.',
  duaKey: contentKey,
  directionKey: contentKey,
  // The label stays the tab value, so the farewell day gives 'TawafulWada' here, not the content
  // key 'Tawafalwada'.
  ritualLabel: (tab) => tab,
  renderTopBar: ({ hajjScreen }) => tabbedTopBar(DAY_TABS, hajjScreen, hajjScreen.title),
});

export default HajScreen;
