// One opening of a contact's detail route: its model, its own detail view-model, and the action lock.
import { normalizePhone } from '../../data/dao/TrackerDao.ts';
import SessionManager from '../../data/SessionManager.ts';
import PageVisibility from '../../platform/PageVisibility.ts';
import type { ActionOutcome } from '../../tracking/TrackingPermissionsRepository.ts';
import type { SafeHtml } from '../../utils/html.ts';
import { isRecord } from '../../utils/isRecord.ts';
import { TabKeys } from '../TabKeys.ts';
import type { RouteContext } from '../RouteContext.ts';
import { Screen } from '../Screen.ts';

/** The tracked-contact UI model a visit shows; live data and snapshots are laid over it. */
export type VisitModel = {
  trackerId?: string | number | null;
  phoneNumber?: string | null;
  name?: string | null;
  status?: string | null;
  direction?: string | null;
  isInitiator?: boolean | null;
};

export type StatusAction = (status: string) => void;
/** Sends the request again; true once the backend has taken it. */
export type ResendAction = (phoneNumber: string, name: string) => Promise<boolean>;

/** What a visit needs of the detail screen module. */
export interface DetailScreen {
  render(uiModel: VisitModel, amITheSender: boolean): SafeHtml;
  /** Shows the model's position in place: distance box, radar, the live map's markers, the overlays. */
  updateLocationUI(uiModel: VisitModel): void;
  /** Tells in the page why an action did not go through; empty text takes the line away. */
  showActionMessage(text: string): void;
  attachEvents(
    onBack: () => void,
    onCall: undefined,
    onSaveContact: undefined,
    onStatusAction: StatusAction,
    uiModel: VisitModel,
    onResend: ResendAction,
  ): void;
  /** Ends what the screen keeps running: its radar loop, its map and its tap listener. */
  teardown(): void;
}

/** What a visit needs of its detail view-model. */
export interface DetailViewModel {
  initialize(uiModel: VisitModel, myPhoneNumber: string): void;
  /** Shows the status at once and holds it against older states until the action has settled. */
  runLocalAction(status: string, action: () => Promise<unknown>): Promise<void>;
  subscribe(listener: (liveData: object | null | undefined) => void): () => void;
  cleanup(fullWipe?: boolean): void;
}

/** What a visit needs of the tracker list view-model: the answer it posts and the request it sends again. */
export interface ResponderModule {
  respondToTrackingRequest(phoneNumber: string, status: string): Promise<ActionOutcome>;
  sendTrackingRequest(phoneNumber: string, name?: string | null): Promise<boolean>;
}

/** How a visit reaches its modules; each is loaded on first use. */
export interface VisitModules {
  loadScreen(): Promise<DetailScreen>;
  loadViewModel(): Promise<new () => DetailViewModel>;
  loadResponder(): Promise<ResponderModule>;
  /** The contact behind a route id when the stored model is not its own, or null. */
  resolveModel(routeId: string, myPhoneNumber: string | null): Promise<VisitModel | null>;
  /** The contact's stored snapshot laid over the model, or the model as it is. */
  withSnapshot(uiModel: VisitModel): Promise<VisitModel>;
  /** Calls `onChange` whenever this phone's own position changes; returns the end of it. */
  followOwnPosition(onChange: () => void): () => void;
}

/** The action lock stays set this long after an answer has completed, so a second tap is dropped. */
export const ACTION_LOCK_MS = 1500;
/** How often the age of the contact's position is shown afresh while nothing arrives. */
export const AGE_REFRESH_MS = 10_000;
const DETAIL_ROUTE_MARK = Screen.TrackingDetailScreen.baseRoute;

export interface DetailVisit {
  uiModel: VisitModel;
  amITheSender: boolean;
  /** The status of the action in progress; it wins over every publication while set. */
  optimisticStatus: string | null;
  /** Set while an action is in progress and for ACTION_LOCK_MS after its answer. */
  isProcessingAction: boolean;
  /** The status the view-model last published under the optimistic one: it shows once the lock is released. */
  heldStatus: string | null;
  /** False when the route's id named no known contact: the visit then offers no actions. */
  canAct: boolean;
  readonly screen: DetailScreen;
  readonly viewModel: DetailViewModel;
  readonly modules: VisitModules;
  unsubscribe: (() => void) | null;
  /** What the screen was last rendered for: status, paused side, side and contact. A position alone renders nothing. */
  renderedFor: string | null;
  /** Something arrived while the page was hidden: it is shown, once, when the page is seen again. */
  missedWhileHidden: boolean;
  /** The ends of what the visit follows besides its view-model: own position, the age clock, page visibility. */
  stops: Array<() => void>;
  ended: boolean;
}

