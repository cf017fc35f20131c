// Device orientation, behind one module so tests can drive headings.

type PermissionRequester = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> };

export type OrientationListener = (event: DeviceOrientationEvent) => void;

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

  /** Listens to absolute orientation where offered, else plain orientation; returns the remover. */
  addListener(listener: OrientationListener): () => void {
    const eventName = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(eventName, listener as EventListener);
    return () => window.removeEventListener(eventName, listener as EventListener);
  },
};

export default Orientation;
