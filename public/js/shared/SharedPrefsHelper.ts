// A token kept apart from the session store's one, under a bare key of its own.
class SharedPrefsHelper {
  readonly PREFS_PREFIX = 'app_prefs_';
  readonly TOKEN_KEY = 'auth_token';

  saveToken(token: string): void {
    localStorage.setItem(this.key(), token);
  }

  getToken(): string | null {
    return localStorage.getItem(this.key());
  }

  clear(): void {
    localStorage.removeItem(this.key());
  }

  private key(): string {
    return this.PREFS_PREFIX + this.TOKEN_KEY;
  }
}

const sharedPrefsHelper = new SharedPrefsHelper();
export default sharedPrefsHelper;
