import socketManager from '../network/SocketManager.ts';

/** What the request sender needs of the real-time channel: one event out. */
export interface ChannelSender {
  send(eventName: string, payload: unknown): void;
}

// The channel names this operation `emit`; the sender keeps its own word for it.
export const channelSender: ChannelSender = {
  send: (eventName, payload) => socketManager.emit(eventName, payload),
};
