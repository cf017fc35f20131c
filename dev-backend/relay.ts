import type { Server } from 'socket.io';
import { isRecord } from './http.ts';
import { RecentIds } from './recentIds.ts';
import type { Recorder } from './testControl.ts';
import type { BackendState } from './store.ts';

export interface PositionMessage {
  traceId?: string;
  type: 'tracking_data';
  from: string;
  senderPhone: string;
  phoneNumber: string;
  payload: { lat: number; lon: number; angle: number; timestamp: number };
}

export type PositionSource = 'socket' | 'batch';

const MAX_TRACE_ID_LENGTH = 100;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The position to pass on, stamped with the authenticated sender whatever the message claims;
 * null when its coordinates are not a place on earth.
 */
export function toRelayedPosition(sender: string, message: unknown): PositionMessage | null {
  if (!isRecord(message) || !isRecord(message.payload)) return null;
  const { lat, lon, angle, timestamp } = message.payload;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const traceId =
    typeof message.traceId === 'string' && message.traceId.length <= MAX_TRACE_ID_LENGTH ? message.traceId : undefined;
  return {
    ...(traceId === undefined ? {} : { traceId }),
    type: 'tracking_data',
    from: sender,
    senderPhone: sender,
    phoneNumber: sender,
    payload: {
      lat,
      lon,
      angle: isFiniteNumber(angle) ? angle : 0,
      timestamp: isFiniteNumber(timestamp) && timestamp > 0 ? timestamp : Date.now(),
    },
  };
}

// A stamp further ahead of our clock than this is a wrong clock (or a lie): it orders as the time it arrived, so
// one such stamp cannot hold back every later position of its sender.
const MAX_STAMP_AHEAD_MS = 2 * 60 * 1000;

function orderOf(timestamp: number): number {
  const now = Date.now();
  return timestamp > now + MAX_STAMP_AHEAD_MS ? now : timestamp;
}

export function phoneRoom(phone: string): string {
  return `phone:${phone}`;
}

// Twice the largest batch, so a whole batch posted again is still known.
const RECENT_IDS_PER_PHONE = 10_000;

/** Sends channel events to every socket of a phone. */
export class Relay {
  private readonly recentIds = new RecentIds(RECENT_IDS_PER_PHONE);
  /** The stamp of the last position relayed for each sender: an older one arriving late is only recorded. */
  private readonly lastRelayed = new Map<string, number>();

  constructor(
    private readonly io: Server,
    private readonly state: BackendState,
    private readonly recorder: Recorder | null,
  ) {}

  toPhone(phone: string, event: string, payload: unknown): void {
    this.io.to(phoneRoom(phone)).emit(event, payload);
  }

  /**
   * Records each new usable position and passes only the newest on to every phone with an allowed
   * relationship, so one post can't fan out into a message per entry per peer, and only when it is newer than
   * the last one relayed for the sender, so a late one never replaces a newer one. Returns how many were new
   * and usable.
   */
  positions(sender: string, messages: unknown[], source: PositionSource): number {
    const fresh = messages.flatMap((message) => this.accept(sender, message, source) ?? []);
    const newest = fresh.reduce<PositionMessage | null>(
      (latest, next) => (latest && latest.payload.timestamp > next.payload.timestamp ? latest : next),
      null,
    );
    const order = newest ? orderOf(newest.payload.timestamp) : 0;
    if (newest && order > (this.lastRelayed.get(sender) ?? 0)) {
      this.lastRelayed.set(sender, order);
      for (const peer of this.state.allowedPeers(sender)) this.toPhone(peer, 'tracking_data', newest);
    }
    return fresh.length;
  }

  forgetPositions(): void {
    this.recentIds.clear();
    this.lastRelayed.clear();
  }

  /** The position as relayed; null when it is unusable or this phone sent it before (a retried post). */
  private accept(sender: string, message: unknown, source: PositionSource): PositionMessage | null {
    const relayed = toRelayedPosition(sender, message);
    if (relayed?.traceId !== undefined && !this.recentIds.isFirstSight(sender, relayed.traceId)) {
      if (this.recorder) this.recorder.duplicatesDropped += 1;
      return null;
    }
    this.recorder?.positions.push({ phone: sender, source, received: message, relayed });
    return relayed;
  }
}
