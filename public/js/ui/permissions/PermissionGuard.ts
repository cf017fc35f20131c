/*
 * Answers whether location and motion sensors may be used, and asks the user for them. Location
 * goes through the native shell when that offers it, otherwise through the page's own geolocation.
 * Successful requests leave a flag in localStorage; for location it's read only when the live
 * check throws, while for sensors it's the only record consulted. Failures come back as false
 * rather than as errors.
 */
import NativeShell, { type ShellPermissionStates } from '../../native/NativeShell.ts';
import Geolocation from '../../platform/Geolocation.ts';
import Orientation from '../../platform/Orientation.ts';

// Fall-back flags for platforms whose permission check cannot be asked.
const LOCATION_FLAG = 'loc_permission_granted';
const SENSOR_FLAG = 'sensor_permission_granted';
// A granted permission may still yield no fix (indoors, no GPS); the request must not hang on it.
const LOCATION_REQUEST_LIMIT_MS = 30000;

function isLocationGranted(states: ShellPermissionStates): boolean {
  // Approximate location is enough: either state being granted counts.
  return states.location === 'granted' || states.coarseLocation === 'granted';
}

async function pagePermissionGranted(): Promise<boolean> {
  try {
    return (await Geolocation.queryPermission()) === 'granted';
  } catch {
    // Unlike hasLocationPermission, this ignores the stored flag, so an unanswerable check after a
    // failed request counts as not granted.
    return false;
  }
}

function positionWithinLimit(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    // Runs beside the timeout passed to the platform, whose clock may not start until the user has
    // answered the permission dialog. Whichever settles first wins, and the timer is cleared once
    // the position call ends.
    const timer = setTimeout(
      () => reject(new Error(`No position within ${LOCATION_REQUEST_LIMIT_MS} ms`)),
      LOCATION_REQUEST_LIMIT_MS,
    );
    Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_REQUEST_LIMIT_MS })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function requestNativeLocation(): Promise<boolean> {
  try {
    return isLocationGranted(await NativeShell.requestGeolocationPermissions());
  } catch (error) {
    console.error('Location request failed:', error);
    return false;
  }
}

async function requestPageLocation(): Promise<boolean> {
  if (!Geolocation.isAvailable()) return false;
  try {
    // The position itself is thrown away; asking for one is what brings up the permission dialog.
    await positionWithinLimit();
    return true;
  } catch (error) {
    console.warn('Location request denied or failed:', error);
    // No fix is not a refusal: the permission itself decides.
    return pagePermissionGranted();
  }
}

export const PermissionGuard = {
  async hasLocationPermission(): Promise<boolean> {
    try {
      if (NativeShell.hasGeolocationPermission()) {
        // The await matters: without it a rejected check would skip the catch and its stored flag.
        return isLocationGranted(await NativeShell.checkGeolocationPermissions());
      }
      return (await Geolocation.queryPermission()) === 'granted';
    } catch {
      return localStorage.getItem(LOCATION_FLAG) === 'true';
    }
  },

  hasSensorPermission(): boolean {
    return localStorage.getItem(SENSOR_FLAG) === 'true';
  },

  checkEssentialPermissions(): Promise<boolean> {
    return PermissionGuard.hasLocationPermission();
  },

  async requestLocation(): Promise<boolean> {
    const granted = NativeShell.hasGeolocationPermission()
      ? await requestNativeLocation()
      : await requestPageLocation();
    if (granted) localStorage.setItem(LOCATION_FLAG, 'true');
    return granted;
  },

  async requestSensors(): Promise<boolean> {
    if (Orientation.needsPermissionRequest()) {
      try {
        // Anything but 'granted' leaves before the flag is written, so a refusal is never stored
        // as a permission.
        if ((await Orientation.requestPermission()) !== 'granted') return false;
      } catch (error) {
        console.error('Device orientation error:', error);
        return false;
      }
    }
    // Where no request exists the platform gives orientation events freely.
    localStorage.setItem(SENSOR_FLAG, 'true');
    return true;
  },
};

export default PermissionGuard;
