import type { PausedSide } from '../../utils/TrackingStatus.ts';

export interface TrackerEntityFields {
  trackerId: string;
  phoneNumber: string;
  trackedPhoneNumber: string;
  trackerName?: string | null;
  status?: string | null;
  timestamp?: number | null;
  profileImageUri?: string | null;
  relationshipType?: string | null;
  groupID?: string | null;
  isRead?: boolean | null;
  isInitiator?: boolean | null;
  direction?: string | null;
}

/** One tracking relationship: phoneNumber asked to track trackedPhoneNumber. */
export class TrackerEntity {
  trackerId: string;
  phoneNumber: string;
  trackedPhoneNumber: string;
  trackerName: string | null;
  status: string | null;
  timestamp: number | null;
  profileImageUri: string | null;
  relationshipType: string | null;
  groupID: string | null;
  isRead: boolean | null;
  isInitiator: boolean | null;
  direction: string | null;

  constructor({
    trackerId,
    phoneNumber,
    trackedPhoneNumber,
    trackerName = null,
    status = 'REQUESTED',
    timestamp = Date.now(),
    profileImageUri = null,
    relationshipType = 'FRIEND',
    groupID = null,
    isRead = false,
    isInitiator = null,
    direction = null,
  }: TrackerEntityFields) {
    this.trackerId = trackerId;
    this.phoneNumber = phoneNumber;
    this.trackedPhoneNumber = trackedPhoneNumber;
    this.trackerName = trackerName;
    this.status = status;
    this.timestamp = timestamp;
    this.profileImageUri = profileImageUri;
    this.relationshipType = relationshipType;
    this.groupID = groupID;
    this.isRead = isRead;
    this.isInitiator = isInitiator;
    this.direction = direction;
  }
}

/** A row of the trackers store as the app writes it; its key `id` equals `trackerId`. */
export interface TrackerRow {
  id: string;
  trackerId: string;
  phoneNumber: string;
  trackedPhoneNumber: string;
  trackerName?: string | null;
  status: string;
  relationshipType?: string;
  isRead?: boolean;
  isInitiator?: boolean | null;
  direction?: string | null;
  timestamp?: number;
  profileImageUri?: string | null;
  groupID?: string | null;
  /** Set beside status "PAUSED" when the side is known; rows stored before it was kept lack it. */
  pausedStatus?: PausedSide;
}

/** A row about to be stored: the key is filled in from trackerId, or made up, when missing. */
export type TrackerRowInput = Omit<TrackerRow, 'id' | 'trackerId'> & { id?: string | null; trackerId?: string | null };

export default TrackerEntity;