let runningVisit: DetailVisit | null = null;

export function getRunningVisit(): DetailVisit | null {
  return runningVisit;
}

export function isSender(uiModel: VisitModel): boolean {
  return uiModel.direction === 'outgoing' || uiModel.isInitiator === true;
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** True when the model is the contact the route names: by tracker id, or by number. */
export function modelMatchesRoute(uiModel: VisitModel, routeId: string): boolean {
  if (routeId === '') return false;
  if (textOf(uiModel.trackerId) === routeId || textOf(uiModel.phoneNumber) === routeId) return true;
  const key = normalizePhone(routeId);
  return key !== '' && /^\+?[\d\s-]+$/.test(routeId) && normalizePhone(uiModel.phoneNumber) === key;
}

/** The model the list stored for this tab, when it is valid JSON of a record; anything else counts as none. */
export function readStoredModel(): VisitModel | null {
  const text = sessionStorage.getItem(TabKeys.SELECTED_TRACKER_MODEL);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord<VisitModel>(parsed) ? parsed : null;
  } catch {
    console.warn('[Tracker] Ignoring a stored contact that is not valid JSON.');
    return null;
  }
}

function placeholderModel(routeId: string): VisitModel {
  return { trackerId: routeId, phoneNumber: routeId, name: 'Unknown' };
}

/** Ends the running visit, if any: its subscription, its radar and its view-model (the snapshot stays). */
export function endRunningVisit(): void {
  const visit = runningVisit;
  runningVisit = null;
  if (visit) endVisit(visit, false);
}

function endVisit(visit: DetailVisit, fullWipe: boolean): void {
  if (visit.ended) return;
  visit.ended = true;
  visit.unsubscribe?.();
  visit.unsubscribe = null;
  for (const stop of visit.stops.splice(0)) stop();
  visit.screen.teardown();
  visit.viewModel.cleanup(fullWipe);
}

function bind(visit: DetailVisit, context: RouteContext): void {
  visit.screen.attachEvents(
    () => backAction(visit, context),
    undefined,
    undefined,
    (status) => void runStatusAction(visit, context, status),
    visit.uiModel,
    (phone, name) => resend(visit, phone, name),
  );
}

async function resend(visit: DetailVisit, phone: string, name: string): Promise<boolean> {
  if (!visit.canAct || visit.ended) return false;
  const responder = await visit.modules.loadResponder();
  return responder.sendTrackingRequest(phone, name || null);
}

function renderKey(visit: DetailVisit): string {
  const { status, pausedStatus, phoneNumber, name } = visit.uiModel as VisitModel & { pausedStatus?: unknown };
  return JSON.stringify([status, pausedStatus, visit.amITheSender, phoneNumber, name]);
}

function draw(visit: DetailVisit, context: RouteContext, withLocation: boolean): void {
  visit.renderedFor = renderKey(visit);
  if (!context.draw(visit.screen.render(visit.uiModel, visit.amITheSender))) return;
  if (withLocation) visit.screen.updateLocationUI(visit.uiModel);
  bind(visit, context);
}

/**
 * Shows the visit's model: rendered in full when the status, the paused side, the side or the contact changed,
 * else in place, so the map, the focus and a press held on a control stay. Nothing is drawn for a hidden page.
 */
function show(visit: DetailVisit, context: RouteContext): void {
  if (visit.ended || !location.hash.includes(DETAIL_ROUTE_MARK)) return;
  if (!PageVisibility.isVisible()) {
    visit.missedWhileHidden = true;
    return;
  }
  if (renderKey(visit) !== visit.renderedFor) draw(visit, context, true);
  else visit.screen.updateLocationUI(visit.uiModel);
}

function onPublication(visit: DetailVisit, context: RouteContext, liveData: object | null | undefined): void {
  if (visit.ended || !liveData || !location.hash.includes(DETAIL_ROUTE_MARK)) return;
  visit.uiModel = { ...visit.uiModel, ...liveData };
  if (visit.optimisticStatus !== null) {
    visit.heldStatus = visit.uiModel.status ?? null;
    visit.uiModel.status = visit.optimisticStatus;
  }
  visit.amITheSender = isSender(visit.uiModel);
  show(visit, context);
}

