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

const ENDING_STATES: ReadonlySet<string> = new Set([TrackingStatus.DELETED, TrackingStatus.ARCHIVED]);

/** True for a state that ends the pair: nothing of the other member is shared any more. */
export function endsPair(status: string | null | undefined): boolean {
  return typeof status === 'string' && ENDING_STATES.has(foldReceivedStatus(status).toUpperCase());
}

/** Which side paused a relationship, as the backend names the sides (the sender is the side that asked). */
export type PausedSide = typeof TrackingStatus.PAUSED_BY_SENDER | typeof TrackingStatus.PAUSED_BY_RECEIVER;

/** The paused side a received state names, if it names one. */
export function pausedSideOf(status: string | null | undefined): PausedSide | undefined {
  return status === TrackingStatus.PAUSED_BY_SENDER || status === TrackingStatus.PAUSED_BY_RECEIVER
    ? status
    : undefined;
}

/**
 * A copy of the row with the paused side that `received` names when `status` is "PAUSED"; any other
 * status, or a paused state that names no side, drops a side kept before.
 */
export function withPausedSide<T extends { pausedStatus?: PausedSide }>(
  row: T,
  status: string | null | undefined,
  received: string | null | undefined,
): T {
  const copy = { ...row };
  delete copy.pausedStatus;
  const side = status === 'PAUSED' ? pausedSideOf(received) : undefined;
  if (side) copy.pausedStatus = side;
  return copy;
}

export default TrackingStatus;
