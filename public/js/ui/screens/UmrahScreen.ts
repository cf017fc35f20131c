/*
 * Builds the guide screen for five rites by giving the shared factory its tabs, element ids, texts
 * and key functions; the tab labels come from the umrahScreen strings passed in at render time.
 */
import { createGuideScreen, tabbedTopBar } from './GuideScreen.ts';

const RITE_TABS = ['Ehram', 'Miqat', 'Tawaf', 'Saee', 'Halaq'] as const;

/**
 * The tab name itself serves as every lookup key: 'Tawaf' asks for 'Tawaf', so renaming a tab also
 * changes what is looked up.
 */
const sameKey = (tab: string): string => tab;

export const UmrahScreen = createGuideScreen({
  name: 'UmrahScreen',
  wrapperId: 'umrah-screen-wrapper',
  contentAreaId: 'umrah-content-area',
  fabId: 'fab-umrah-tracker',
  tabs: RITE_TABS,
  defaultTab: 'Ehram',
  loadingText: 'Loading data...',
  firstRenderFailureText: 'Failed to load data. Please try again.',
  duaKey: sameKey,
  directionKey: sameKey,
  ritualLabel: sameKey,
  renderTopBar: ({ umrahScreen }) =>
    tabbedTopBar(
      RITE_TABS,
      {
        Ehram: umrahScreen.ehram,
        Miqat: umrahScreen.miqat,
        Tawaf: umrahScreen.tawaf,
        Saee: umrahScreen.saee,
        Halaq: umrahScreen.halaq,
      },
      umrahScreen.title,
    ),
});

export default UmrahScreen;
