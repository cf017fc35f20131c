/**
 * Carries sender, receiver and status; the status is a plain string with no default, so the caller
 * must supply one.
 */
export interface TrackingResponseFields {
  senderId: string;
  receiverId: string;
  status: string;
}

export class TrackingResponse {
  senderId: string;
  receiverId: string;
  status: string;

  constructor({ senderId, receiverId, status }: TrackingResponseFields) {
    this.senderId = senderId;
    this.receiverId = receiverId;
    this.status = status;
  }
}

export default TrackingResponse;
