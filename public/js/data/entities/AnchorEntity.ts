/**
 * Holds one anchor: its id, its owner's phone, a position and a type, copied from a single object
 * with no defaults and no range check on the coordinates.
 */
export interface AnchorEntityFields {
  anchorId: string;
  ownerPhone: string;
  latitude: number;
  longitude: number;
  anchorType: string;
}

export class AnchorEntity {
  anchorId: string;
  ownerPhone: string;
  latitude: number;
  longitude: number;
  anchorType: string;

  constructor({ anchorId, ownerPhone, latitude, longitude, anchorType }: AnchorEntityFields) {
    this.anchorId = anchorId;
    this.ownerPhone = ownerPhone;
    this.latitude = latitude;
    this.longitude = longitude;
    this.anchorType = anchorType;
  }
}

export default AnchorEntity;
