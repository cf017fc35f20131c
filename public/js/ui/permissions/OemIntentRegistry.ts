/*
 * Finds out the phone's maker and picks the matching steps for letting the app run in the
 * background. The brand comes from the native shell, is lower-cased, and then serves as the key
 * into a fixed table of instructions. Neither a missing shell feature nor a failed read reaches
 * the caller as an error, because both end in the universal text.
 */
import NativeShell from '../../native/NativeShell.ts';

export interface BatteryOptimizationHelp {
  brand: string;
  instruction: string;
}

/**
 * Must not become a key of the registry, since its lookup has to miss and fall through to
 * UNIVERSAL.
 */
const UNKNOWN_BRAND = 'unknown';

const XIAOMI =
  "Xiaomi/Poco: Go to Settings → Apps → Manage apps → Kalvenor Haj & Umrah → Battery saver → Select 'No restrictions'. Also enable 'Autostart'.";
const OPPO =
  "Oppo/Realme: Go to Settings → App Management → App List → Kalvenor Haj & Umrah → Battery usage → Enable 'Allow Background Activity' and 'Allow Auto Launch'.";
const ONEPLUS =
  "OnePlus: Go to Settings → Battery → Battery optimization → Kalvenor Haj & Umrah → Select 'Don't optimize'.";
const VIVO =
  'Vivo: Go to Settings → Battery → High background power consumption → Enable for Kalvenor Haj & Umrah. Also go to App settings and allow Autostart.';
const SAMSUNG = "Samsung: Go to Settings → Apps → Kalvenor Haj & Umrah → Battery → Select 'Unrestricted'.";
const HUAWEI =
  "Huawei/Honor: Go to Settings → Battery → App Launch → Kalvenor Haj & Umrah → Disable 'Manage automatically' and enable all manual options (Auto-launch, Run in background).";
const UNIVERSAL =
  "Universal Android: Go to your device App Settings → Kalvenor Haj & Umrah → Battery → Select 'Unrestricted' or 'Allow Background Activity'.";

// Keys are whole lower-case brands; a Map, so no inherited name ever matches.
const registry: ReadonlyMap<string, string> = new Map([
  ['xiaomi', XIAOMI],
  ['poco', XIAOMI],
  ['redmi', XIAOMI],
  ['oppo', OPPO],
  ['realme', OPPO],
  ['oneplus', ONEPLUS],
  ['vivo', VIVO],
  ['samsung', SAMSUNG],
  ['huawei', HUAWEI],
  ['honor', HUAWEI],
]);

export const OemIntentRegistry = {
  async getDeviceBrand(): Promise<string> {
    if (!NativeShell.hasDeviceInfo()) return UNKNOWN_BRAND;
    try {
      // The await stays inside the try so that a rejected read is caught here. An empty name also
      // counts as unknown.
      return (await NativeShell.getManufacturer()).toLowerCase() || UNKNOWN_BRAND;
    } catch (error) {
      console.error('[OemRegistry] Failed to read device brand', error);
      return UNKNOWN_BRAND;
    }
  },

  async getBatteryOptimizationHelp(): Promise<BatteryOptimizationHelp> {
    const brand = await OemIntentRegistry.getDeviceBrand();
    // A maker reported as "Xiaomi" is looked up as "xiaomi" and returned as "XIAOMI"; one without
    // an entry keeps its own name but gets the universal steps.
    return { brand: brand.toUpperCase(), instruction: registry.get(brand) ?? UNIVERSAL };
  },
};

export default OemIntentRegistry;
