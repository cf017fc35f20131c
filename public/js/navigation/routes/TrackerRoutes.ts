// The tracker list and a contact's detail: screens and view-models load on first use, never at start.
import TrackerService from '../../tracking/TrackerService.ts';
import { withListDistances } from '../../tracking/TrackerListDistances.ts';
import type { AppNavGraph } from '../AppNavGraph.ts';
import type { RouteContext } from '../RouteContext.ts';
import { Screen } from '../Screen.ts';
import { loadPart } from '../../utils/loadPart.ts';
import { TabKeys } from '../TabKeys.ts';
import { modelMatchesRoute, openVisit, textOf, type VisitModel, type VisitModules } from './DetailVisit.ts';

const LIST_ROUTE = Screen.MobileTrackerScreen.route;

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

function openDetail(router: AppNavGraph, uiModel: VisitModel): void {
  sessionStorage.setItem(TabKeys.SELECTED_TRACKER_MODEL, JSON.stringify(uiModel));
  const id = textOf(uiModel.trackerId) || textOf(uiModel.phoneNumber);
  router.navigate(Screen.TrackingDetailScreen.createRoute(id));
}

export async function wireTrackerListRoute(context: RouteContext): Promise<void> {
  // Fetched side by side: on a slow link each would otherwise wait for the one before it.
  const [screen, viewModel, heartbeat] = await Promise.all([loadListScreen(), loadTrackerViewModel(), loadHeartbeat()]);
  const { router } = context;
  const listOf = (contacts: typeof viewModel.state.trackedContacts) =>
    withListDistances(contacts ?? [], heartbeat.state.myLocation ?? TrackerService.lastPosition);

  if (!context.draw(screen.render(listOf(viewModel.state.trackedContacts)))) return;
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
  const redraw = (contacts: typeof viewModel.state.trackedContacts): void => {
    if (location.hash.includes(LIST_ROUTE)) screen.updateTrackerList(listOf(contacts));
  };
  const fromViewModel = viewModel.subscribe((state) => redraw(state.trackedContacts));
  // A new own fix moves every distance on the list.
  const fromEngine = TrackerService.subscribeToLocations(() => redraw(viewModel.state.trackedContacts));
  let drawnOwn = heartbeat.state.myLocation;
  const fromHeartbeat = heartbeat.subscribe(({ myLocation }) => {
    if (myLocation === drawnOwn) return;
    drawnOwn = myLocation;
    redraw(viewModel.state.trackedContacts);
  });
  router.trackerUnsubscribe = () => {
    fromViewModel();
    fromEngine();
    fromHeartbeat();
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
};

/** Opens a visit of the contact that the route's id, read by the router before any wait, names. */
export function wireTrackingDetailRoute(context: RouteContext, routeId: string): Promise<void> {
  return openVisit(context, routeId, DETAIL_MODULES);
}
