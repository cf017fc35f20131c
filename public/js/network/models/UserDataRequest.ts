/**
 * Carries a phone number with an optional name and reference number.
 */
export interface UserDataFields {
  phoneNumber: string;
  name?: string | null;
  referenceNumber?: string | null;
}

export class UserDataRequest {
  phoneNumber: string;
  name: string | null;
  referenceNumber: string | null;

  /**
   * Null keeps an omitted field present in JSON, where undefined would drop the key.
   */
  constructor({ phoneNumber, name = null, referenceNumber = null }: UserDataFields) {
    this.phoneNumber = phoneNumber;
    this.name = name;
    this.referenceNumber = referenceNumber;
  }
}

export default UserDataRequest;
