/*
 * Checks how the manufacturer reported by the native shell becomes a brand label and a battery
 * instruction. A test installs a fake shell on window, asks the registry and compares the whole
 * answer. The expected texts are written out here instead of being imported, so a changed wording
 * in the registry fails a test. The shell is a global and is removed after each test, which the
 * case without a shell depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import OemIntentRegistry from '../../../../public/js/ui/permissions/OemIntentRegistry.ts';

/**
 * Shared by three brands: 'Redmi', for example, is labelled REDMI but gets this text.
 */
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
/**
 * The fallback for a manufacturer that matches no known brand, as 'Google' does, and for a missing
 * shell.
 */
const UNIVERSAL =
  "Universal Android: Go to your device App Settings → Kalvenor Haj & Umrah → Battery → Select 'Unrestricted' or 'Allow Background Activity'.";

/**
 * Takes the reader function itself, so a test can make the read succeed or reject.
 */
function installShell(getInfo: () => Promise<{ manufacturer?: string }>): void {
  window.MorvaineShell = { device: { getInfo } };
}

describe('OemIntentRegistry', () => {
  afterEach(() => {
    delete window.MorvaineShell;
  });

  // Columns are the reported manufacturer, the expected label and the expected instruction. Case
  // is ignored in the match, so 'xiaomi' and 'HUAWEI' both find their brand, and the label is the
  // reported text in upper case.
  it.each([
    ['xiaomi', 'XIAOMI', XIAOMI],
    ['POCO', 'POCO', XIAOMI],
    ['Redmi', 'REDMI', XIAOMI],
    ['REDMI', 'REDMI', XIAOMI],
    ['oppo', 'OPPO', OPPO],
    ['realme', 'REALME', OPPO],
    ['OnePlus', 'ONEPLUS', ONEPLUS],
    ['vivo', 'VIVO', VIVO],
    ['samsung', 'SAMSUNG', SAMSUNG],
    ['HUAWEI', 'HUAWEI', HUAWEI],
    ['HONOR', 'HONOR', HUAWEI],
    ['Google', 'GOOGLE', UNIVERSAL],
    // Whole-text match only: no trimming, no partial brands, no inherited object names.
    ['Xiaomi ', 'XIAOMI ', UNIVERSAL],
    ['Samsung Electronics', 'SAMSUNG ELECTRONICS', UNIVERSAL],
    ['constructor', 'CONSTRUCTOR', UNIVERSAL],
    ['', 'UNKNOWN', UNIVERSAL],
  ])('manufacturer "%s" gives %s and its instruction', async (manufacturer, brand, instruction) => {
    installShell(async () => ({ manufacturer }));
    await expect(OemIntentRegistry.getBatteryOptimizationHelp()).resolves.toEqual({ brand, instruction });
  });

  // No shell is installed here, so the answer must resolve without any device read.
  it('gives UNKNOWN and the universal text without a native shell', async () => {
    await expect(OemIntentRegistry.getBatteryOptimizationHelp()).resolves.toEqual({
      brand: 'UNKNOWN',
      instruction: UNIVERSAL,
    });
  });

  // A rejected read is logged and does not reach the caller. getDeviceBrand answers in lower case,
  // whereas the help result above carries 'UNKNOWN'.
  it('logs a failed device read and answers unknown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installShell(() => Promise.reject(new Error('plugin gone')));

    await expect(OemIntentRegistry.getDeviceBrand()).resolves.toBe('unknown');
    expect(error).toHaveBeenCalledWith('[OemRegistry] Failed to read device brand', expect.any(Error));
  });
});
