/*
 * Checks how device attitude becomes a compass heading, and how the repository delivers that
 * heading to a callback. The two tables exercise the pure conversions; the later tests drive a
 * whole repository through permission, start, reading and stop. FakeSensor takes the place of the
 * browser global and notes its instances in a static list, so a test can reach sensors the
 * repository built internally. Permission has to be granted before a start has any effect, which
 * is why the start tests go through grantedRepository.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceSensorRepository,
  headingFromEvent,
  headingFromQuaternion,
} from '../../../public/js/tracking/DeviceSensorRepository.ts';
import bluetoothRepository from '../../../public/js/tracking/BluetoothRepository.ts';
import Orientation, { type Quaternion } from '../../../public/js/platform/Orientation.ts';

/** A stand-in for the page's AbsoluteOrientationSensor that the test feeds readings. */
class FakeSensor extends EventTarget {
  static instances: FakeSensor[] = [];
  static failOnStart = false;
  quaternion: number[] | null = null;
  running = false;
  /**
   * Registration happens on construction, so a sensor whose start later throws is listed too.
   */
  constructor(readonly options: { frequency: number }) {
    super();
    FakeSensor.instances.push(this);
  }
  start(): void {
    if (FakeSensor.failOnStart) throw new DOMException('blocked', 'SecurityError');
    this.running = true;
  }
  stop(): void {
    this.running = false;
  }
  /**
   * The quaternion is set before the event because dispatchEvent calls listeners synchronously,
   * and they would otherwise read the previous value.
   */
  read(q: number[]): void {
    this.quaternion = q;
    this.dispatchEvent(new Event('reading'));
  }
}

/**
 * Static fields outlive a test, so both are reset here; unstubbing the global alone would leave
 * old instances in the list.
 */
function installSensor(): void {
  FakeSensor.instances = [];
  FakeSensor.failOnStart = false;
  vi.stubGlobal('AbsoluteOrientationSensor', FakeSensor);
}

/**
 * A real Event is needed for window.dispatchEvent. The spread comes last, so a given alpha
 * replaces the null default.
 */
function orientationEvent(fields: { alpha?: number | null; webkitCompassHeading?: number }): Event {
  return Object.assign(new Event('deviceorientationabsolute'), { alpha: null, ...fields });
}

async function grantedRepository(): Promise<DeviceSensorRepository> {
  vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(false);
  const repository = new DeviceSensorRepository();
  await repository.requestSensorPermission();
  return repository;
}

// This undoes stubGlobal only; it does not restore spies.
afterEach(() => vi.unstubAllGlobals());

describe('heading table', () => {
  // Components are in x, y, z, w order. For [0, 0, 0.7071, 0.7071] the turn about z is
  // 2·atan2(0.7071, 0.7071) = 90° counterclockwise, and a clockwise heading is then 360 − 90 =
  // 270. North is given as 360, not 0.
  it.each<[string, Quaternion, number]>([
    ['top to the north', [0, 0, 0, 1], 360],
    ['top to the west', [0, 0, 0.7071, 0.7071], 270],
    ['top to the east', [0, 0, -0.7071, 0.7071], 90],
    ['top to the south', [0, 0, 1, 0], 180],
  ])('sensor, %s', (_case, q, heading) => {
    expect(headingFromQuaternion(q)).toBeCloseTo(heading, 2);
  });

  // Alpha runs counterclockwise, so 90 gives 360 − 90 = 270 and 0 gives 360. A compass heading is
  // already clockwise and is used directly, except that 0 becomes 360 and a negative value is
  // ignored.
  it.each<[string, { alpha: number | null; webkitCompassHeading?: number }, number | null]>([
    ['alpha 90', { alpha: 90 }, 270],
    ['alpha 0', { alpha: 0 }, 360],
    ['alpha 270', { alpha: 270 }, 90],
    ['no alpha', { alpha: null }, null],
    ['the platform compass heading wins over alpha', { alpha: 10, webkitCompassHeading: 45 }, 45],
    ['a compass heading of 0 reads north as 360', { alpha: 10, webkitCompassHeading: 0 }, 360],
    ['an invalid compass heading falls back to alpha', { alpha: 90, webkitCompassHeading: -1 }, 270],
  ])('event, %s', (_case, event, heading) => {
    expect(headingFromEvent(event)).toBe(heading);
  });
});

describe('DeviceSensorRepository', () => {
  it('starts nothing and publishes nothing until the permission is granted', () => {
    installSensor();
    const repository = new DeviceSensorRepository();
    const received = vi.fn();
    repository.startListening(received);
    expect(repository.isPermissionGranted).toBe(false);
    expect(FakeSensor.instances).toHaveLength(0);
    expect(repository.orientationDegrees).toBe(0);
  });

  it('asks where the platform requires it and keeps a refusal or a failure as not granted', async () => {
    vi.spyOn(Orientation, 'needsPermissionRequest').mockReturnValue(true);
    const request = vi.spyOn(Orientation, 'requestPermission');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const repository = new DeviceSensorRepository();
    // Each Once answer serves exactly one request, so the same repository meets a refusal, a
    // rejection and then a grant. A refusal must not be remembered as final.
    request.mockResolvedValueOnce('denied');
    await expect(repository.requestSensorPermission()).resolves.toBe(false);
    request.mockRejectedValueOnce(new Error('no gesture'));
    await expect(repository.requestSensorPermission()).resolves.toBe(false);
    expect(repository.isPermissionGranted).toBe(false);
    request.mockResolvedValueOnce('granted');
    await expect(repository.requestSensorPermission()).resolves.toBe(true);
    expect(repository.isPermissionGranted).toBe(true);
  });

  it('reads the absolute sensor at 60 Hz and a second start replaces the first', async () => {
    installSensor();
    const repository = await grantedRepository();
    const received = vi.fn();
    repository.startListening(received);
    // The same callback is registered twice, yet one reading must reach it once; a first sensor
    // left running would keep publishing beside the second.
    repository.startListening(received);
    const [first, second] = FakeSensor.instances;
    expect(first.running).toBe(false);
    expect(second.options.frequency).toBe(60);
    second.read([0, 0, 0.7071, 0.7071]);
    expect(received).toHaveBeenCalledTimes(1);
    expect(repository.orientationDegrees).toBeCloseTo(270, 2);
    repository.stopListening();
    expect(second.running).toBe(false);
  });

  it('falls back to absolute orientation events when the sensor cannot start, and stops them', async () => {
    installSensor();
    // This must follow installSensor, which sets the flag back to false.
    FakeSensor.failOnStart = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const repository = await grantedRepository();
    const received = vi.fn();
    repository.startListening(received);
    window.dispatchEvent(orientationEvent({ alpha: 90 }));
    // An event without alpha has no heading, so it must not reach the callback as null or 0.
    window.dispatchEvent(orientationEvent({ alpha: null }));
    expect(received.mock.calls).toEqual([[270]]);
    repository.stopListening();
    // Alpha 0 would publish 360 if the window listener were still attached, so the unchanged call
    // count proves its removal.
    window.dispatchEvent(orientationEvent({ alpha: 0 }));
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('stopping before any start does nothing', () => {
    expect(() => new DeviceSensorRepository().stopListening()).not.toThrow();
  });
});

describe('BluetoothRepository', () => {
  it('keeps its nearby list empty', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bluetoothRepository.startScanningAndAdvertising();
    bluetoothRepository.stopScanningAndAdvertising();
    expect(bluetoothRepository.nearbyUsers).toEqual([]);
  });
});
