/*
 * Opens detail visits against fake modules and follows them from loading to their end. A contact
 * comes from session storage or from resolveModel, is drawn by a fake screen and is passed to a
 * fake view-model, whose publications the tests send by hand. Taps travel the other way, from the
 * screen's captured callbacks through runLocalAction to the responder. The running visit is shared
 * module state, so each test ends it afterwards. Tests of the lock and the age refresh switch to
 * fake timers before opening, so that the visit's timers run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTION_LOCK_MS,
  AGE_REFRESH_MS,
  endRunningVisit,
  getRunningVisit,
  openVisit,
  type DetailScreen,
  type DetailViewModel,
  type VisitModel,
  type VisitModules,
} from '../../../../public/js/navigation/routes/DetailVisit.ts';
import type { ActionOutcome } from '../../../../public/js/tracking/TrackingPermissionsRepository.ts';
import { html } from '../../../../public/js/utils/html.ts';
import { deferred } from '../../support/deferred.ts';
import { fakeRouteContext } from '../../support/routeContext.ts';

const SELECTED = 'selected_tracker_model';
const OWN = '+919800000001';
/**
 * The trackerId equals the id in the route the tests open, which is what makes this stored model
 * acceptable for it.
 */
const AMINA: VisitModel = { trackerId: 't-7', phoneNumber: '+919811111111', name: 'Amina', status: 'ALLOWED' };

/**
 * openVisit creates the view-model itself, so each instance records itself in made, in order of
 * creation. That list is how a test reaches it, and beforeEach empties it.
 */
class FakeViewModel implements DetailViewModel {
  static made: FakeViewModel[] = [];
  listener: ((liveData: object | null | undefined) => void) | null = null;
  initialize = vi.fn();
  cleanup = vi.fn();
  localStatuses: string[] = [];
  constructor() {
    FakeViewModel.made.push(this);
  }
  /**
   * Publishes an empty object at once, so every visit gets a first publication while it is still
   * opening. Unsubscribing sets the listener to null, which tests read as proof that the visit let
   * go.
   */
  subscribe(listener: (liveData: object | null | undefined) => void): () => void {
    this.listener = listener;
    listener({});
    return () => {
      this.listener = null;
    };
  }
  /**
   * The status is published before the action is awaited, so a tap can be drawn without waiting
   * for an answer. A rejected action passes on to the caller.
   */
  async runLocalAction(status: string, action: () => Promise<unknown>): Promise<void> {
    this.localStatuses.push(status);
    this.listener?.({ status });
    await action();
  }
}

/**
 * Stands in for the screen and keeps the callbacks given to attachEvents, so a test can tap or go
 * back without real buttons. Before attachEvents has run, these helpers do nothing.
 */
function fakeScreen() {
  let onStatusAction: ((status: string) => void) | null = null;
  let onBack: (() => void) | null = null;
  let onResend: ((phone: string, name: string) => Promise<boolean>) | null = null;
  const rendered: Array<{ uiModel: VisitModel; amITheSender: boolean }> = [];
  const screen: DetailScreen = {
    render: (uiModel, amITheSender) => {
      // The model is copied because the visit may go on changing the same object, and each entry
      // has to keep the values of its own draw.
      rendered.push({ uiModel: { ...uiModel }, amITheSender });
      return html`<div id="detail">${uiModel.name} ${uiModel.status}</div>`;
    },
    updateLocationUI: vi.fn(),
    showActionMessage: vi.fn(),
    attachEvents: (back, _call, _save, statusAction, _uiModel, resend) => {
      onBack = back;
      onStatusAction = statusAction;
      onResend = resend;
    },
    teardown: vi.fn(),
  };
  return {
    screen,
    rendered,
    tap: (status: string) => onStatusAction?.(status),
    back: () => onBack?.(),
    resend: (phone: string, name: string) => onResend?.(phone, name),
  };
}

/**
 * Builds a full set of modules that load at once. Overrides are spread last and therefore win, but
 * the returned respond and request stay the default mocks even if loadResponder is replaced.
 */
