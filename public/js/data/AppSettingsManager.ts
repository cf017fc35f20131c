// Settings written through this store share one prefix so they never collide with the bare keys.

class AppSettingsManager {
  readonly prefsPrefix = 'morvaine_prefs_';

  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string | null): string | null;
  getString(key: string, defaultValue: string | null = null): string | null {
    const stored = localStorage.getItem(this.prefixed(key));
    return stored === null ? defaultValue : stored;
  }

  getInt(key: string, defaultValue: number): number {
    const stored = localStorage.getItem(this.prefixed(key));
    const parsed = stored === null ? NaN : parseInt(stored, 10);
    // A stored text that holds no number ("NaN", "abc") reads as if nothing were stored.
    return Number.isFinite(parsed) ? parsed : defaultValue;
  }

  saveString(key: string, value: string): void {
    this.store(key, value);
  }

  saveInt(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`Setting "${key}" takes a finite number, not ${value}`);
    this.store(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(this.prefixed(key));
  }

  private store(key: string, value: string | number): void {
    // An absent value would otherwise land as the text "null" or "undefined" and read back as real data.
    if (value === null || value === undefined) {
      throw new TypeError(`No value given for setting "${key}"`);
    }
    localStorage.setItem(this.prefixed(key), String(value));
  }

  private prefixed(key: string): string {
    return this.prefsPrefix + key;
  }
}

const appSettingsManager = new AppSettingsManager();
export default appSettingsManager;
