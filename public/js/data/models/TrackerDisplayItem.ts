/**
 * Pairs a phone number with the name to show for it, both required.
 */
export class TrackerDisplayItem {
  phoneNumber: string;
  displayName: string;

  constructor({ phoneNumber, displayName }: { phoneNumber: string; displayName: string }) {
    this.phoneNumber = phoneNumber;
    this.displayName = displayName;
  }
}

export default TrackerDisplayItem;
