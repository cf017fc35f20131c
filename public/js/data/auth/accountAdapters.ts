// What the account repository and the tour view-model need of the stores and services, built on what those offer.
import AppSettingsManager from '../AppSettingsManager.ts';
import SessionManager, { type ProfileRecord } from '../SessionManager.ts';
import UserDao from '../dao/UserDao.ts';
import type { UserEntity } from '../entities/UserEntity.ts';
import networkClient from '../../di/NetworkModule.ts';
import AuthApi, { type UpdateProfileReply } from '../../network/api/AuthApi.ts';
import ContactRepository from '../../network/api/ContactRepository.ts';
import { isRecord } from '../../utils/isRecord.ts';

export interface OtpReply {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

/** The JSON body of a 2xx reply; any other status fails with the server's message. */
async function replyBody(response: Response, fallbackMessage: string): Promise<OtpReply> {
  const body: unknown = await response.json().catch(() => null);
  const record = isRecord<OtpReply>(body) ? body : {};
  if (response.ok) return record;
  throw new Error(typeof record.message === 'string' && record.message !== '' ? record.message : fallbackMessage);
}

export const accountApi = {
  async sendOtp(phoneNumber: string): Promise<OtpReply> {
    return replyBody(await networkClient.post('/api/auth/send-otp', { phoneNumber }), 'Failed to send code');
  },

  async verifyOtp(data: Record<string, unknown>): Promise<OtpReply> {
    return replyBody(await networkClient.post('/api/auth/verify-otp', data), 'Invalid code');
  },

  /** The profile record carries its own number. */
  updateProfile(profile: ProfileRecord): Promise<UpdateProfileReply> {
    return AuthApi.updateProfile(profile.phoneNumber, profile);
  },
};

export const userStore = {
  getUser(): Promise<UserEntity | null> {
    return UserDao.getCurrentUser();
  },
};

const FCM_AND_SOCKET_KEY = 'fcm_socket_registered';
const CONTACT_SYNC_KEY = 'contact_sync_completed';
const PERMISSIONS_KEY = 'permissions_granted';
// The app signs in Indian numbers only.
const SESSION_REGION = 'IN';

export const sessionFlags = {
  getSession(): { phoneNumber: string | null; regionCode: string } {
    return { phoneNumber: SessionManager.getPhoneNumber(), regionCode: SESSION_REGION };
  },
  setFcmAndSocketRegistered(registered: boolean): void {
    AppSettingsManager.saveString(FCM_AND_SOCKET_KEY, String(registered));
  },
  setContactSyncCompleted(completed: boolean): void {
    AppSettingsManager.saveString(CONTACT_SYNC_KEY, String(completed));
  },
  setPermissionsGranted(granted: boolean): void {
    AppSettingsManager.saveString(PERMISSIONS_KEY, String(granted));
  },
};

export const contactSync = {
  syncContacts(): Promise<void> {
    return ContactRepository.syncDeviceContacts();
  },
};

const TOUR_REFERENCE_KEY = 'tour_reference_number';
const referenceListeners = new Set<(reference: string) => void>();

export const tourReference = {
  /** Calls back at once with the stored reference (empty when none) and again after each save. */
  subscribeToReferenceNumber(callback: (reference: string) => void): () => void {
    referenceListeners.add(callback);
    callback(AppSettingsManager.getString(TOUR_REFERENCE_KEY, ''));
    return () => referenceListeners.delete(callback);
  },

  async saveReferenceNumber(reference: string): Promise<void> {
    AppSettingsManager.saveString(TOUR_REFERENCE_KEY, reference);
    for (const listener of [...referenceListeners]) listener(reference);
  },
};
