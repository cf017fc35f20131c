/*
 * Registers and looks up the FCM token of a phone number, returning the raw response.
 */
import networkClient from '../../di/NetworkModule.ts';
import type { RegisterTokenRequestFields } from '../models/RegisterTokenRequest.ts';

export const FCMApiService = {
  registerToken(request: RegisterTokenRequestFields): Promise<Response> {
    // Copies just these two fields, so extra properties on the request object are not sent.
    return networkClient.post('/api/auth/fcm-token', {
      phoneNumber: request.phoneNumber,
      fcmToken: request.fcmToken,
    });
  },

  getToken(phoneNumber: string): Promise<Response> {
    return networkClient.get(`/api/auth/fcm-token?phone=${encodeURIComponent(phoneNumber)}`);
  },
};

export default FCMApiService;
