import type { ProfileRecord } from '../SessionManager.ts';
import FCMApiService from '../../network/api/FCMApiService.ts';
import socketManager from '../../network/SocketManager.ts';
import { accountApi, contactSync, sessionFlags, userStore, type OtpReply } from './accountAdapters.ts';
import type { UpdateProfileReply } from '../../network/api/AuthApi.ts';

/** True when the push token was registered with a 2xx answer. */
async function registerPushToken(phoneNumber: string): Promise<boolean> {
  const token = await AuthRepository.getFirebaseWebToken();
  if (!token) return false;
  const response = await FCMApiService.registerToken({ phoneNumber, fcmToken: token });
  if (!response.ok) console.warn(`[AuthRepository] Push token refused. Status: ${response.status}`);
  return response.ok;
}

export const AuthRepository = {
  sendOtp(phoneNumber: string): Promise<OtpReply> {
    return accountApi.sendOtp(phoneNumber);
  },

  verifyOtp(data: Record<string, unknown>): Promise<OtpReply> {
    return accountApi.verifyOtp(data);
  },

  updateProfile(profileData: ProfileRecord): Promise<UpdateProfileReply> {
    return accountApi.updateProfile(profileData);
  },

  async checkInitialAuthSync(): Promise<boolean> {
    try {
      const user = await userStore.getUser();
      if (!user) return false;
      return await AuthRepository.performHandshakeSync();
    } catch (error) {
      console.error('[AuthRepository] checkInitialAuthSync failed:', error);
      return false;
    }
  },

  /** Registers the push token when there is one and opens the channel; false without a number or on a failure. */
  async performHandshakeSync(): Promise<boolean> {
    try {
      const { phoneNumber, regionCode } = sessionFlags.getSession();
      if (!phoneNumber || !regionCode) return false;
      const pushRegistered = await registerPushToken(phoneNumber);
      socketManager.connect(phoneNumber, regionCode);
      sessionFlags.setFcmAndSocketRegistered(pushRegistered);
      return true;
    } catch (error) {
      console.error('[AuthRepository] Handshake Sync Failed:', error);
      return false;
    }
  },

  async performInitialSetup(): Promise<boolean> {
    try {
      await contactSync.syncContacts();
      const synced = await AuthRepository.performHandshakeSync();
      if (synced) sessionFlags.setContactSyncCompleted(true);
      return synced;
    } catch (error) {
      console.error('[AuthRepository] Initial Setup Failed:', error);
      return false;
    }
  },

  performReturningUserSync(): Promise<boolean> {
    return AuthRepository.performHandshakeSync();
  },

  setPermissionsGranted(granted: boolean): void {
    sessionFlags.setPermissionsGranted(granted);
  },

  /** No push source runs on this page, so there is no token: a stand-in would be registered as if it were real. */
  async getFirebaseWebToken(): Promise<string | null> {
    console.warn('[AuthRepository] No push source on this device; no push token to register.');
    return null;
  },
};

export default AuthRepository;
