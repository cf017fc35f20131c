// The phone's compass heading, degrees clockwise from north, above 0 up to 360 (north reads 360).
import Orientation, { type Quaternion } from '../platform/Orientation.ts';

export type HeadingListener = (heading: number) => void;

const SENSOR_FREQUENCY = 60;

/** Keeps north at 360 rather than 0, as every source here reports it. */
function fromClockwise(degrees: number): number {
  return degrees === 0 ? 360 : degrees;
}

/** 360 minus the counter-clockwise rotation about the vertical axis. */
export function headingFromQuaternion([q0, q1, q2, q3]: Quaternion): number {
  const psi = Math.atan2(2 * (q0 * q1 + q2 * q3), 1 - 2 * (q1 * q1 + q2 * q2));
  const counterClockwise = (((psi * 180) / Math.PI + 360) % 360) % 360;
  return 360 - counterClockwise;
}

interface HeadingEvent {
  alpha: number | null;
  webkitCompassHeading?: number;
}

/** The platform's compass heading where it gives one; else from alpha, which counts counter-clockwise. */
export function headingFromEvent(event: HeadingEvent): number | null {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && compass >= 0 && compass <= 360) return fromClockwise(compass);
  const { alpha } = event;
  if (typeof alpha !== 'number' || !Number.isFinite(alpha)) return null;
  return 360 - (((alpha % 360) + 360) % 360);
}

export class DeviceSensorRepository {
  orientationDegrees = 0;
  /** Stops the running absolute orientation sensor. */
  sensor: (() => void) | null = null;
  readonly hasHardware = Orientation.isAvailable() || Orientation.hasAbsoluteSensor();
  isPermissionGranted = false;

  private removeEventListener: (() => void) | null = null;

  async requestSensorPermission(): Promise<boolean> {
    if (!Orientation.needsPermissionRequest()) {
      this.isPermissionGranted = true;
      return true;
    }
    try {
      if ((await Orientation.requestPermission()) !== 'granted') return false;
      this.isPermissionGranted = true;
      return true;
    } catch (error) {
      console.error('Hardware sensor permission denied:', error);
      return false;
    }
  }

  /** Publishes every heading to the callback; a second start replaces the running source. */
  startListening(callback?: HeadingListener): void {
    if (!this.hasHardware || !this.isPermissionGranted) return;
    this.stopListening();
    if (!Orientation.hasAbsoluteSensor()) {
      this.fallbackListener(callback);
      return;
    }
    try {
      this.sensor = Orientation.startAbsoluteSensor(SENSOR_FREQUENCY, (quaternion) =>
        this._publish(headingFromQuaternion(quaternion), callback),
      );
    } catch (error) {
      console.warn('Absolute orientation sensor unavailable, using orientation events:', error);
      this.fallbackListener(callback);
    }
  }

  fallbackListener(callback?: HeadingListener): void {
    this.removeEventListener = Orientation.addListener((event) => {
      const heading = headingFromEvent(event);
      if (heading !== null) this._publish(heading, callback);
    });
  }

  stopListening(): void {
    this.sensor?.();
    this.sensor = null;
    this.removeEventListener?.();
    this.removeEventListener = null;
  }

  private _publish(heading: number, callback?: HeadingListener): void {
    this.orientationDegrees = heading;
    callback?.(heading);
  }
}

const deviceSensorRepository = new DeviceSensorRepository();
export default deviceSensorRepository;
