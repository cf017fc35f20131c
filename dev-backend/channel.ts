import type { Server, Socket } from 'socket.io';
import { isRecord } from './http.ts';
import { phoneRoom, type Relay } from './relay.ts';
import type { BackendState } from './store.ts';
import type { Recorder } from './testControl.ts';

export interface ChannelContext {
  state: BackendState;
  relay: Relay;
  recorder: Recorder | null;
}

/** Binds each socket to the phone of its token (never to the number it claims) and relays its positions. */
export function attachChannel(io: Server, context: ChannelContext): void {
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
    handle(socket, 'tracking_data', (message) => context.relay.positions(phone, [message], 'socket'));
    handle(socket, 'request_force_update', (message) => {
      context.recorder?.forceUpdates.push({ phone, targetPhone: isRecord(message) ? message.targetPhone : undefined });
    });
  });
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
