// Relationship states first, then relationship types; each value is its own name.
export const TrackingStatus = Object.freeze({
  REQUESTED: 'REQUESTED',
  ALLOW_PENDING: 'ALLOW_PENDING',
  BLOCK_PENDING: 'BLOCK_PENDING',
  ALLOWED: 'ALLOWED',
  BLOCKED: 'BLOCKED',
  DELETED: 'DELETED',
  ARCHIVED: 'ARCHIVED',
  DELETED_BY_SENDER: 'DELETED_BY_SENDER',
  PAUSED_BY_SENDER: 'PAUSED_BY_SENDER',
  PAUSED_BY_RECEIVER: 'PAUSED_BY_RECEIVER',
  FRIEND: 'FRIEND',
  LEADER: 'LEADER',
  ASSISTANT: 'ASSISTANT',
  FOLLOWER: 'FOLLOWER',
} as const);

export type TrackingStatusValue = (typeof TrackingStatus)[keyof typeof TrackingStatus];

/**
 * The state to store for a state received from the channel or the backend: every paused form is
 * kept as "PAUSED" and the backend's "ACCEPTED" as "ALLOWED"; anything else, absent included, as received.
 */
export function foldReceivedStatus(status: string): string;
export function foldReceivedStatus(status: string | null | undefined): string | null | undefined;
export function foldReceivedStatus(status: string | null | undefined): string | null | undefined {
  if (typeof status !== 'string') return status;
  if (status.includes('PAUSED')) return 'PAUSED';
  if (status === 'ACCEPTED') return TrackingStatus.ALLOWED;
  return status;
}

export default TrackingStatus;
