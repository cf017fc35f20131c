/**
 * Holds a success flag and a message, which the constructor copies without any check.
 */
export interface SimpleApiResponseFields {
  success: boolean;
  message: string;
}

export class SimpleApiResponse {
  success: boolean;
  message: string;

  constructor({ success, message }: SimpleApiResponseFields) {
    this.success = success;
    this.message = message;
  }
}

export default SimpleApiResponse;
