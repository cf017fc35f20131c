import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTION_LOCK_MS,
  endRunningVisit,
  openVisit,
  type DetailViewModel,
  type VisitModules,
} from '../../../../public/js/navigation/routes/DetailVisit.ts';
import type { ActionOutcome } from '../../../../public/js/tracking/TrackingPermissionsRepository.ts';
import TrackingDetailScreen from '../../../../public/js/ui/screens/TrackingDetailScreen.ts';
import { fakeRouteContext } from '../../support/routeContext.ts';

// The visit driven through the real detail screen: real taps on its panel buttons.
const AMINA = {
  trackerId: 't-7',
  phoneNumber: '+919811111111',
  name: 'Amina',
  status: 'REQUESTED',
  direction: 'incoming',
};

/**
 * Gives the visit just enough of a view model to run: it keeps one listener and pushes data to it.
 */
class StandInViewModel implements DetailViewModel {
  listener: ((liveData: object) => void) | null = null;
  initialize = vi.fn();
  cleanup = vi.fn();
  subscribe(listener: (liveData: object) => void): () => void {
    this.listener = listener;
    // The first data comes at once, during subscribe itself, so the visit has to cope with a call
    // before it holds the unsubscribe function.
    listener({});
    return () => (this.listener = null);
  }
  /**
   * The new status is shown before the action has finished, which is why the Pause button can
   * appear as soon as Allow is tapped.
   */
  async runLocalAction(status: string, action: () => Promise<unknown>): Promise<void> {
    this.listener?.({ status });
    await action();
  }
}

async function open(canAct = true) {
  const respond = vi.fn(async (): Promise<ActionOutcome> => ({ taken: true }));
  // Resolves to false, so every resend in these tests is one that the backend did not take.
  const request = vi.fn(async () => false);
  const modules: VisitModules = {
    loadScreen: async () => TrackingDetailScreen,
    loadViewModel: async () => StandInViewModel,
    loadResponder: async () => ({ respondToTrackingRequest: respond, sendTrackingRequest: request }),
    resolveModel: async () => (canAct ? AMINA : null),
    withSnapshot: async (uiModel) => uiModel,
    followOwnPosition: () => () => {},
  };
  await openVisit(fakeRouteContext('tracking_detail_screen', { navigate: vi.fn() }).context, 't-7', modules);
  return { respond, request };
}

/**
 * A selector that matches nothing is passed over silently, so a tap on a button that has already
 * been replaced is harmless.
 */
function tap(selector: string): void {
  document.querySelector<HTMLElement>(selector)?.click();
}

const happyDomSettings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings;
happyDomSettings.handleDisabledFileLoadingAsSuccess = true;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="app-root"></div>';
  // The id in the route, the id given to openVisit and the trackerId of the stored contact are all
  // t-7 and have to stay the same.
  location.hash = '#/tracking_detail_screen/t-7';
  sessionStorage.setItem('selected_tracker_model', JSON.stringify(AMINA));
});
afterEach(() => {
  // Ended while the fake timers are still installed, so that a running lock does not outlive the
  // test.
  endRunningVisit();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('detail visit through the screen', () => {
  it('sends one answer for two quick taps on Allow, and none for Pause until 1500 ms after it settled', async () => {
    const { respond } = await open();
    tap('[data-action="ALLOWED"]');
    tap('[data-action="ALLOWED"]');
    // Moves no time but lets pending promises run, so the answer settles at this moment and the
    // lock is counted from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(respond.mock.calls).toEqual([['+919811111111', 'ALLOWED']]);
    expect(document.querySelector('[data-action="PAUSED"]')).not.toBeNull();
    // One millisecond short of the lock, so the first Pause tap is dropped and the count stays at
    // 1. One more millisecond completes the 1500, and the same tap is sent.
    await vi.advanceTimersByTimeAsync(ACTION_LOCK_MS - 1);
    tap('[data-action="PAUSED"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(respond).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    tap('[data-action="PAUSED"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(respond.mock.calls.at(-1)).toEqual(['+919811111111', 'PAUSED']);
  });

  it('tells a refused resend as a network error, once the backend has answered', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // Replaces the stored contact before the visit opens, since the Resend button belongs to an
    // expired request on the sending side.
    sessionStorage.setItem(
      'selected_tracker_model',
      JSON.stringify({ ...AMINA, status: 'EXPIRED', direction: 'outgoing' }),
    );
    const { request } = await open();
    tap('#btn-resend-request');
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Network error. Try again.'));
    expect(request).toHaveBeenCalledWith('+919811111111', 'Amina');
  });

  it('takes its page-wide tap listener away when the visit ends', async () => {
    await open();
    // Set up after the visit has opened, so only removals made by ending it are counted.
    const remove = vi.spyOn(document.body, 'removeEventListener');
    endRunningVisit();
    expect(remove).toHaveBeenCalledWith('click', expect.any(Function));
  });
});
