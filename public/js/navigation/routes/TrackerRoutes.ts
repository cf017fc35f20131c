// The tracker list and a contact's detail: screens and view-models load on first use, never at start.
import PageVisibility from '../../platform/PageVisibility.ts';
import TrackerService from '../../tracking/TrackerService.ts';
import {
  withListDistances,
  type LocatedModel,
  type OwnPosition,
  type WithDistance,
} from '../../tracking/TrackerListDistances.ts';
import { frameCoalesced } from '../../utils/frameCoalesced.ts';
import type { AppNavGraph } from '../AppNavGraph.ts';
import type { RouteContext } from '../RouteContext.ts';
import { Screen } from '../Screen.ts';
import { loadPart } from '../../utils/loadPart.ts';
import { TabKeys } from '../TabKeys.ts';
import { modelMatchesRoute, openVisit, textOf, type VisitModel, type VisitModules } from './DetailVisit.ts';

const LIST_ROUTE = Screen.MobileTrackerScreen.route;
// Cards turn "Waiting..." as their positions age, though nothing is published for a silent contact.
export const LIST_AGE_CHECK_MS = 10_000;

const loadListScreen = () => loadPart(() => import('../../ui/screens/MobileTrackerScreen.ts')).then((m) => m.default);
const loadTrackerViewModel = () =>
  loadPart(() => import('../../ui/viewmodels/TrackerViewModel.ts')).then((module) => module.default);
// This phone's own position, as the detail reads it: a page outside the shell gets its fixes only from here.
const loadHeartbeat = () =>
  loadPart(() => import('../../ui/viewmodels/TrackerDataViewModel.ts')).then((module) => module.default);

function endListSubscription(router: AppNavGraph): void {
  const unsubscribe = router.trackerUnsubscribe;
  router.trackerUnsubscribe = null;
  unsubscribe?.();
}

/**
 * The list's models with their distances from this phone; a model measured before from the same own position
 * gives back the same object, which tells the screen its card has not changed.
 */
function measuredOnce<Model extends LocatedModel>(): (
  models: readonly Model[],
  own: OwnPosition | null,
) => Array<WithDistance<Model>> {
  const measured = new WeakMap<Model, { own: OwnPosition | null; model: WithDistance<Model> }>();
  return (models, own) =>
    models.map((model) => {
      const known = measured.get(model);
      if (known?.own === own) return known.model;
      const [withDistance] = withListDistances([model], own);
      measured.set(model, { own, model: withDistance! });
      return withDistance!;
    });
}

interface ListDrawing {
  /** Asks for a redraw: at most one a frame, none while the page is hidden. */
  request(): void;
  stop(): void;
}

/** Redraws the list once a frame at most, every LIST_AGE_CHECK_MS for the cards' age, and once on return to the page. */
function keepListDrawn(redraw: () => void): ListDrawing {
  const frame = frameCoalesced(redraw);
  let ageCheck: ReturnType<typeof setInterval> | null = null;
  const request = (): void => {
    if (PageVisibility.isVisible()) frame.request();
  };
  const follow = (visible: boolean): void => {
    if (ageCheck !== null) clearInterval(ageCheck);
    ageCheck = visible ? setInterval(request, LIST_AGE_CHECK_MS) : null;
    if (!visible) frame.cancel();
  };
  const stopFollowing = PageVisibility.subscribe((visible) => {
    follow(visible);
    // What arrived while hidden, and the ages that passed, in one redraw.
    if (visible) frame.request();
  });
  follow(PageVisibility.isVisible());
  return {
    request,
    stop() {
      stopFollowing();
      follow(false);
    },
  };
}

function openDetail(router: AppNavGraph, uiModel: VisitModel): void {
  sessionStorage.setItem(TabKeys.SELECTED_TRACKER_MODEL, JSON.stringify(uiModel));
  const id = textOf(uiModel.trackerId) || textOf(uiModel.phoneNumber);
  router.navigate(Screen.TrackingDetailScreen.createRoute(id));
}

