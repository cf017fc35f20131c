/**
 * Carries one position of a phone with its angle and time. The constructor copies the values as
 * given, with no range check on the coordinates and no default timestamp.
 */
export interface TrackingPayloadFields {
  phoneNumber: string;
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;
}

export class TrackingPayload {
  phoneNumber: string;
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;

  constructor({ phoneNumber, latitude, longitude, angle, timestamp }: TrackingPayloadFields) {
    this.phoneNumber = phoneNumber;
    this.latitude = latitude;
    this.longitude = longitude;
    this.angle = angle;
    this.timestamp = timestamp;
  }
}

export default TrackingPayload;
