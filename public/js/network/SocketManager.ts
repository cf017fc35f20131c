import type { io as openSocket, Socket } from 'socket.io-client';
import SessionManager from '../data/SessionManager.ts';
import LocationEntity from '../data/entities/LocationEntity.ts';
import ContactUtils from '../utils/ContactUtils.ts';
import { errorMessage } from '../utils/errorMessage.ts';
import { loadPart } from '../utils/loadPart.ts';
import { sharedLoad } from '../utils/sharedLoad.ts';
import NetworkConfig from './NetworkConfig.ts';
import ConnectionState, { type ConnectionStateValue } from './models/ConnectionState.ts';
import { isRecord } from '../utils/isRecord.ts';
import { believedStamp, isCoordinate, isFiniteNumber } from '../utils/Coordinates.ts';
import { hasPhoneKey } from '../data/dao/TrackerDao.ts';

/** One position of one phone, as sent, as relayed by the backend and as an element of a position batch. */
export interface TrackingDataMessage {
  traceId?: string;
  type: 'tracking_data';
  from: string;
  senderPhone: string;
  phoneNumber: string;
  payload: { lat: number; lon: number; angle?: number; timestamp: number };
}

/** A relationship change as received over the channel. */
export interface TrackingActionEvent {
  sender: string;
  receiver: string;
  action: string | null;
  status: string | null;
  type: string;
  traceId: string;
}

type Listener<T> = (value: T) => void;
type Fields = Record<string, unknown>;

const RELATIONSHIP_EVENTS = [
  { event: 'tracking_action', receivedLine: "[TRACE][4] 📥 SOCKET MANAGER: Received 'tracking_action' | TraceID: " },
  {
    event: 'tracking_status_changed',
    receivedLine: "[TRACE][4] ⚡ SOCKET MANAGER: Received 'tracking_status_changed' | TraceID: ",
  },
] as const;

// The client library is loaded when the channel first connects: the screens drawn at start never use it.
// A failed load (offline before its file was ever stored) is tried again on the next connect.
const loadClient = sharedLoad(() => loadPart(() => import('socket.io-client')).then((module) => module.io));

const RETRY_DELAY_MS = 1000;
const RETRY_DELAY_MAX_MS = 5000;
/** The backend's words when it refuses a handshake for its token. */
export const TOKEN_REFUSED = 'Unauthorized';

/** The token a socket's latest handshake carried, or null when it carried none. */
interface Handshake {
  token: string | null;
}

/** Holds at most one Socket.IO connection and turns its messages into records for the tracking engine. */
export class SocketManager {
  currentConnectionState: ConnectionStateValue = ConnectionState.Disconnected;

  private readonly socketUrl = NetworkConfig.SOCKET_URL;
  private socket: Socket | null = null;
  private phoneNumber: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWaitingForToken: (() => void) | null = null;
  // Each connect or disconnect takes the next number; a connect whose library arrives under an older one is dropped.
  private connectGeneration = 0;
  private readonly stateListeners = new Set<Listener<ConnectionStateValue>>();
  private readonly actionListeners = new Set<Listener<TrackingActionEvent>>();
  private readonly locationListeners = new Set<Listener<LocationEntity>>();

  constructor() {
    // An ended session leaves nothing to retry with until the next sign-in.
    SessionManager.onSessionEnd(() => this.disconnect());
  }

  subscribeToConnectionState(callback: Listener<ConnectionStateValue>): () => void {
    this.stateListeners.add(callback);
    callback(this.currentConnectionState);
    return () => this.stateListeners.delete(callback);
  }

  subscribeToActions(callback: Listener<TrackingActionEvent>): () => void {
    this.actionListeners.add(callback);
    return () => this.actionListeners.delete(callback);
  }

  subscribeToLocations(callback: Listener<LocationEntity>): () => void {
    this.locationListeners.add(callback);
    return () => this.locationListeners.delete(callback);
  }