export async function wireTrackerListRoute(context: RouteContext): Promise<void> {
  // Fetched side by side: on a slow link each would otherwise wait for the one before it.
  const [screen, viewModel, heartbeat] = await Promise.all([loadListScreen(), loadTrackerViewModel(), loadHeartbeat()]);
  const { router } = context;
  const measure = measuredOnce<(typeof viewModel.state.trackedContacts)[number]>();
  const listOf = (contacts: typeof viewModel.state.trackedContacts) =>
    measure(contacts ?? [], heartbeat.state.myLocation ?? TrackerService.lastPosition);

  if (!context.draw(screen.render(listOf(viewModel.state.trackedContacts)))) return;
  context.onLeave(heartbeat.holdGps());
  screen.toggleSyncIndicator(true);
  void viewModel.syncSSOT().finally(() => screen.toggleSyncIndicator(false));
  screen.attachEvents(
    (route) => router.navigate(route),
    () => {
      endListSubscription(router);
      router.navigate(sessionStorage.getItem(TabKeys.LAST_SAFE_ORIGIN) || Screen.MainScreen.route);
    },
    (uiModel) => openDetail(router, uiModel as VisitModel),
    (targetPhone, targetName) => viewModel.sendTrackingRequest(targetPhone, targetName),
    (records) => viewModel.removeTrackedContactsByUiModel(records),
  );

  endListSubscription(router);
  const drawing = keepListDrawn(() => {
    if (location.hash.includes(LIST_ROUTE)) screen.updateTrackerList(listOf(viewModel.state.trackedContacts));
  });
  const fromViewModel = viewModel.subscribe(() => drawing.request());
  // A new own fix moves every distance on the list.
  const fromEngine = TrackerService.subscribeToLocations(() => drawing.request());
  let drawnOwn = heartbeat.state.myLocation;
  const fromHeartbeat = heartbeat.subscribe(({ myLocation }) => {
    if (myLocation === drawnOwn) return;
    drawnOwn = myLocation;
    drawing.request();
  });
  router.trackerUnsubscribe = () => {
    fromViewModel();
    fromEngine();
    fromHeartbeat();
    drawing.stop();
  };
}

const DETAIL_MODULES: VisitModules = {
  loadScreen: () => loadPart(() => import('../../ui/screens/TrackingDetailScreen.ts')).then((module) => module.default),
  loadViewModel: () =>
    loadPart(() => import('../../ui/viewmodels/TrackingDetailViewModel.ts')).then((m) => m.TrackingDetailViewModel),
  loadResponder: loadTrackerViewModel,
  async resolveModel(routeId, myPhoneNumber) {
    if (!myPhoneNumber) return null;
    const { default: repository } = await loadPart(() => import('../../tracking/TrackingDataRepository.ts'));
    const models = await repository.getTrackedContactsUiModels(myPhoneNumber);
    return models.find((model) => modelMatchesRoute(model, routeId)) ?? null;
  },
  async withSnapshot(uiModel) {
    const { TrackingSnapshotManager } = await loadPart(() => import('../../utils/TrackingSnapshotManager.ts'));
    const snapshot = TrackingSnapshotManager.getSnapshot(textOf(uiModel.phoneNumber));
    return TrackingSnapshotManager.withSnapshotPosition(uiModel, snapshot);
  },
  followOwnPosition(onChange) {
    let stop: (() => void) | null = null;
    let ended = false;
    void loadHeartbeat().then((heartbeat) => {
      if (ended) return;
      let shown = heartbeat.state.myLocation;
      stop = heartbeat.subscribe(({ myLocation }) => {
        if (myLocation === shown) return;
        shown = myLocation;
        onChange();
      });
    });
    return () => {
      ended = true;
      stop?.();
    };
  },
};

/** Opens a visit of the contact that the route's id, read by the router before any wait, names. */
export function wireTrackingDetailRoute(context: RouteContext, routeId: string): Promise<void> {
  void holdGpsWhileShown(context);
  return openVisit(context, routeId, DETAIL_MODULES);
}

/** The page's own fixes serve the detail's distance while it is shown. */
async function holdGpsWhileShown(context: RouteContext): Promise<void> {
  const heartbeat = await loadHeartbeat();
  if (context.isCurrent()) context.onLeave(heartbeat.holdGps());
}