/** The age line and the standby look follow the clock, the screen follows the own position and the page's visibility. */
function followClockAndPage(visit: DetailVisit, context: RouteContext): void {
  const ageTimer = setInterval(() => show(visit, context), AGE_REFRESH_MS);
  const onVisibility = (visible: boolean): void => {
    if (!visible || !visit.missedWhileHidden) return;
    visit.missedWhileHidden = false;
    show(visit, context);
  };
  visit.stops.push(
    () => clearInterval(ageTimer),
    PageVisibility.subscribe(onVisibility),
    visit.modules.followOwnPosition(() => show(visit, context)),
  );
}

/** Ends the lock; a status published under it, such as a refused answer rolled back, shows at once. */
function releaseLock(visit: DetailVisit, context: RouteContext): void {
  const held = visit.heldStatus;
  visit.isProcessingAction = false;
  visit.optimisticStatus = null;
  visit.heldStatus = null;
  if (visit.ended || held === null || held === visit.uiModel.status) return;
  visit.uiModel = { ...visit.uiModel, status: held };
  visit.amITheSender = isSender(visit.uiModel);
  show(visit, context);
}

/**
 * One answer at a time: a tap while the lock is set is dropped; the lock is released whatever the outcome. An
 * answer that did not go through is rolled back and told in the page.
 */
export async function runStatusAction(visit: DetailVisit, context: RouteContext, status: string): Promise<void> {
  if (visit.isProcessingAction || !visit.canAct || visit.ended) return;
  visit.isProcessingAction = true;
  visit.optimisticStatus = status;
  visit.uiModel = { ...visit.uiModel, status };
  try {
    visit.screen.showActionMessage('');
    draw(visit, context, false);
    const phone = textOf(visit.uiModel.phoneNumber);
    await visit.viewModel.runLocalAction(status, async () => {
      const responder = await visit.modules.loadResponder();
      const outcome = await responder.respondToTrackingRequest(phone, status);
      if (!outcome.taken && !visit.ended) visit.screen.showActionMessage(outcome.reason);
    });
  } finally {
    setTimeout(() => releaseLock(visit, context), ACTION_LOCK_MS);
  }
}

function backAction(visit: DetailVisit, context: RouteContext): void {
  if (runningVisit === visit) runningVisit = null;
  // No full wipe: the contact's snapshot stays, so the list and the next visit open with the last position.
  endVisit(visit, false);
  sessionStorage.removeItem(TabKeys.SELECTED_TRACKER_MODEL);
  context.router.navigate(Screen.MobileTrackerScreen.route);
}

async function visitModel(
  routeId: string,
  myPhoneNumber: string | null,
  modules: VisitModules,
): Promise<{ uiModel: VisitModel; canAct: boolean }> {
  const stored = readStoredModel();
  if (stored && modelMatchesRoute(stored, routeId)) return { uiModel: stored, canAct: true };
  const resolved = await modules.resolveModel(routeId, myPhoneNumber);
  if (resolved) return { uiModel: resolved, canAct: true };
  return { uiModel: placeholderModel(routeId), canAct: false };
}

/**
 * Opens a visit of the detail route with the id read before any wait. A visit whose route is no longer
 * current by the time its modules have loaded draws nothing.
 */
export async function openVisit(context: RouteContext, routeId: string, modules: VisitModules): Promise<void> {
  endRunningVisit();
  const screen = await modules.loadScreen();
  const ViewModel = await modules.loadViewModel();
  const myPhoneNumber = SessionManager.getPhoneNumber();
  const { uiModel, canAct } = await visitModel(routeId, myPhoneNumber, modules);
  const model = await modules.withSnapshot(uiModel);
  if (!context.isCurrent()) return;
  // A second opening of the same route may have finished its loads meanwhile: one visit runs at a time.
  endRunningVisit();

  const visit: DetailVisit = {
    uiModel: model,
    amITheSender: isSender(model),
    optimisticStatus: null,
    isProcessingAction: false,
    heldStatus: null,
    canAct,
    screen,
    viewModel: new ViewModel(),
    modules,
    unsubscribe: null,
    renderedFor: null,
    missedWhileHidden: false,
    stops: [],
    ended: false,
  };
  runningVisit = visit;
  context.onLeave(() => {
    if (runningVisit === visit) endRunningVisit();
  });
  draw(visit, context, true);
  visit.viewModel.initialize(visit.uiModel, myPhoneNumber ?? '');
  visit.unsubscribe = visit.viewModel.subscribe((liveData) => onPublication(visit, context, liveData));
  followClockAndPage(visit, context);
}
