import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavGraph } from '../../../../public/js/navigation/AppNavGraph.ts';
import type { RouteContext } from '../../../../public/js/navigation/RouteContext.ts';
import {
  wirePermissionRoute,
  wirePhoneRoute,
  wirePinRoute,
  wireProfileSetupRoute,
  wireTermsRoute,
} from '../../../../public/js/navigation/routes/AccountRoutes.ts';
import { wireTourCodeRoute } from '../../../../public/js/navigation/routes/HomeRoutes.ts';
import SessionManager from '../../../../public/js/data/SessionManager.ts';
import Geolocation from '../../../../public/js/platform/Geolocation.ts';
import AuthViewModel from '../../../../public/js/ui/viewmodels/AuthViewModel.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';
import { UNREACHABLE_TEXT } from '../../network/support.ts';

vi.mock('../../../../public/js/tracking/TrackerService.ts', () => ({ default: { init: vi.fn() } }));

const PHONE = '+919876543210';

type Reply = { status: number; body: unknown } | 'unreachable';

function answerWith(reply: Reply) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
}

function sentBodies(fetchSpy: ReturnType<typeof answerWith>): unknown[] {
  return fetchSpy.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** The route as the router hands it over, with the router's moves recorded. */
function wire(wiring: (context: RouteContext) => void, route: string) {
  const root = byId('app-root');
  const router = { navigate: vi.fn(), bindBackButton: vi.fn() };
  wiring({
    root,
    route,
    router: router as unknown as AppNavGraph,
    param: () => undefined,
    isCurrent: () => true,
    draw: (markup) => {
      setHtml(root, markup);
      return true;
    },
    onLeave: () => {},
  });
  return router;
}

function type(id: string, text: string): void {
  byId<HTMLInputElement>(id).value = text;
  byId<HTMLInputElement>(id).dispatchEvent(new Event('input'));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  AuthViewModel._setState({ currentPhoneInput: null, userStatus: null, currentUser: null });
  vi.stubGlobal('alert', vi.fn());
  // The HTTP client logs the unreachable server itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('account route wiring', () => {
  it('stores the acceptance of the terms and always goes on to the number step; declining stores nothing', () => {
    const router = wire(wireTermsRoute, 'terms_screen');
    byId('btn-decline-terms').click();
    expect(router.navigate).toHaveBeenLastCalledWith('main_screen');
    expect(localStorage.getItem('user_terms_accepted')).toBeNull();

    byId('btn-accept-terms').click();
    expect(localStorage.getItem('user_terms_accepted')).toBe('true');
    expect(router.navigate).toHaveBeenLastCalledWith('phone_number_input');
  });

  it.each([
    ['NEW_USER', 'NEW_USER'],
    ['EXISTING_USER', 'EXISTING_USER'],
    [undefined, 'EXISTING_USER'],
  ])('keeps a check answered with status %s as %s for the PIN step', async (status, kept) => {
    answerWith({ status: 200, body: { status } });
    const router = wire(wirePhoneRoute, 'phone_number_input');
    type('input-phone', PHONE);
    byId('btn-submit-phone').click();

    await vi.waitFor(() =>
      expect(router.navigate).toHaveBeenCalledWith(`otp-verification/${encodeURIComponent(PHONE)}`),
    );
    expect(sessionStorage.getItem('current_user_status')).toBe(kept);
  });

  it('moves an accepted PIN on to the set-up 1500 ms later, binding the back control to the number step', async () => {
    vi.useFakeTimers();
    AuthViewModel._setState({ currentPhoneInput: PHONE });
    answerWith({ status: 200, body: { success: true, sessionToken: 'tok-1' } });
    const router = wire(wirePinRoute, 'otp-verification');
    expect(router.bindBackButton).toHaveBeenCalledWith('phone_number_input');
    type('input-pin', '1234');
    byId<HTMLFormElement>('interactive-area').requestSubmit();

    await vi.advanceTimersByTimeAsync(1499);
    expect(localStorage.getItem('isPhoneVerified')).toBe('true');
    expect(router.navigate).not.toHaveBeenCalled();
    expect(byId('loading-area').style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.navigate).toHaveBeenCalledWith('post_login_setup_screen');
  });

  it('shows the fixed text for a refused PIN without a message and stores nothing', async () => {
    AuthViewModel._setState({ currentPhoneInput: PHONE });
    answerWith({ status: 200, body: { success: false } });
    const router = wire(wirePinRoute, 'otp-verification');
    type('input-pin', '1234');
    byId<HTMLFormElement>('interactive-area').requestSubmit();

    await vi.waitFor(() => expect(byId('pin-error').textContent).toBe('Invalid PIN or Server Error'));
    expect(localStorage.getItem('isPhoneVerified')).toBeNull();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  describe('profile set-up', () => {
    function saveForm(): void {
      type('setup-fullName', 'Amina Khan');
      type('setup-city', 'Lucknow');
      byId<HTMLInputElement>('setup-legal-checkbox').checked = true;
      byId('setup-legal-checkbox').dispatchEvent(new Event('change'));
      byId('btn-setup-update').click();
    }

    beforeEach(() => SessionManager.savePhoneNumber(PHONE));

    it('completes the set-up and moves on to the permissions 1500 ms later', async () => {
      vi.useFakeTimers();
      answerWith({ status: 200, body: { success: true } });
      const router = wire(wireProfileSetupRoute, 'post_login_setup_screen');
      saveForm();

      await vi.advanceTimersByTimeAsync(1499);
      expect(localStorage.getItem('user_setup_complete')).toBe('true');
      expect(router.navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigate).toHaveBeenCalledWith('permissions');
      expect(alert).not.toHaveBeenCalled();
    });

    it.each<[string, Reply, string]>([
      ['an OK reply with success false', { status: 200, body: { success: false, message: 'Try later' } }, 'Try later'],
      ['an unreachable server', 'unreachable', UNREACHABLE_TEXT],
    ])('says why %s failed, keeps the form and the route, and leaves the set-up open', async (_case, reply, why) => {
      vi.useFakeTimers();
      answerWith(reply);
      const router = wire(wireProfileSetupRoute, 'post_login_setup_screen');
      saveForm();
      await vi.advanceTimersByTimeAsync(2000);

      expect(vi.mocked(alert).mock.calls).toEqual([
        [`Failed to save profile: ${why}`],
        ['Failed to save profile. Please try again.'],
      ]);
      expect(byId('setup-interactive-area').style.display).toBe('');
      expect(localStorage.getItem('user_setup_complete')).toBeNull();
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  it.each<[string, string | null, Reply, unknown[]]>([
    [
      'a signed-in number, ignoring a failed report',
      PHONE,
      'unreachable',
      [{ phoneNumber: PHONE, permissionsGranted: true }],
    ],
    ['no signed-in number, reporting nothing', null, { status: 200, body: {} }, []],
  ])('hands the permission step over home for %s', async (_case, phoneNumber, reply, reported) => {
    vi.useFakeTimers();
    vi.spyOn(Geolocation, 'queryPermission').mockResolvedValue('granted');
    if (phoneNumber) SessionManager.savePhoneNumber(phoneNumber);
    const fetchSpy = answerWith(reply);
    const router = wire(wirePermissionRoute, 'permissions');
    byId('btn-grant-permissions').click();
    await vi.advanceTimersByTimeAsync(500);

    expect(localStorage.getItem('user_permissions_granted')).toBe('true');
    expect(sentBodies(fetchSpy)).toEqual(reported);
    expect(router.navigate).toHaveBeenCalledWith('main_screen');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('tour code route', () => {
  it.each([
    ['HAJJ-2026-01', 'Tour: HAJJ-2026-01'],
    ['   ', null],
  ])('applies %j, naming the tour %j, and goes home', (typed, tourName) => {
    localStorage.setItem('user_tour_code', 'OLD-1');
    localStorage.setItem('user_tour_name', 'Tour: OLD-1');
    const router = wire(wireTourCodeRoute, 'tour_code_screen');
    expect(byId<HTMLInputElement>('tour-code-input').value).toBe('OLD-1');
    byId<HTMLInputElement>('tour-code-input').value = typed;
    byId('btn-apply-tour-code').click();

    expect(localStorage.getItem('user_tour_code')).toBe(typed.trim());
    expect(localStorage.getItem('user_tour_name')).toBe(tourName);
    expect(router.navigate).toHaveBeenCalledWith('main_screen');
  });
});
