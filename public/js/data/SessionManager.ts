import AppSettingsManager from './AppSettingsManager.ts';

export interface UserProfile {
  phoneNumber: string;
  fullName: string;
  city: string;
  isTourManager: boolean;
  tourName: string;
  tourCode: string;
}

export interface SessionState {
  isLoggedIn: boolean;
  phoneNumber: string | null;
  profile: UserProfile;
}

/** A user record as the backend sends it; fields other than these are ignored. */
export interface ProfileRecord {
  phoneNumber?: string | null;
  fullName?: string | null;
  city?: string | null;
  isTourManager?: boolean | string | null;
  tourName?: string | null;
  tourCode?: string | null;
  [field: string]: unknown;
}

export type SessionListener = (state: SessionState) => void;

const FULL_NAME_KEY = 'user_fullName';
const CITY_KEY = 'user_city';
const TOUR_MANAGER_KEY = 'profile_isTourManager';
const TOUR_NAME_KEY = 'user_tour_name';
const TOUR_CODE_KEY = 'user_tour_code';
const PHONE_VERIFIED_KEY = 'isPhoneVerified';

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isFilled(value: unknown): boolean {
  return !isAbsent(value) && value !== '';
}

function cacheIfFilled(key: string, value: unknown): void {
  if (isFilled(value)) localStorage.setItem(key, String(value));
}

class SessionManager {
  readonly TOKEN_KEY = 'auth_token';
  readonly PHONE_KEY = 'user_phone';
  readonly USER_ID_KEY = 'user_id';
  readonly FCM_TOKEN_KEY = 'fcm_token';

  listeners: SessionListener[] = [];
  private endListeners: Array<() => void> = [];
  // Set when the backend stopped accepting the token; a new sign-in clears it.
  private ended = false;

  get state(): SessionState {
    return {
      isLoggedIn: this.isLoggedIn(),
      phoneNumber: this.getPhoneNumber(),
      profile: this.getUserProfile(),
    };
  }

  subscribe(callback: SessionListener): () => void {
    this.listeners.push(callback);
    callback(this.state);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  _notifyListeners(): void {
    const state = this.state;
    // A copy, so listeners added or removed meanwhile do not shift this round.
    for (const listener of [...this.listeners]) listener(state);
  }

  saveAuthToken(token: string | null | undefined): void {
    if (isAbsent(token)) {
      console.warn('[SessionManager] saveAuthToken called without a token; nothing stored');
      return;
    }
    AppSettingsManager.saveString(this.TOKEN_KEY, token);
    this.ended = false;
    this._notifyListeners();
  }

  getAuthToken(): string | null {
    return AppSettingsManager.getString(this.TOKEN_KEY);
  }

  /**
   * Signs out a session whose token the backend no longer accepts: the token and the verified flag go, so the
   * next sign-in starts at the number step. The number, the profile, queued positions and settings stay. A token
   * saved since the rejection belongs to a newer sign-in and is kept.
   */
  endSession(rejectedToken: string): void {
    if (this.getAuthToken() !== rejectedToken) return;
    AppSettingsManager.remove(this.TOKEN_KEY);
    localStorage.removeItem(PHONE_VERIFIED_KEY);
    this.ended = true;
    console.warn('[SessionManager] The backend no longer accepts the session token; the session has ended.');
    this._notifyListeners();
    for (const listener of [...this.endListeners]) listener();
  }

  /** True from a session's end until the next sign-in saves a token. */
  hasSessionEnded(): boolean {
    return this.ended;
  }

  /** Calls back each time a session ends; returns the remover. */
  onSessionEnd(callback: () => void): () => void {
    this.endListeners.push(callback);
    return () => {
      this.endListeners = this.endListeners.filter((listener) => listener !== callback);
    };
  }

  savePhoneNumber(phone: string | null | undefined): void {
    if (isAbsent(phone)) {
      console.warn('[SessionManager] savePhoneNumber called without a number; nothing stored');
      return;
    }
    AppSettingsManager.saveString(this.PHONE_KEY, phone);
    this._notifyListeners();
  }

  getPhoneNumber(): string | null {
    return AppSettingsManager.getString(this.PHONE_KEY);
  }

  getMyPhoneNumber(): string | null {
    return this.getPhoneNumber();
  }

  saveUserId(userId: string): void {
    AppSettingsManager.saveString(this.USER_ID_KEY, userId);
  }

  getUserId(): string | null {
    return AppSettingsManager.getString(this.USER_ID_KEY);
  }

  saveFcmToken(token: string): void {
    AppSettingsManager.saveString(this.FCM_TOKEN_KEY, token);
  }

  getFcmToken(): string | null {
    return AppSettingsManager.getString(this.FCM_TOKEN_KEY);
  }

  /** Fills the profile cache from a backend user record; empty fields never clear what is cached. */
  saveFullUserProfile(profileData: ProfileRecord | null | undefined): void {
    if (!profileData) return;
    cacheIfFilled(FULL_NAME_KEY, profileData.fullName);
    cacheIfFilled(CITY_KEY, profileData.city);
    if (!isAbsent(profileData.isTourManager)) {
      localStorage.setItem(TOUR_MANAGER_KEY, String(profileData.isTourManager));
    }
    cacheIfFilled(TOUR_NAME_KEY, profileData.tourName);
    cacheIfFilled(TOUR_CODE_KEY, profileData.tourCode);
    if (isFilled(profileData.phoneNumber)) this.savePhoneNumber(String(profileData.phoneNumber));
    this._notifyListeners();
  }

  getUserProfile(): UserProfile {
    return {
      phoneNumber: this.getPhoneNumber() ?? '',
      fullName: localStorage.getItem(FULL_NAME_KEY) ?? '',
      city: localStorage.getItem(CITY_KEY) ?? '',
      isTourManager: localStorage.getItem(TOUR_MANAGER_KEY) === 'true',
      tourName: localStorage.getItem(TOUR_NAME_KEY) ?? '',
      tourCode: localStorage.getItem(TOUR_CODE_KEY) ?? '',
    };
  }

  /** Signed in once a token exists (even an empty one) or the phone was verified; nothing signs out. */
  isLoggedIn(): boolean {
    return this.getAuthToken() !== null || localStorage.getItem(PHONE_VERIFIED_KEY) === 'true';
  }
}

const sessionManager = new SessionManager();
export default sessionManager;
