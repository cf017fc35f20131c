import type { DataSourceValue } from './DataSource.ts';

export interface TrackedContactUiModelFields {
  trackerId: string;
  phoneNumber: string;
  trackedPhoneNumber: string;
  isInitiator: boolean;
  direction: string;
  name: string;
  imageUrl?: string | null;
  distanceInMeters: number;
  bearing: number;
  dataSource: DataSourceValue;
  status: string;
  locationTimestamp?: number | null;
  isRead: boolean;
  latitude?: number | null;
  longitude?: number | null;
  isRegistered?: boolean | null;
}

export class TrackedContactUiModel {
  trackerId: string;
  phoneNumber: string;
  trackedPhoneNumber: string;
  isInitiator: boolean;
  direction: string;
  name: string;
  imageUrl: string | null;
  distanceInMeters: number;
  bearing: number;
  dataSource: DataSourceValue;
  status: string;
  locationTimestamp: number | null;
  isRead: boolean;
  latitude: number | null;
  longitude: number | null;
  isRegistered: boolean | null;

  constructor({
    trackerId,
    phoneNumber,
    trackedPhoneNumber,
    isInitiator,
    direction,
    name,
    imageUrl = null,
    distanceInMeters,
    bearing,
    dataSource,
    status,
    locationTimestamp = null,
    isRead,
    latitude = null,
    longitude = null,
    isRegistered = true,
  }: TrackedContactUiModelFields) {
    this.trackerId = trackerId;
    this.phoneNumber = phoneNumber;
    this.trackedPhoneNumber = trackedPhoneNumber;
    this.isInitiator = isInitiator;
    this.direction = direction;
    this.name = name;
    this.imageUrl = imageUrl;
    this.distanceInMeters = distanceInMeters;
    this.bearing = bearing;
    this.dataSource = dataSource;
    this.status = status;
    this.locationTimestamp = locationTimestamp;
    this.isRead = isRead;
    this.latitude = latitude;
    this.longitude = longitude;
    this.isRegistered = isRegistered;
  }
}

export default TrackedContactUiModel;
