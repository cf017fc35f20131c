// The only module that touches the native phone shell. The shell puts a bridge object on the page
// (window.MorvaineShell) before the app starts; without it every capability reports absent.

export interface ShellFix {
  latitude: number;
  longitude: number;
  bearing?: number | null;
  time?: number | null;
}

export interface WatcherOptions {
  backgroundTitle: string;
  backgroundMessage: string;
  requestPermissions: boolean;
  stale: boolean;
  distanceFilter: number;
}

export interface ShellPermissionStates {
  location?: string;
  coarseLocation?: string;
}

export interface ShellPush {
  data?: Record<string, unknown> | null;
}

export interface ShellBridge {
  backgroundGeolocation?: {
    addWatcher(options: WatcherOptions, onFix: (fix: ShellFix | null, error?: unknown) => void): Promise<string>;
    removeWatcher(options: { id: string }): Promise<void>;
  };
  push?: {
    requestPermissions(): Promise<{ receive: string }>;
    register(): Promise<void>;
    addListener(event: 'pushNotificationReceived', listener: (push: ShellPush) => void): void;
  };
  geolocationPermission?: {
    checkPermissions(): Promise<ShellPermissionStates>;
    requestPermissions(): Promise<ShellPermissionStates>;
  };
  device?: {
    getInfo(): Promise<{ manufacturer?: string }>;
  };
  app?: {
    exitApp(): void | Promise<void>;
  };
}

declare global {
  interface Window {
    MorvaineShell?: ShellBridge;
  }
}

function bridge(): ShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.MorvaineShell;
}

function plugin<K extends keyof ShellBridge>(name: K): NonNullable<ShellBridge[K]> {
  const found = bridge()?.[name];
  if (!found) throw new Error(`Native plugin "${name}" is absent`);
  return found as NonNullable<ShellBridge[K]>;
}

const NativeShell = {
  isPresent(): boolean {
    return bridge() !== undefined;
  },

  hasBackgroundLocation(): boolean {
    return Boolean(bridge()?.backgroundGeolocation);
  },
  addLocationWatcher(options: WatcherOptions, onFix: (fix: ShellFix | null, error?: unknown) => void): Promise<string> {
    return plugin('backgroundGeolocation').addWatcher(options, onFix);
  },
  removeLocationWatcher(id: string): Promise<void> {
    return plugin('backgroundGeolocation').removeWatcher({ id });
  },

  hasPush(): boolean {
    return Boolean(bridge()?.push);
  },
  requestPushPermission(): Promise<{ receive: string }> {
    return plugin('push').requestPermissions();
  },
  registerPush(): Promise<void> {
    return plugin('push').register();
  },
  onPushReceived(listener: (push: ShellPush) => void): void {
    plugin('push').addListener('pushNotificationReceived', listener);
  },

  hasGeolocationPermission(): boolean {
    return Boolean(bridge()?.geolocationPermission);
  },
  checkGeolocationPermissions(): Promise<ShellPermissionStates> {
    return plugin('geolocationPermission').checkPermissions();
  },
  requestGeolocationPermissions(): Promise<ShellPermissionStates> {
    return plugin('geolocationPermission').requestPermissions();
  },

  hasDeviceInfo(): boolean {
    return Boolean(bridge()?.device);
  },
  async getManufacturer(): Promise<string> {
    return (await plugin('device').getInfo()).manufacturer ?? '';
  },

  canExitApp(): boolean {
    return Boolean(bridge()?.app);
  },
  async exitApp(): Promise<void> {
    await plugin('app').exitApp();
  },
};

export default NativeShell;
