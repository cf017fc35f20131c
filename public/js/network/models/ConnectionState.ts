/**
 * Names the connection states; the type is derived from the frozen object, so the two stay in
 * step.
 */
export const ConnectionState = Object.freeze({
  Connecting: 'Connecting',
  Connected: 'Connected',
  Disconnected: 'Disconnected',
} as const);

export type ConnectionStateValue = (typeof ConnectionState)[keyof typeof ConnectionState];

export default ConnectionState;