function modules(screen: DetailScreen, overrides: Partial<VisitModules> = {}) {
  const respond = vi.fn(async (_phone: string, _status: string): Promise<ActionOutcome> => ({ taken: true }));
  const request = vi.fn(async (_phone: string, _name?: string | null) => true);
  const all: VisitModules = {
    loadScreen: async () => screen,
    loadViewModel: async () => FakeViewModel,
    loadResponder: async () => ({ respondToTrackingRequest: respond, sendTrackingRequest: request }),
    resolveModel: vi.fn(async () => null),
    // The model comes back unchanged, so what is drawn first stems from the stored or resolved
    // contact alone.
    withSnapshot: async (uiModel) => uiModel,
    followOwnPosition: () => () => {},
    ...overrides,
  };
  return { all, respond, request };
}

function routeContext() {
  const navigate = vi.fn();
  return { ...fakeRouteContext('tracking_detail_screen', { navigate }), navigate };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  // Publications are drawn only while the detail route is shown, so the hash has to name it before
  // a visit opens.
  location.hash = '#/tracking_detail_screen/t-7';
  FakeViewModel.made = [];
  sessionStorage.setItem('unused', '');
});

afterEach(() => {
  // Ending the visit comes before the real clock returns, so its timers are cleared on the clock
  // that created them.
  endRunningVisit();
  vi.useRealTimers();
});

describe('opening a detail visit', () => {
  it("starts from the stored model when it is the route's contact, and hands it to a new view-model", async () => {
    localStorage.setItem('morvaine_prefs_user_phone', OWN);
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const { screen, rendered } = fakeScreen();
    const { all } = modules(screen);
    await openVisit(routeContext().context, 't-7', all);

    expect(rendered[0]?.uiModel).toMatchObject(AMINA);
    const [viewModel] = FakeViewModel.made;
    expect(viewModel?.initialize).toHaveBeenCalledWith(expect.objectContaining(AMINA), OWN);
    expect(all.resolveModel).not.toHaveBeenCalled();
    expect(getRunningVisit()?.canAct).toBe(true);
  });

  // In all three cases the stored entry cannot be used for "t-7": it belongs to "t-1", cannot be
  // parsed or is absent. Bad JSON must lead to the lookup and not to an exception.
  it.each([
    ['a stored model of another contact', JSON.stringify({ ...AMINA, trackerId: 't-1', phoneNumber: '+919822222222' })],
    ['a stored text that is not JSON', '{not json'],
    ['nothing stored', null],
  ])('with %s resolves the id from the tracker rows', async (_case, stored) => {
    if (stored !== null) sessionStorage.setItem(SELECTED, stored);
    const { screen, rendered } = fakeScreen();
    const { all } = modules(screen, { resolveModel: vi.fn(async () => AMINA) });
    await openVisit(routeContext().context, 't-7', all);
    expect(all.resolveModel).toHaveBeenCalledWith('t-7', null);
    expect(rendered[0]?.uiModel).toMatchObject(AMINA);
  });

  it('offers no actions when the id names nobody, and shows it as "Unknown"', async () => {
    const { screen, rendered, tap } = fakeScreen();
    const { all, respond } = modules(screen);
    await openVisit(routeContext().context, '+919833333333', all);
    // With no contact found, the route id serves as both trackerId and phone number. There is no
    // status, and the tap below must reach neither the responder nor the view-model.
    expect(rendered[0]?.uiModel).toEqual({ trackerId: '+919833333333', phoneNumber: '+919833333333', name: 'Unknown' });
    tap('ALLOWED');
    await Promise.resolve();
    expect(respond).not.toHaveBeenCalled();
    expect(FakeViewModel.made[0]?.localStatuses).toEqual([]);
  });

  // The deferred screen module holds the opening halfway. The route is marked as left before the
  // module resolves, so the visit has to check again after loading and stop there.
  it('draws nothing and makes no view-model when the route is left while its modules load', async () => {
    const screenModule = deferred<DetailScreen>();
    const { screen } = fakeScreen();
    const { all } = modules(screen, { loadScreen: () => screenModule.promise });
    const { context, current } = routeContext();
    const opening = openVisit(context, 't-7', all);
    current.value = false;
    screenModule.resolve(screen);
    await opening;
    expect(document.getElementById('detail')).toBeNull();
    expect(FakeViewModel.made).toHaveLength(0);
    expect(getRunningVisit()).toBeNull();
  });

  it('ends the running visit before a new one opens, keeping its snapshot', async () => {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const first = fakeScreen();
    await openVisit(routeContext().context, 't-7', modules(first.screen).all);
    const second = fakeScreen();
    await openVisit(routeContext().context, 't-7', modules(second.screen).all);
    const [old, fresh] = FakeViewModel.made;
    // The false argument is what keeps the snapshot when the old view-model is cleaned up.
    expect(old?.cleanup).toHaveBeenCalledWith(false);
    expect(old?.listener).toBeNull();
    expect(first.screen.teardown).toHaveBeenCalled();
    expect(fresh?.cleanup).not.toHaveBeenCalled();
  });

  it('is ended without a full wipe by the next route, and only once', async () => {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const { screen } = fakeScreen();
    const { context, leave } = routeContext();
    await openVisit(context, 't-7', modules(screen).all);
    leave.forEach((cleanup) => cleanup());
    endRunningVisit();
    // The whole call list is compared, so a second cleanup by the explicit endRunningVisit would
    // fail here. The stored model survives, unlike after the back action.
    expect(FakeViewModel.made[0]?.cleanup.mock.calls).toEqual([[false]]);
    expect(sessionStorage.getItem(SELECTED)).not.toBeNull();
  });

  it('draws publications only while the detail route is shown, with the sender side worked out again', async () => {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const { screen, rendered } = fakeScreen();
    await openVisit(routeContext().context, 't-7', modules(screen).all);
    const viewModel = FakeViewModel.made[0]!;
    // The publication carries no name, yet "Amina" is still drawn, so live data is merged over the
    // model and does not replace it. The new direction turns amITheSender to true.
    viewModel.listener?.({ direction: 'outgoing', latitude: 21.4 });
    expect(rendered.at(-1)).toMatchObject({ amITheSender: true, uiModel: { latitude: 21.4, name: 'Amina' } });
    const count = rendered.length;
    location.hash = '#/mobile_tracker_screen';
    viewModel.listener?.({ status: 'BLOCKED' });
    expect(rendered).toHaveLength(count);
  });
});

