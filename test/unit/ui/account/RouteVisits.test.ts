import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wirePhoneRoute, wireProfileRoute } from '../../../../public/js/navigation/routes/AccountRoutes.ts';
import { wireUmrahRoute } from '../../../../public/js/navigation/routes/GuideRoutes.ts';
import ReligiousDataViewModel from '../../../../public/js/ui/viewmodels/ReligiousDataViewModel.ts';
import AuthViewModel from '../../../../public/js/ui/viewmodels/AuthViewModel.ts';
import ProfileDisplayViewModel from '../../../../public/js/ui/viewmodels/ProfileDisplayViewModel.ts';
import { html, setHtml } from '../../../../public/js/utils/html.ts';
import { fakeRouteContext } from '../../support/routeContext.ts';

vi.mock('../../../../public/js/tracking/TrackerService.ts', () => ({ default: { init: vi.fn() } }));

const root = (): HTMLElement => document.getElementById('app-root') as HTMLElement;

/** Waits out the guide route's delay and its render, which ends once the first duas are in. */
async function renderDone(duas: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  await vi.waitFor(() => expect(duas.mock.results).toHaveLength(1));
  await duas.mock.results[0]!.value;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 401 }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a visit that was left', () => {
  it('of the profile no longer draws, even when the profile opens again', () => {
    location.hash = '#/profile_screen';
    const first = fakeRouteContext('profile_screen', { navigate: vi.fn() });
    const drawFirst = vi.spyOn(first.context, 'draw');
    wireProfileRoute(first.context);
    expect(drawFirst).toHaveBeenCalled();

    for (const cleanup of first.leave) cleanup();
    first.current.value = false;
    drawFirst.mockClear();
    const second = fakeRouteContext('profile_screen', { navigate: vi.fn() });
    wireProfileRoute(second.context);
    ProfileDisplayViewModel._notify();
    expect(drawFirst).not.toHaveBeenCalled();
  });

  it('of the number step is not sent on to the PIN step by a check answered after it was left', async () => {
    let answer: (reply: Response) => void = () => {};
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const visit = fakeRouteContext('phone_number_input', { navigate: vi.fn() });
    wirePhoneRoute(visit.context);
    const field = document.getElementById('input-phone') as HTMLInputElement;
    field.value = '+919876543210';
    document.getElementById('btn-submit-phone')?.click();

    visit.current.value = false;
    answer(new Response(JSON.stringify({ status: 'NEW_USER' }), { status: 200 }));
    await vi.waitFor(() => expect(AuthViewModel.state.isCheckingUser).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(visit.router.navigate).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('current_user_status')).toBeNull();
  });

  it("of a guide leaves the next route's screen alone when its render arrives late", async () => {
    const duas = vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual');
    const visit = fakeRouteContext('umrah_screen', { bindBackButton: vi.fn() });
    wireUmrahRoute(visit.context);
    visit.current.value = false;
    setHtml(root(), html`<p id="next-screen">Haj</p>`);

    await renderDone(duas);
    expect(document.getElementById('next-screen')).not.toBeNull();
    expect(visit.router.bindBackButton).not.toHaveBeenCalled();
  });

  it('of a guide still current draws the guide and binds its back arrow home', async () => {
    const duas = vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual');
    const visit = fakeRouteContext('umrah_screen', { bindBackButton: vi.fn() });
    wireUmrahRoute(visit.context);
    await renderDone(duas);
    expect(document.getElementById('umrah-screen-wrapper')).not.toBeNull();
    expect(visit.router.bindBackButton).toHaveBeenCalledWith('main_screen');
  });
});
