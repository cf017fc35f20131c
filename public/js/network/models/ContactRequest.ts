/**
 * Describes a contact request, with defaults for its time and status.
 */
export interface ContactRequestFields {
  senderId: string;
  receiverId: string;
  timestamp?: number;
  status?: string;
}

export class ContactRequest {
  senderId: string;
  receiverId: string;
  timestamp: number;
  status: string;

  /**
   * Date.now() runs at each construction that omits the timestamp, giving the creation time in
   * milliseconds.
   */
  constructor({ senderId, receiverId, timestamp = Date.now(), status = 'pending' }: ContactRequestFields) {
    this.senderId = senderId;
    this.receiverId = receiverId;
    this.timestamp = timestamp;
    this.status = status;
  }
}

export default ContactRequest;
