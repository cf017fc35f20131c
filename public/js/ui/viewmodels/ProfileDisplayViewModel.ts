import SessionManager, { type UserProfile } from '../../data/SessionManager.ts';
import ProfileRepository from '../../repository/ProfileRepository.ts';

export interface ProfileDisplayState {
  isLoading: boolean;
  isRegistered: boolean;
  profileData: UserProfile | null;
}

export type ProfileDisplayListener = (state: ProfileDisplayState) => void;

class ProfileDisplayViewModelStore {
  state: ProfileDisplayState = { isLoading: false, isRegistered: false, profileData: null };

  private listeners: ProfileDisplayListener[] = [];

  /** The remover may be called more than once: the screen's back action and the router may both end a visit. */
  subscribe(callback: ProfileDisplayListener): () => void {
    const entry: ProfileDisplayListener = (state) => callback(state);
    this.listeners.push(entry);
    callback(this.state);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== entry);
    };
  }

  _notify(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Shows the cached profile at once, then the live one once it is fetched and cached. */
  async initializeProfile(): Promise<void> {
    if (!SessionManager.isLoggedIn()) {
      this.replaceState({ isLoading: false, isRegistered: false, profileData: null });
      return;
    }
    this.replaceState({ isLoading: true, isRegistered: true, profileData: SessionManager.getUserProfile() });

    const liveProfile = await ProfileRepository.fetchLiveProfileData();
    if (liveProfile) {
      SessionManager.saveFullUserProfile(liveProfile);
      // Read back from the cache, so the screen shows exactly what is stored.
      this.replaceState({ isLoading: false, isRegistered: true, profileData: SessionManager.getUserProfile() });
    } else {
      this.state.isLoading = false;
      this._notify();
    }
  }

  private replaceState(state: ProfileDisplayState): void {
    this.state = state;
    this._notify();
  }
}

export const ProfileDisplayViewModel = new ProfileDisplayViewModelStore();
export default ProfileDisplayViewModel;