  connect(phoneNumber: string | null | undefined, region = 'IN'): void {
    if (!phoneNumber) return;
    // A live connection keeps the handshake it was opened with.
    if (this.socket?.connected) return;
    if (this.socket) this._closeSocket();
    this.phoneNumber = phoneNumber;
    const generation = ++this.connectGeneration;
    loadClient().then(
      (io) => {
        if (generation === this.connectGeneration) this._open(io, phoneNumber, region);
      },
      (error: unknown) => console.error('[SOCKET ERROR] Connection failed:', error),
    );
  }

  private _open(io: typeof openSocket, phoneNumber: string, region: string): void {
    const handshake: Handshake = { token: null };
    const socket = io(this.socketUrl, {
      query: { phoneNumber, region },
      // Read at every attempt, so a retry after a refused handshake carries the token saved since.
      auth: (send) => {
        handshake.token = SessionManager.getAuthToken() || null;
        send(handshake.token ? { token: handshake.token } : {});
      },
      transports: ['websocket', 'polling'],
      // Without this the client never falls back to polling when the WebSocket cannot open.
      tryAllTransports: true,
      // Each socket gets its own manager, so a replacement opens with its own query.
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: RETRY_DELAY_MS,
      reconnectionDelayMax: RETRY_DELAY_MAX_MS,
      timeout: 20000,
    });
    this.socket = socket;
    this._attachHandlers(socket, handshake);
  }

  disconnect(): void {
    this.connectGeneration++;
    if (this.socket) this._closeSocket();
    this._setState(ConnectionState.Disconnected);
  }

  emit(eventName: string, payload: unknown): void {
    if (!this.socket?.connected) {
      console.warn(`[SOCKET MANAGER] Cannot emit '${eventName}'. Socket is disconnected.`);
      return;
    }
    this.socket.emit(eventName, payload);
  }

  sendLocationData(payload: TrackingDataMessage): void {
    // Callers keep their own queue, so a position handed over while offline is simply not sent.
    if (this.socket?.connected) this.socket.emit('tracking_data', payload);
  }

  onTrackingData(message: unknown): void {
    const location = readLocation(message);
    if (location) this._deliver(this.locationListeners, location);
  }

  onTrackingAction(message: unknown): void {
    this._handleRelationshipMessage(RELATIONSHIP_EVENTS[0], message);
  }

  onTrackingStatusChanged(message: unknown): void {
    this._handleRelationshipMessage(RELATIONSHIP_EVENTS[1], message);
  }

  private _attachHandlers(socket: Socket, handshake: Handshake): void {
    let refusals = 0;
    socket.on('connect', () => {
      refusals = 0;
      console.log(`[SOCKET CONNECTED] Phone: ${this.phoneNumber}`);
      this._setState(ConnectionState.Connected);
    });
    socket.on('disconnect', (reason) => {
      console.warn(`[SOCKET DISCONNECTED] Phone: ${this.phoneNumber} | Reason: ${reason}`);
      this._setState(ConnectionState.Disconnected);
    });
    socket.on('connect_error', (error) => {
      console.error('[SOCKET ERROR] Connection failed:', error);
      this._setState(ConnectionState.Disconnected);
      // The client retries an unreachable server by itself but gives up on a handshake the server refused.
      if (!socket.active && this.socket === socket) this._afterRefusal(socket, handshake, error, refusals++);
    });
    socket.on('tracking_data', (message: unknown) => this.onTrackingData(message));
    socket.on('tracking_action', (message: unknown) => this.onTrackingAction(message));
    socket.on('tracking_status_changed', (message: unknown) => this.onTrackingStatusChanged(message));
  }