describe('what a publication redraws', () => {
  // Opens a visit and sets the baseline: updates made during opening are cleared, and draws holds
  // the number of renders so far. Tests then count only what their own publications cause.
  async function openShown(overrides: Partial<VisitModules> = {}) {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const view = fakeScreen();
    await openVisit(routeContext().context, 't-7', modules(view.screen, overrides).all);
    const updates = vi.mocked(view.screen.updateLocationUI);
    updates.mockClear();
    return { ...view, updates, viewModel: FakeViewModel.made[0]!, draws: view.rendered.length };
  }

  // Positions go through updateLocationUI and leave the markup alone, while each change in the
  // list costs exactly one full render. For the third change at is 2, so draws + 3 renders are
  // expected.
  it('moves a position in place and renders only for a new status, paused side, side or contact', async () => {
    const { rendered, updates, viewModel, draws } = await openShown();
    viewModel.listener?.({ latitude: 21.41, longitude: 39.82, lastUpdated: 1 });
    viewModel.listener?.({ latitude: 21.42 });
    expect(rendered).toHaveLength(draws);
    expect(updates).toHaveBeenCalledTimes(2);
    expect(updates).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 21.42, name: 'Amina' }));
    const changes = [
      { status: 'PAUSED' },
      { pausedStatus: 'PAUSED_BY_SENDER' },
      { direction: 'outgoing' },
      { name: 'Amina K.' },
      { phoneNumber: '+919811111112' },
    ];
    for (const [at, change] of changes.entries()) {
      viewModel.listener?.(change);
      expect(rendered).toHaveLength(draws + at + 1);
    }
  });

  it('draws nothing for a hidden page and, once it is seen, shows what arrived in one update', async () => {
    // The getter reads this variable on each access, so flipping it changes the visibility without
    // a new mock.
    let hidden = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const { rendered, updates, viewModel, draws } = await openShown();
    viewModel.listener?.({ latitude: 21.41 });
    viewModel.listener?.({ status: 'PAUSED' });
    viewModel.listener?.({ latitude: 21.43 });
    // The event alone is not enough: the page is still hidden, so nothing may be drawn yet.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(rendered).toHaveLength(draws);
    expect(updates).not.toHaveBeenCalled();
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    // Three publications arrived while hidden, but one render shows them all, with the last
    // latitude, 21.43. The second visibilitychange finds nothing left to draw.
    expect(rendered).toHaveLength(draws + 1);
    expect(rendered.at(-1)?.uiModel).toMatchObject({ status: 'PAUSED', latitude: 21.43 });
  });

  it('shows the age afresh every 10 s, and after the own position moved, until the visit ends', async () => {
    vi.useFakeTimers();
    let ownMoved = (): void => {};
    const stopOwn = vi.fn();
    const { updates } = await openShown({
      followOwnPosition: (onChange) => {
        ownMoved = onChange;
        return stopOwn;
      },
    });
    // Three periods of 10 s give three updates, and the own move makes it four. After the end,
    // another 30 s must leave the count at four.
    await vi.advanceTimersByTimeAsync(AGE_REFRESH_MS * 3);
    expect(updates).toHaveBeenCalledTimes(3);
    ownMoved();
    expect(updates).toHaveBeenCalledTimes(4);
    endRunningVisit();
    expect(stopOwn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AGE_REFRESH_MS * 3);
    expect(updates).toHaveBeenCalledTimes(4);
  });

  it('keeps one visit when the same route opens twice at once', async () => {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const { screen } = fakeScreen();
    const context = routeContext().context;
    // Both openings start before either has finished, so ending the running visit at the start is
    // not sufficient. The first view-model must still be cleaned up and unsubscribed, leaving only
    // the second one listening.
    await Promise.all([openVisit(context, 't-7', modules(screen).all), openVisit(context, 't-7', modules(screen).all)]);
    const [first, second] = FakeViewModel.made;
    expect(first?.cleanup).toHaveBeenCalledWith(false);
    expect(first?.listener).toBeNull();
    expect(second?.listener).not.toBeNull();
  });
});

