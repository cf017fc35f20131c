/*
 * Mirrors the session into one state object and passes each change to subscribers. SessionManager
 * drives it: a session event rebuilds the state partly from the event and partly from the
 * manager's getters. Separately, a broadcast message can request a profile sync, which writes
 * nothing to this state itself.
 */
import SessionManager, { type SessionState } from '../../data/SessionManager.ts';
import { loadPart } from '../../utils/loadPart.ts';

export interface AppSessionState {
  isInitialized: boolean;
  isLoggedIn: boolean;
  userId: string | null;
  authToken: string | null;
  phoneNumber: string | null;
}

export interface SetupStatus {
  hasSyncedContacts: boolean;
  hasRegisteredFcm: boolean;
  permissionsGranted: boolean;
}

export type AppSessionListener = (state: AppSessionState) => void;

const UPDATES_CHANNEL = 'tracker_updates';

class SessionViewModelStore {
  appSessionState: AppSessionState = {
    isInitialized: true,
    isLoggedIn: false,
    userId: null,
    authToken: null,
    phoneNumber: null,
  };

  /**
   * The stored permission flag is read once, when the instance is created, and only the exact text
   * 'true' counts as granted.
   */
  readonly setupStatus: SetupStatus = {
    hasSyncedContacts: false,
    hasRegisteredFcm: false,
    permissionsGranted: localStorage.getItem('user_permissions_granted') === 'true',
  };

  private listeners: AppSessionListener[] = [];

  constructor() {
    // Field initializers run before this body, so the state and the listener list already exist
    // even if the callback fires during subscribe.
    SessionManager.subscribe((session) => this.mirrorSession(session));
    this.listenForProfileSync();
  }

  subscribe(callback: AppSessionListener): () => void {
    this.listeners.push(callback);
    callback(this.appSessionState);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener(this.appSessionState);
  }

  private mirrorSession(session: SessionState): void {
    // A new object replaces the old one, so a listener that kept the earlier state can still
    // compare the two.
    this.appSessionState = {
      isInitialized: true,
      isLoggedIn: session.isLoggedIn,
      userId: SessionManager.getUserId(),
      authToken: SessionManager.getAuthToken(),
      phoneNumber: session.phoneNumber,
    };
    this.notifyListeners();
  }

  private listenForProfileSync(): void {
    // Where BroadcastChannel does not exist, constructing one would throw and the shared instance
    // would never be created; here only the sync trigger is absent.
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(UPDATES_CHANNEL);
    channel.onmessage = (event: MessageEvent<{ type?: string } | null>) => {
      if (event.data?.type === 'SYNC_PROFILE') void this.syncProfile();
    };
  }

  private async syncProfile(): Promise<void> {
    try {
      // The repository is loaded on the first request, inside the try, so a failed import is
      // logged just like a failed sync.
      const { default: UserRepository } = await loadPart(() => import('../../repository/UserRepository.ts'));
      await UserRepository.syncUserProfileLocally();
    } catch (error) {
      console.error('Error triggering remote sync: ', error);
    }
  }
}

export const SessionViewModel = new SessionViewModelStore();
export default SessionViewModel;