  private _afterRefusal(socket: Socket, handshake: Handshake, error: Error, attempt: number): void {
    if (handshake.token && error.message === TOKEN_REFUSED) {
      // Ends the session and with it this socket, unless a newer sign-in saved another token meanwhile.
      SessionManager.endSession(handshake.token);
      if (this.socket === socket) this._retryLater(socket, attempt);
      return;
    }
    if (handshake.token || SessionManager.getAuthToken()) {
      this._retryLater(socket, attempt);
      return;
    }
    // Without a token every attempt is refused: the next one waits for a sign-in.
    this.stopWaitingForToken = SessionManager.subscribe(() => {
      if (!SessionManager.getAuthToken()) return;
      this._stopWaitingForToken();
      socket.connect();
    });
  }

  private _stopWaitingForToken(): void {
    this.stopWaitingForToken?.();
    this.stopWaitingForToken = null;
  }

  private _retryLater(socket: Socket, attempt: number): void {
    const delay = Math.min(RETRY_DELAY_MS * 2 ** attempt, RETRY_DELAY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      socket.connect();
    }, delay);
  }

  private _closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this._stopWaitingForToken();
    // A connected socket reports its "disconnect" before its handlers go.
    socket?.disconnect();
    socket?.removeAllListeners();
  }

  private _handleRelationshipMessage(
    { event, receivedLine }: (typeof RELATIONSHIP_EVENTS)[number],
    message: unknown,
  ): void {
    let actionEvent: TrackingActionEvent;
    try {
      const fields = readRelationshipMessage(message);
      actionEvent = toActionEvent(fields);
      console.log(`\n${receivedLine}${actionEvent.traceId}`, message);
    } catch (error) {
      console.error(`[SOCKET MANAGER] ❌ Error parsing '${event}': ${errorMessage(error)}`, error);
      return;
    }
    this._deliver(this.actionListeners, actionEvent);
  }

  private _setState(state: ConnectionStateValue): void {
    this.currentConnectionState = state;
    this._deliver(this.stateListeners, state);
  }

  /** Calls each listener in turn; one that fails is logged and does not keep the others from the value. */
  private _deliver<T>(listeners: Set<Listener<T>>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('[SOCKET MANAGER] Listener failed:', error);
      }
    }
  }
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The position of another member's message, or null when it is not one we can trust. */
function readLocation(message: unknown): LocationEntity | null {
  if (!isRecord(message) || !isRecord(message.payload)) return null;
  const sender = firstText(message.from, message.senderPhone, message.phoneNumber);
  // A sender that is not a phone number names no member a position could be kept for.
  if (!sender || !hasPhoneKey(sender)) return null;
  const { lat, lon, angle, timestamp } = message.payload;
  if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) return null;
  const now = Date.now();
  return new LocationEntity({
    phoneNumber: ContactUtils.normalizePhoneNumber(sender, 'IN') ?? sender,
    latitude: lat,
    longitude: lon,
    angle: isFiniteNumber(angle) ? angle : 0,
    timestamp: believedStamp(timestamp, now, now),
    lastUpdated: now,
  });
}

function readRelationshipMessage(message: unknown): Fields {
  const fields: unknown = typeof message === 'string' ? JSON.parse(message) : message;
  if (!isRecord(fields)) throw new TypeError('relationship message is not an object');
  return fields;
}

function userPhone(user: unknown): unknown {
  return isRecord(user) ? user.phoneNumber : undefined;
}

function toActionEvent(fields: Fields): TrackingActionEvent {
  const action = firstText(fields.action);
  const status = firstText(fields.status);
  return {
    sender: firstText(fields.senderPhone, fields.sender, userPhone(fields.senderUserId), fields.from) ?? '',
    receiver: firstText(fields.receiverPhone, fields.receiver, userPhone(fields.receiverUserId), fields.to) ?? '',
    action: action ?? status,
    status: status ?? action,
    type: firstText(fields.relationshipType) ?? 'FRIEND',
    traceId: firstText(fields.traceId) ?? 'SYS_UNKNOWN',
  };
}

const socketManager = new SocketManager();
export default socketManager;
