// Device orientation, behind one module so tests can drive headings.

type PermissionRequester = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> };

export type OrientationListener = (event: DeviceOrientationEvent) => void;

/** A unit quaternion relative to east, north, up: vector part first, scalar last. */
export type Quaternion = readonly [number, number, number, number];

interface OrientationSensor extends EventTarget {
  quaternion?: readonly number[] | null;
  start(): void;
  stop(): void;
}

type OrientationSensorClass = new (options: { frequency: number }) => OrientationSensor;

function absoluteSensorClass(): OrientationSensorClass | undefined {
  const candidate = (globalThis as { AbsoluteOrientationSensor?: unknown }).AbsoluteOrientationSensor;
  return typeof candidate === 'function' ? (candidate as OrientationSensorClass) : undefined;
}

function orientationEventClass(): PermissionRequester | undefined {
  return typeof DeviceOrientationEvent === 'undefined'
    ? undefined
    : (DeviceOrientationEvent as unknown as PermissionRequester);
}

const Orientation = {
  isAvailable(): boolean {
    return (
      typeof window !== 'undefined' && ('ondeviceorientationabsolute' in window || 'ondeviceorientation' in window)
    );
  },

  /** True where the platform asks the user before giving orientation events (iOS). */
  needsPermissionRequest(): boolean {
    return typeof orientationEventClass()?.requestPermission === 'function';
  },

  async requestPermission(): Promise<'granted' | 'denied' | 'default'> {
    const request = orientationEventClass()?.requestPermission;
    return request ? request.call(DeviceOrientationEvent) : 'granted';
  },

  hasAbsoluteSensor(): boolean {
    return absoluteSensorClass() !== undefined;
  },

  /** Starts the absolute orientation sensor; throws when it cannot be made or started. Returns the stopper. */
  startAbsoluteSensor(frequency: number, onReading: (quaternion: Quaternion) => void): () => void {
    const SensorClass = absoluteSensorClass();
    if (!SensorClass) throw new Error('No absolute orientation sensor');
    const sensor = new SensorClass({ frequency });
    const listener = (): void => {
      const q = sensor.quaternion;
      if (q && q.length === 4) onReading([q[0], q[1], q[2], q[3]]);
    };
    sensor.addEventListener('reading', listener);
    try {
      sensor.start();
    } catch (error) {
      sensor.removeEventListener('reading', listener);
      throw error;
    }
    return () => {
      sensor.removeEventListener('reading', listener);
      sensor.stop();
    };
  },

  /** Listens to absolute orientation where offered, else plain orientation; returns the remover. */
  addListener(listener: OrientationListener): () => void {
    const eventName = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(eventName, listener as EventListener);
    return () => window.removeEventListener(eventName, listener as EventListener);
  },
};

export default Orientation;
