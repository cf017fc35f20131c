import SessionManager from '../data/SessionManager.ts';
import FCMApiService from '../network/api/FCMApiService.ts';
import { errorMessage } from '../utils/errorMessage.ts';

export const TokenSyncService = {
  /** Stores the push token and registers it for the signed-in number; without a number nothing happens. */
  async syncUserTokenToEC2(newToken: string): Promise<void> {
    try {
      const phone = SessionManager.getPhoneNumber();
      if (!phone) {
        console.log('TokenSync: No logged-in user. Token not saved or sent.');
        return;
      }
      console.log(`[1/3] Found user phone number: ${phone}. Proceeding to save and send token.`);
      SessionManager.saveFcmToken(newToken);
      await TokenSyncService.sendTokenToEC2(phone, newToken);
    } catch (error) {
      console.error('TokenSync: Error in sync flow:', error);
    }
  },

  /** True only when the backend took the token with a 2xx answer. */
  async sendTokenToEC2(phone: string, token: string): Promise<boolean> {
    console.log('[2/3] Making network call to /api/auth/fcm-token endpoint...');
    try {
      const response = await FCMApiService.registerToken({ phoneNumber: phone, fcmToken: token });
      if (response.ok) {
        console.log(`[3/3] Network call SUCCESSFUL. Token sent to EC2 for ${phone}`);
        return true;
      }
      console.error(`TokenSync: Failed to send token to EC2. Status: ${response.status}`);
      return false;
    } catch (error) {
      console.error('TokenSync: Error sending token to EC2:', errorMessage(error));
      return false;
    }
  },
};

export default TokenSyncService;
