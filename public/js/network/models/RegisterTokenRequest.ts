/**
 * Pairs a phone number with its FCM token; the constructor copies both without checking them.
 */
export interface RegisterTokenRequestFields {
  phoneNumber: string;
  fcmToken: string;
}

export class RegisterTokenRequest {
  phoneNumber: string;
  fcmToken: string;

  constructor({ phoneNumber, fcmToken }: RegisterTokenRequestFields) {
    this.phoneNumber = phoneNumber;
    this.fcmToken = fcmToken;
  }
}

export default RegisterTokenRequest;
