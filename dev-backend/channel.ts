import type { Server, Socket } from 'socket.io';
import { isRecord } from './http.ts';
import type { Limits } from './limits.ts';
import { phoneRoom, type Relay } from './relay.ts';
import type { BackendState } from './store.ts';
import type { Recorder } from './testControl.ts';

export interface ChannelContext {
  state: BackendState;
  relay: Relay;
  recorder: Recorder | null;
  limits: Limits;
}

export interface Channel {
  /** Stops the look at what waits to go out. */
  stop(): void;
}

// How often the sockets' waiting output is weighed.
const BUFFER_CHECK_MS = 1000;

/** Binds each socket to the phone of its token (never to the number it claims) and relays its positions. */
export function attachChannel(io: Server, context: ChannelContext): Channel {
  const { limits } = context;
  const socketsByPhone = new Map<string, Socket[]>();
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const phone = context.state.phoneForToken(isRecord(auth) ? auth.token : undefined);
    if (!phone) return next(new Error('Unauthorized'));
    socket.data.phone = phone;
    next();
  });
  io.on('connection', (socket) => {
    const phone = socket.data.phone as string;
    void socket.join(phoneRoom(phone));
    keepNewest(socketsByPhone, phone, socket, limits.socketsPerPhone);
    const allowance = positionAllowance(limits.positionsPerSocketPerSecond);
    handle(socket, 'tracking_data', (message) => {
      if (allowance()) context.relay.positions(phone, [message], 'socket');
    });
    handle(socket, 'request_force_update', (message) => {
      context.recorder?.forceUpdates.push({ phone, targetPhone: isRecord(message) ? message.targetPhone : undefined });
    });
  });
  const timer =
    limits.socketBufferBytes > 0 ? setInterval(() => closeStuck(io, limits.socketBufferBytes), BUFFER_CHECK_MS) : null;
  timer?.unref();
  return { stop: () => timer && clearInterval(timer) };
}

/** Keeps at most `cap` sockets of a phone open (0: no cap), closing the oldest. */
function keepNewest(socketsByPhone: Map<string, Socket[]>, phone: string, socket: Socket, cap: number): void {
  const open = socketsByPhone.get(phone) ?? [];
  open.push(socket);
  socketsByPhone.set(phone, open);
  socket.once('disconnect', () => {
    const left = (socketsByPhone.get(phone) ?? []).filter((other) => other !== socket);
    if (left.length > 0) socketsByPhone.set(phone, left);
    else socketsByPhone.delete(phone);
  });
  if (cap > 0) while (open.length > cap) open.shift()?.disconnect(true);
}

/** True for a position within the second's allowance (0: no allowance needed); the rest are dropped. */
function positionAllowance(perSecond: number): () => boolean {
  let second = 0;
  let sent = 0;
  return () => {
    if (perSecond <= 0) return true;
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) [second, sent] = [now, 0];
    sent += 1;
    return sent <= perSecond;
  };
}

/** Closes each socket whose waiting output has grown past the bound: a client that reads nothing. */
function closeStuck(io: Server, boundBytes: number): void {
  for (const socket of io.of('/').sockets.values()) {
    if (waitingBytes(socket) <= boundBytes) continue;
    const webSocket = (socket.conn.transport as unknown as { socket?: { terminate?(): void } }).socket;
    socket.disconnect(true);
    // A client that reads nothing would not read a closing handshake either: free its output now.
    webSocket?.terminate?.();
  }
}

/** What waits to go out: packets held by the connection and bytes held by its WebSocket. */
export function waitingBytes(socket: Socket): number {
  const connection = socket.conn as unknown as {
    writeBuffer: Array<{ data?: unknown }>;
    transport: { socket?: { bufferedAmount?: number } };
  };
  let bytes = connection.transport.socket?.bufferedAmount ?? 0;
  for (const packet of connection.writeBuffer) {
    bytes +=
      typeof packet.data === 'string' ? packet.data.length : Buffer.isBuffer(packet.data) ? packet.data.length : 0;
  }
  return bytes;
}

/** A handler that a malformed message cannot take down. */
function handle(socket: Socket, event: string, handler: (message: unknown) => void): void {
  socket.on(event, (message: unknown) => {
    try {
      handler(message);
    } catch (error) {
      console.error(`[backend] channel event ${event} failed:`, error);
    }
  });
}
