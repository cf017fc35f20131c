// Page geolocation, behind one module so tests can drive fixes.

const Geolocation = {
  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },

  getCurrentPosition(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
  },

  watchPosition(
    onFix: (position: GeolocationPosition) => void,
    onError: (error: GeolocationPositionError) => void,
    options: PositionOptions,
  ): number {
    return navigator.geolocation.watchPosition(onFix, onError, options);
  },

  clearWatch(id: number): void {
    navigator.geolocation.clearWatch(id);
  },

  /** The page's geolocation permission state; rejects where the platform offers no permission query. */
  async queryPermission(): Promise<PermissionState> {
    if (!navigator.permissions?.query) throw new Error('Permission query unavailable');
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  },
};

export default Geolocation;
