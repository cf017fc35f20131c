import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import ProfileRepository from '../../../../public/js/repository/ProfileRepository.ts';
import ProfileDisplayViewModel, {
  type ProfileDisplayState,
} from '../../../../public/js/ui/viewmodels/ProfileDisplayViewModel.ts';
import ProfileScreen from '../../../../public/js/ui/auth/ProfileScreen.ts';
import { deferred } from '../../support/deferred.ts';

vi.mock('../../../../public/js/repository/ProfileRepository.ts', () => ({
  default: { fetchLiveProfileData: vi.fn() },
}));

const fetchLive = vi.mocked(ProfileRepository.fetchLiveProfileData);
const HOSTILE = '<img src=x onerror=alert(1)>';

function cacheProfile(fields: Record<string, string>): void {
  localStorage.setItem('isPhoneVerified', 'true');
  for (const [key, value] of Object.entries(fields)) localStorage.setItem(key, value);
}

// What the route wiring does: redraw on each state while the visit lasts.
function visitProfile(onBack = vi.fn()): { unsubscribe: () => void; renders: number } {
  const visit = { unsubscribe: () => {}, renders: 0 };
  visit.unsubscribe = ProfileDisplayViewModel.subscribe((state) => {
    visit.renders++;
    setHtml(document.body, ProfileScreen.render(state));
    ProfileScreen.attachEvents(onBack);
  });
  return visit;
}

function field(heading: string): string | undefined {
  const label = [...document.querySelectorAll('label')].find((l) => l.textContent === heading);
  return (label?.nextElementSibling as HTMLInputElement | null)?.value;
}

const pageText = (): string => document.body.textContent ?? '';

