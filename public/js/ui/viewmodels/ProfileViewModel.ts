/*
 * Keeps the editable profile as one state object and loads or saves it through UserRepository.
 * Loading begins as soon as the shared instance is created, so an early subscriber first hears the
 * loading state and then the filled one. Loading and saving both merge partial updates into a
 * fresh state object before the listeners are told.
 */
import type { ProfileRecord } from '../../data/SessionManager.ts';
import UserRepository from '../../repository/UserRepository.ts';

export interface ProfileEditState {
  fullName: string;
  city: string;
  phoneNumber: string;
  isTourManager: boolean;
  tourName: string;
  tourCode: string;
  isLoading: boolean;
  saveStatus: string | null;
}

export type ProfileEditListener = (state: ProfileEditState) => void;

function text(value: unknown): string {
  // Only null and undefined become empty text: 0 gives '0' and false gives 'false'.
  return value === null || value === undefined ? '' : String(value);
}

class ProfileViewModelStore {
  state: ProfileEditState = {
    fullName: '',
    city: '',
    phoneNumber: '',
    isTourManager: false,
    tourName: '',
    tourCode: '',
    isLoading: true,
    saveStatus: null,
  };

  private listeners: ProfileEditListener[] = [];

  constructor() {
    void this.loadUserProfile();
  }

  subscribe(callback: ProfileEditListener): () => void {
    this.listeners.push(callback);
    callback(this.state);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  _setState(updates: Partial<ProfileEditState>): void {
    this.state = { ...this.state, ...updates };
    // A listener added during this round has already been given the state by subscribe; looping
    // over a copy keeps it from being called twice.
    for (const listener of [...this.listeners]) listener(this.state);
  }

  async loadUserProfile(): Promise<void> {
    this._setState({ isLoading: true, saveStatus: null });
    const profile: ProfileRecord | null = await UserRepository.getUserProfile();
    if (!profile) {
      // With no profile the fields keep their earlier values; only the loading mark is cleared.
      this._setState({ isLoading: false });
      return;
    }
    // The manager flag may arrive as a boolean or as text: true and 'true' count as set, anything
    // else, such as 1, does not.
    this._setState({
      fullName: text(profile.fullName),
      city: text(profile.city),
      tourName: text(profile.tourName),
      tourCode: text(profile.tourCode),
      isTourManager: profile.isTourManager === true || profile.isTourManager === 'true',
      phoneNumber: text(profile.phoneNumber),
      isLoading: false,
    });
  }

  async saveUserName(newName: string): Promise<void> {
    this._setState({ isLoading: true, saveStatus: 'Saving...' });
    const saved = await UserRepository.updateUserName(newName);
    // The new name enters the state only once the repository reports success; otherwise the old
    // one stays beside the error text.
    this._setState(
      saved
        ? { fullName: newName, isLoading: false, saveStatus: 'Saved!' }
        : { isLoading: false, saveStatus: 'Error: Could not save.' },
    );
  }
}

export const ProfileViewModel = new ProfileViewModelStore();
export default ProfileViewModel;
