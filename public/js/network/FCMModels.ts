/**
 * Carries the fields of an FCM request body; the class copies them one by one, and an omitted or
 * undefined actionType becomes 'ADD'.
 */
export interface FCMRequestBodyFields {
  deviceToken: string;
  senderPhoneNumber: string;
  actionType?: string;
}

export class FCMRequestBody {
  deviceToken: string;
  senderPhoneNumber: string;
  actionType: string;

  constructor({ deviceToken, senderPhoneNumber, actionType = 'ADD' }: FCMRequestBodyFields) {
    this.deviceToken = deviceToken;
    this.senderPhoneNumber = senderPhoneNumber;
    this.actionType = actionType;
  }
}

export default FCMRequestBody;
