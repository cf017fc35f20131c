/**
 * Carries a tracking request with its sender's details.
 */
export interface PendingTrackingRequestFields {
  senderName?: string | null;
  senderImage?: string | null;
  senderPhone: string;
  timestamp: number;
}

export class PendingTrackingRequest {
  senderName: string | null;
  senderImage: string | null;
  senderPhone: string;
  timestamp: number;

  /**
   * A missing name or image becomes null, while phone and timestamp have no default and must come
   * from the caller.
   */
  constructor({ senderName = null, senderImage = null, senderPhone, timestamp }: PendingTrackingRequestFields) {
    this.senderName = senderName;
    this.senderImage = senderImage;
    this.senderPhone = senderPhone;
    this.timestamp = timestamp;
  }
}

export default PendingTrackingRequest;
