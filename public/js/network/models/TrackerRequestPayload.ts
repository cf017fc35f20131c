/** The body of a tracking request: the number asked to share its position. */
export class TrackerRequestPayload {
  phoneNumber: string;

  constructor({ phoneNumber }: { phoneNumber: string }) {
    this.phoneNumber = phoneNumber;
  }
}

export default TrackerRequestPayload;