describe('status actions and the lock', () => {
  // The visit starts as REQUESTED, so a tap on ALLOWED is a real change of status that can be seen
  // in the draws.
  async function openAllowed() {
    sessionStorage.setItem(SELECTED, JSON.stringify({ ...AMINA, status: 'REQUESTED' }));
    const view = fakeScreen();
    const parts = modules(view.screen);
    await openVisit(routeContext().context, 't-7', parts.all);
    return { ...view, ...parts, viewModel: FakeViewModel.made[0]! };
  }

  it('sends one answer for two quick taps and drops a tap within 1500 ms of the answer', async () => {
    vi.useFakeTimers();
    const { tap, respond } = await openAllowed();
    tap('ALLOWED');
    tap('ALLOWED');
    // Advancing by 0 ms lets pending promises settle, so the answer is in and the lock period
    // starts counting from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(respond.mock.calls).toEqual([['+919811111111', 'ALLOWED']]);
    // At 1499 ms after the answer the lock still holds and the tap is dropped, not queued. One
    // millisecond later, at 1500 ms, the same tap goes through.
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS - 1);
    tap('PAUSED');
    await vi.advanceTimersByTimeAsync(0);
    expect(respond).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    tap('PAUSED');
    await vi.advanceTimersByTimeAsync(0);
    expect(respond.mock.calls.at(-1)).toEqual(['+919811111111', 'PAUSED']);
  });

  it('shows the action at once and over every publication while the lock holds', async () => {
    vi.useFakeTimers();
    const { tap, rendered, viewModel } = await openAllowed();
    tap('BLOCKED');
    // Checked before any timer or promise has run, so the new status has to be drawn within the
    // tap itself.
    expect(rendered.at(-1)?.uiModel.status).toBe('BLOCKED');
    await vi.advanceTimersByTimeAsync(0);
    // A publication under the lock is received, but the tapped status is laid over it. Once the
    // lock has run out, the same publication is drawn as it is.
    viewModel.listener?.({ status: 'REQUESTED' });
    expect(rendered.at(-1)?.uiModel.status).toBe('BLOCKED');
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS);
    viewModel.listener?.({ status: 'REQUESTED' });
    expect(rendered.at(-1)?.uiModel.status).toBe('REQUESTED');
  });

  it('shows the status published under the lock once it is released, without waiting for another publication', async () => {
    vi.useFakeTimers();
    const { tap, rendered, viewModel } = await openAllowed();
    tap('ALLOWED');
    await vi.advanceTimersByTimeAsync(0);
    // The backend refused the answer and the row was rolled back.
    viewModel.listener?.({ status: 'REQUESTED' });
    expect(rendered.at(-1)?.uiModel.status).toBe('ALLOWED');
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS);
    // No publication follows the release, so the visit has to remember the status that arrived
    // under the lock and draw it when the lock ends.
    expect(rendered.at(-1)?.uiModel.status).toBe('REQUESTED');
  });

  it('draws nothing more at the release when the view-model kept the action', async () => {
    vi.useFakeTimers();
    const { tap, rendered } = await openAllowed();
    tap('ALLOWED');
    await vi.advanceTimersByTimeAsync(0);
    const draws = rendered.length;
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS);
    // The view-model already published ALLOWED itself, so the release uncovers no difference and a
    // further render would be wasted.
    expect(rendered.length).toBe(draws);
    expect(rendered.at(-1)?.uiModel.status).toBe('ALLOWED');
  });

  it('tells an answer that did not go through in the page, and clears the words at the next tap', async () => {
    vi.useFakeTimers();
    const view = await openAllowed();
    const told = vi.mocked(view.screen.showActionMessage);
    view.respond.mockResolvedValueOnce({
      taken: false,
      reason: 'Cannot reach the server. Check your connection and try again.',
    });
    view.tap('ALLOWED');
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS);
    // The tap clears the message with an empty string, and the reason follows once the answer is
    // in. Nothing more is told when the lock ends, so the reason stays readable until the next
    // tap.
    expect(told.mock.calls).toEqual([[''], ['Cannot reach the server. Check your connection and try again.']]);
    view.tap('BLOCKED');
    await vi.advanceTimersByTimeAsync(0);
    expect(told.mock.calls.at(-1)).toEqual(['']);
  });

  it('releases the lock when the answer fails', async () => {
    vi.useFakeTimers();
    const { tap, respond } = await openAllowed();
    // Only the first answer rejects. The second tap reaches the responder just if the lock was
    // released after the failure too, which brings the count to two.
    respond.mockRejectedValueOnce(new Error('module failed'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    tap('ALLOWED');
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS);
    process.off('unhandledRejection', unhandled);
    tap('BLOCKED');
    await vi.advanceTimersByTimeAsync(0);
    expect(respond).toHaveBeenCalledTimes(2);
  });
});

describe('the back action', () => {
  it('ends the visit keeping the snapshot, forgets the stored model and returns to the list', async () => {
    sessionStorage.setItem(SELECTED, JSON.stringify(AMINA));
    const { screen, back } = fakeScreen();
    const { context, navigate } = routeContext();
    await openVisit(context, 't-7', modules(screen).all);
    back();
    expect(FakeViewModel.made[0]?.cleanup.mock.calls).toEqual([[false]]);
    expect(screen.teardown).toHaveBeenCalled();
    // Going back forgets the stored model, whereas the cleanup call above still gets false and so
    // keeps the snapshot.
    expect(sessionStorage.getItem(SELECTED)).toBeNull();
    expect(navigate).toHaveBeenCalledWith('mobile_tracker_screen');
    expect(getRunningVisit()).toBeNull();
  });
});
