/*
 * Pins how the guard decides whether location and sensors are permitted, and what it remembers in
 * localStorage. Location has two routes: with a shell on window its plugin answers, otherwise the
 * page's Geolocation does. The stored location flag is a fallback for a check that throws and does
 * not overrule an answer that arrived. Requests write the flag on a grant and leave it absent on a
 * refusal. Shell and fake timers are undone after each test, as a leftover shell would divert the
 * page cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellPermissionStates } from '../../../../public/js/native/NativeShell.ts';
import Geolocation from '../../../../public/js/platform/Geolocation.ts';
import Orientation from '../../../../public/js/platform/Orientation.ts';
import PermissionGuard from '../../../../public/js/ui/permissions/PermissionGuard.ts';

const LOCATION_FLAG = 'loc_permission_granted';
const SENSOR_FLAG = 'sensor_permission_granted';
/**
 * Holds coordinates only, hence the cast; the arrival of a fix is what counts as a grant, not its
 * content.
 */
const FIX = { coords: { latitude: 21.42, longitude: 39.82 } } as GeolocationPosition;

/**
 * With one argument the same function answers both checking and requesting; the request tests pass
 * two to tell them apart.
 */
function installShell(check: () => Promise<ShellPermissionStates>, request = check): void {
  window.MorvaineShell = { geolocationPermission: { checkPermissions: check, requestPermissions: request } };
}

describe('PermissionGuard', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    // The presence of this global selects the route, so it must not survive into a test of the
    // page route.
    delete window.MorvaineShell;
    vi.useRealTimers();
  });

  describe('hasLocationPermission', () => {
    // Columns are the case name, the shell's answer or failure, the stored flag and the expected
    // result. Either fine or coarse location is enough. With both denied and the flag 'true' the
    // result is false; the same flag gives true once the check throws.
    it.each<[string, ShellPermissionStates | Error, string | null, boolean]>([
      ['shell: location granted', { location: 'granted', coarseLocation: 'denied' }, null, true],
      ['shell: coarse location granted', { location: 'prompt', coarseLocation: 'granted' }, null, true],
      ['shell: both refused, flag ignored', { location: 'denied', coarseLocation: 'denied' }, 'true', false],
      ['shell: check fails, flag set', new Error('plugin'), 'true', true],
      ['shell: check fails, no flag', new Error('plugin'), null, false],
    ])('%s', async (_case, answer, flag, granted) => {
      installShell(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      // A null flag leaves the key unset, as on a first run.
      if (flag) localStorage.setItem(LOCATION_FLAG, flag);
      await expect(PermissionGuard.hasLocationPermission()).resolves.toBe(granted);
    });

    // The same rule on the page route: 'prompt' beats a stored 'true', and the flag decides only
    // when the query itself throws.
    it.each<[string, PermissionState | Error, string | null, boolean]>([
      ['page: granted', 'granted', null, true],
      ['page: prompt', 'prompt', 'true', false],
      ['page: no permission query, flag set', new Error('no query'), 'true', true],
      ['page: no permission query, no flag', new Error('no query'), null, false],
    ])('%s', async (_case, state, flag, granted) => {
      vi.spyOn(Geolocation, 'queryPermission').mockImplementation(async () => {
        if (state instanceof Error) throw state;
        return state;
      });
      if (flag) localStorage.setItem(LOCATION_FLAG, flag);
      await expect(PermissionGuard.hasLocationPermission()).resolves.toBe(granted);
    });
  });

  describe('requestLocation', () => {
    it.each<[string, ShellPermissionStates | Error, boolean]>([
      ['grants by the shell', { location: 'granted' }, true],
      ['grants coarse location by the shell', { coarseLocation: 'granted' }, true],
      ['is refused by the shell', { location: 'denied' }, false],
      ['fails in the shell', new Error('plugin'), false],
    ])('%s', async (_case, answer, granted) => {
      // The check returns no states at all, so a grant can come only from the second function, the
      // request.
      installShell(
        async () => ({}),
        async () => {
          if (answer instanceof Error) throw answer;
          return answer;
        },
      );
      await expect(PermissionGuard.requestLocation()).resolves.toBe(granted);
      // A refusal leaves the key missing; 'false' is not written.
      expect(localStorage.getItem(LOCATION_FLAG)).toBe(granted ? 'true' : null);
    });

    it('takes a page fix as granted', async () => {
      const fix = vi.spyOn(Geolocation, 'getCurrentPosition').mockResolvedValue(FIX);
      await expect(PermissionGuard.requestLocation()).resolves.toBe(true);
      // Requires high accuracy while leaving the other options open to change.
      expect(fix).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
      expect(localStorage.getItem(LOCATION_FLAG)).toBe('true');
    });

    // Both sources refuse here, the rejected fix and the queried state, so no route leads to a
    // grant.
    it('takes a refused page request as refused', async () => {
      vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValue(new Error('User denied Geolocation'));
      vi.spyOn(Geolocation, 'queryPermission').mockResolvedValue('denied');
      await expect(PermissionGuard.requestLocation()).resolves.toBe(false);
      expect(console.warn).toHaveBeenCalledWith('Location request denied or failed:', expect.any(Error));
      expect(localStorage.getItem(LOCATION_FLAG)).toBeNull();
    });

    // When no fix arrives in time, the permission state decides: 'granted' gives true and stores
    // the flag, 'prompt' gives false and stores nothing.
    it.each<[PermissionState, boolean]>([
      ['granted', true],
      ['prompt', false],
    ])('gives up waiting for a fix after 30 s and answers from the permission state %s', async (state, granted) => {
      vi.useFakeTimers();
      vi.spyOn(Geolocation, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
      vi.spyOn(Geolocation, 'queryPermission').mockResolvedValue(state);
      let answer: boolean | undefined;
      // Not awaited, because the promise settles only once the clock below moves; awaiting it here
      // would hang the test. Until then answer stays undefined.
      void PermissionGuard.requestLocation().then((result) => (answer = result));

      // Brackets the limit: no answer at 29999 ms, an answer at 30000.
      await vi.advanceTimersByTimeAsync(29999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(granted);
      expect(localStorage.getItem(LOCATION_FLAG)).toBe(granted ? 'true' : null);
    });
  });

  describe('requestSensors', () => {
    it.each<[string, 'granted' | 'denied' | Error, boolean]>([
      ['granted by the explicit request', 'granted', true],
      ['refused by the explicit request', 'denied', false],
      ['failing explicit request', new Error('not allowed'), false],
    ])('%s', async (_case, answer, granted) => {
      // Forces the branch in which the platform demands an explicit request; the last test of this
      // group takes the other one.
      vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(true);
      vi.spyOn(Orientation, 'requestPermission').mockImplementation(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      await expect(PermissionGuard.requestSensors()).resolves.toBe(granted);
      // Reads the result back through the guard, so the request and the later check have to agree.
      // An error thrown by the request ends as a plain false.
      expect(PermissionGuard.hasSensorPermission()).toBe(granted);
    });

    it('counts as granted where the platform asks for no request', async () => {
      vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(false);
      // Left calling through, as it is there only to prove that no request was made.
      const request = vi.spyOn(Orientation, 'requestPermission');
      await expect(PermissionGuard.requestSensors()).resolves.toBe(true);
      expect(request).not.toHaveBeenCalled();
      expect(localStorage.getItem(SENSOR_FLAG)).toBe('true');
    });
  });
});
