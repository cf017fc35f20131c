import SessionManager, { type ProfileRecord } from '../../data/SessionManager.ts';
import AuthApi from '../../network/api/AuthApi.ts';
import { errorMessage } from '../../utils/errorMessage.ts';

export interface SetupState {
  status: string;
  message: string;
}

export interface AuthState {
  isLoading: boolean;
  isCheckingUser: boolean;
  isVerifyingPin: boolean;
  isUpdatingProfile: boolean;
  loadingMessage: string;
  userStatus: string | null;
  currentPhoneInput: string | null;
  setupState: SetupState;
  currentUser: ProfileRecord | null;
}

export type AuthListener = (state: AuthState) => void;

export type CheckUserResult = { success: true; status: string } | { success: false; error: string };
export type SubmitPinResult = { success: true; isNewUser: boolean } | { success: false; error: string };
export type UpdateProfileResult = { success: true } | { success: false; error: string };

/** What the profile set-up form hands over; tourName is null for anyone but a tour manager. */
export interface ProfileSetupData {
  fullName: string;
  city: string;
  isTourManager: boolean;
  tourName: string | null;
}

const PHONE_VERIFIED_KEY = 'isPhoneVerified';
const SETUP_COMPLETE_KEY = 'user_setup_complete';
const NO_NUMBER_ERROR = 'Please enter your mobile number again.';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

class AuthViewModelStore {
  state: AuthState = {
    isLoading: false,
    isCheckingUser: false,
    isVerifyingPin: false,
    isUpdatingProfile: false,
    loadingMessage: '',
    userStatus: null,
    currentPhoneInput: null,
    setupState: { status: 'Idle', message: '' },
    currentUser: null,
  };

  listeners: AuthListener[] = [];

  subscribe(callback: AuthListener): () => void {
    this.listeners.push(callback);
    callback(this.state);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  _setState(updates: Partial<AuthState>): void {
    this.state = { ...this.state, ...updates };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  async checkUserIdentity(phoneNumber: string): Promise<CheckUserResult> {
    this._setState({ isCheckingUser: true, loadingMessage: 'Verifying Number...' });
    try {
      const reply = await AuthApi.checkUser(phoneNumber);
      const status = textOf(reply.status);
      this._setState({ isCheckingUser: false, userStatus: status, currentPhoneInput: phoneNumber });
      return { success: true, status };
    } catch (error) {
      this._setState({ isCheckingUser: false });
      // A rejection without a value has no message, so the caller's fallback text shows.
      return { success: false, error: errorMessage(error ?? '') };
    }
  }

  /** The PIN step opened without a check in this page (a reload) takes the number from its route. */
  rememberPhoneNumber(phoneNumber: string): void {
    if (!this.state.currentPhoneInput) this._setState({ currentPhoneInput: phoneNumber });
  }

  async submitPin(pin: string, confirmPin: string | null = null): Promise<SubmitPinResult> {
    const phoneNumber = this.state.currentPhoneInput;
    if (!phoneNumber) return { success: false, error: NO_NUMBER_ERROR };
    this._setState({ isVerifyingPin: true, loadingMessage: 'Authenticating...' });
    try {
      const reply = await AuthApi.verifyPin(phoneNumber, pin, confirmPin);
      if (reply.success !== true) {
        this._setState({ isVerifyingPin: false });
        return { success: false, error: textOf(reply.message) };
      }
      this._storeSession(phoneNumber, reply.sessionToken);
      this._setState({ isVerifyingPin: false });
      return { success: true, isNewUser: reply.isNewUser === true };
    } catch (error) {
      this._setState({ isVerifyingPin: false });
      return { success: false, error: errorMessage(error ?? '') };
    }
  }

  /** Nothing in the app calls this; the set-up form saves through `saveProfileSetup`. */
  async updateProfileData(profileData: Record<string, unknown>): Promise<UpdateProfileResult> {
    this._setState({ isUpdatingProfile: true });
    try {
      const reply = await AuthApi.updateProfile(null, profileData);
      if (reply.success !== true) {
        this._setState({ isUpdatingProfile: false });
        return { success: false, error: textOf(reply.message) || 'Update failed.' };
      }
      this._setState({ isUpdatingProfile: false, currentUser: reply.user ?? null });
      return { success: true };
    } catch (error) {
      this._setState({ isUpdatingProfile: false });
      return { success: false, error: errorMessage(error ?? '') || 'Network error during update.' };
    }
  }

  /**
   * Sends the set-up form for the signed-in number, caches the returned user record and marks the set-up
   * complete. Fails with the reason when the profile was not saved, a reply that says success false included.
   */
  async saveProfileSetup(setupData: ProfileSetupData): Promise<void> {
    const phoneNumber = SessionManager.getPhoneNumber();
    const reply = await AuthApi.updateProfile(phoneNumber, { ...setupData, termsAccepted: true });
    if (reply.success === false) throw new Error(textOf(reply.message) || 'Failed to update profile');
    if (reply.user) SessionManager.saveFullUserProfile(reply.user);
    localStorage.setItem(SETUP_COMPLETE_KEY, 'true');
  }

  private _storeSession(phoneNumber: string, sessionToken: unknown): void {
    // Verified before the number is saved, so the session's listeners already see a signed-in user.
    localStorage.setItem(PHONE_VERIFIED_KEY, 'true');
    if (typeof sessionToken === 'string' && sessionToken !== '') {
      SessionManager.saveAuthToken(sessionToken);
    } else {
      console.warn('[AuthViewModel] PIN accepted without a session token; signed in by number only');
    }
    SessionManager.savePhoneNumber(phoneNumber);
  }
}

export const AuthViewModel = new AuthViewModelStore();
export default AuthViewModel;