beforeEach(() => {
  ProfileDisplayViewModel.state = { isLoading: false, isRegistered: false, profileData: null };
  fetchLive.mockReset();
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('profile display', () => {
  it('shows the cached profile while syncing, then the live one, and caches it', async () => {
    cacheProfile({ user_fullName: 'Cached Name', user_city: 'Pune', morvaine_prefs_user_phone: '+919800000001' });
    const live = deferred<Awaited<ReturnType<typeof ProfileRepository.fetchLiveProfileData>>>();
    fetchLive.mockReturnValue(live.promise);

    visitProfile();
    expect(pageText()).toContain('Authenticating...');

    const done = ProfileDisplayViewModel.initializeProfile();
    expect(field('Full Name')).toBe('Cached Name');
    expect(pageText()).toContain('Syncing...');

    live.resolve({ fullName: 'Live Name', city: '', isTourManager: true, tourName: 'Group A', tourCode: 'HAJJ-1' });
    await done;
    expect(field('Full Name')).toBe('Live Name');
    expect(field('City')).toBe('Pune');
    expect(field('Tour Code')).toBe('HAJJ-1');
    expect(pageText()).toContain('Up to date');
    expect(localStorage.getItem('user_fullName')).toBe('Live Name');
  });

  it('keeps the cached profile when the live one cannot be had', async () => {
    cacheProfile({ user_fullName: 'Cached Name' });
    fetchLive.mockResolvedValue(null);
    visitProfile();
    await ProfileDisplayViewModel.initializeProfile();
    expect(field('Full Name')).toBe('Cached Name');
    expect(pageText()).toContain('Up to date');
  });

  it('stays on "Authenticating..." without a signed-in user and asks the backend nothing', async () => {
    visitProfile();
    await ProfileDisplayViewModel.initializeProfile();
    expect(pageText()).toContain('Authenticating...');
    expect(fetchLive).not.toHaveBeenCalled();
  });

  it('fills empty fields with their fallbacks and hides the tour card from other users', () => {
    const state: ProfileDisplayState = {
      isLoading: false,
      isRegistered: true,
      profileData: { phoneNumber: '', fullName: '', city: '', isTourManager: false, tourName: 'T', tourCode: 'C' },
    };
    setHtml(document.body, ProfileScreen.render(state));
    expect([field('Full Name'), field('Registered Number'), field('City')]).toEqual([
      'User',
      'Not Available',
      'Unknown City',
    ]);
    expect(pageText()).not.toContain('Tour Manager Details');

    setHtml(
      document.body,
      ProfileScreen.render({
        ...state,
        profileData: { ...state.profileData!, isTourManager: true, tourName: '', tourCode: '' },
      }),
    );
    expect([field('Tour Name'), field('Tour Code')]).toEqual(['Not Set', 'Not Assigned']);
    expect(document.querySelectorAll('input:not([readonly])')).toHaveLength(0);
  });

  it('shows a cached name made of markup as text and creates no element from it', async () => {
    cacheProfile({
      user_fullName: HOSTILE,
      user_city: '"Quoted" & <b>',
      profile_isTourManager: 'true',
      user_tour_name: HOSTILE,
    });
    fetchLive.mockResolvedValue(null);
    visitProfile();
    await ProfileDisplayViewModel.initializeProfile();
    expect(field('Full Name')).toBe(HOSTILE);
    expect(field('City')).toBe('"Quoted" & <b>');
    expect(field('Tour Name')).toBe(HOSTILE);
    expect(document.querySelector('img, b')).toBeNull();
  });

  it('ends the visit through the remover, which may be called twice', async () => {
    cacheProfile({ user_fullName: 'A' });
    fetchLive.mockResolvedValue({ fullName: 'B' });
    const onBack = vi.fn();
    const visit = visitProfile(onBack);
    document.getElementById('btn-profile-back')?.click();
    visit.unsubscribe();
    visit.unsubscribe();
    const other = visitProfile();
    await ProfileDisplayViewModel.initializeProfile();
    expect(visit.renders).toBe(1);
    expect(other.renders).toBe(3);
  });
});

describe('tour code copy', () => {
  function showTourCode(): HTMLInputElement {
    setHtml(
      document.body,
      ProfileScreen.render({
        isLoading: false,
        isRegistered: true,
        profileData: {
          phoneNumber: '1',
          fullName: 'A',
          city: 'B',
          isTourManager: true,
          tourName: 'T',
          tourCode: 'HAJJ-7',
        },
      }),
    );
    ProfileScreen.attachEvents(vi.fn());
    return document.getElementById('profile-tour-code') as HTMLInputElement;
  }

  function stubClipboard(
    writeText: (() => Promise<void>) | undefined,
    execCopy: boolean | 'throws',
  ): { alert: ReturnType<typeof vi.fn>; write: ReturnType<typeof vi.fn> | undefined } {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const write = writeText && vi.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      get: () => (write ? { writeText: write } : undefined),
    });
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        if (execCopy === 'throws') throw new Error('unsupported');
        return execCopy;
      },
    });
    return { alert, write };
  }

  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).clipboard;
    delete (document as unknown as Record<string, unknown>).execCommand;
  });

  it.each([
    ['the clipboard takes the text', () => Promise.resolve(), false, true],
    ['the clipboard refuses and select-and-copy works', () => Promise.reject(new Error('denied')), true, true],
    ['there is no clipboard and select-and-copy works', undefined, true, true],
    ['the clipboard refuses and select-and-copy fails', () => Promise.reject(new Error('denied')), false, false],
    ['there is no clipboard and copying throws', undefined, 'throws' as const, false],
  ])('says "Tour Code copied!" only when %s', async (_case, writeText, execCopy, copied) => {
    const { alert, write } = stubClipboard(writeText, execCopy);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    showTourCode().click();
    await vi.waitFor(() => expect(alert.mock.calls.length + vi.mocked(console.warn).mock.calls.length).toBe(1));
    if (write) expect(write).toHaveBeenCalledWith('HAJJ-7');
    expect(alert).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(alert).toHaveBeenCalledWith('Tour Code copied!');
  });
});
