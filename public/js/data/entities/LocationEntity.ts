export interface LocationEntityFields {
  phoneNumber: string;
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;
  lastUpdated?: number | null;
}

/** The last known position of one phone. */
export class LocationEntity {
  phoneNumber: string;
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;
  lastUpdated: number | null;

  constructor({ phoneNumber, latitude, longitude, angle, timestamp, lastUpdated = Date.now() }: LocationEntityFields) {
    this.phoneNumber = phoneNumber;
    this.latitude = latitude;
    this.longitude = longitude;
    this.angle = angle;
    this.timestamp = timestamp;
    this.lastUpdated = lastUpdated;
  }
}

/** A row of the locations store, keyed by `id`, which is the phone number. */
export interface LocationRow {
  id?: string;
  phoneNumber: string;
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;
  lastUpdated?: number | null;
  /** Only on this phone's own row. */
  userId?: string;
}

export default LocationEntity;
