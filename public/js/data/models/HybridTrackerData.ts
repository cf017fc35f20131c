/**
 * Combines what a list shows of one tracked person: phone, name, picture, relationship and status.
 * The last two are plain strings copied unchecked, and a picture left out becomes null.
 */
export interface HybridTrackerDataFields {
  phoneNumber: string;
  name: string;
  imageUrl?: string | null;
  relationshipType: string;
  trackingStatus: string;
}

/** One entry of the tracker list. */
export class HybridTrackerData {
  phoneNumber: string;
  name: string;
  imageUrl: string | null;
  relationshipType: string;
  trackingStatus: string;

  constructor({ phoneNumber, name, imageUrl = null, relationshipType, trackingStatus }: HybridTrackerDataFields) {
    this.phoneNumber = phoneNumber;
    this.name = name;
    this.imageUrl = imageUrl;
    this.relationshipType = relationshipType;
    this.trackingStatus = trackingStatus;
  }
}

export default HybridTrackerData;
