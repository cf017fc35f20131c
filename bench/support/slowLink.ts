// A TCP relay in front of a local server that behaves like one mobile link: opening a connection costs a round
// trip, every chunk half of one each way, and all connections share one bandwidth per direction. It also counts
// the bytes that reach the browser, so the same relay with no delay measures what crosses the wire.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface LinkShape {
  roundTripMs: number;
  /** Infinity for a link that only counts. */
  bitsPerSecond: number;
}

export interface SlowLink {
  url: string;
  /** Gives the link another shape from now on, for data not yet on its way. */
  reshape(shape: LinkShape): void;
  /** Bytes sent to the browser since the start or the last reset. */
  bytesDown(): number;
  resetCount(): void;
  close(): Promise<void>;
}

/**
 * One direction of the link: actions run in order, each after its bytes have crossed at the link's speed. One
 * queue and one timer keep that order, which separate timers due in the same millisecond would not.
 */
function direction(shape: LinkShape): (bytes: number, action: () => void) => void {
  const queue: Array<{ dueAt: number; action: () => void }> = [];
  let freeAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const runDue = (): void => {
    timer = null;
    while (queue.length > 0 && queue[0]!.dueAt <= performance.now()) queue.shift()!.action();
    if (queue.length > 0) timer = setTimeout(runDue, queue[0]!.dueAt - performance.now());
  };
  return (bytes, action) => {
    const start = Math.max(performance.now() + shape.roundTripMs / 2, freeAt);
    freeAt = start + bytes / (shape.bitsPerSecond / 8 / 1000);
    queue.push({ dueAt: freeAt, action });
    if (timer === null) runDue();
  };
}

export async function startSlowLink(target: string, initialShape: LinkShape): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  // Shared with both directions, so a new shape holds for both at once.
  const shape = { ...initialShape };
  const up = direction(shape);
  const down = direction(shape);
  const sockets = new Set<Socket>();
  let counted = 0;
  const relay = (from: Socket, to: Socket, send: typeof up, count: boolean): void => {
    from.on('data', (chunk: Buffer) => {
      if (count) counted += chunk.length;
      send(chunk.length, () => to.destroyed || to.write(chunk));
    });
    // The end travels behind the data still on its way.
    from.on('end', () => send(0, () => to.end()));
  };
  const server: Server = createServer((client) => {
    client.pause();
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const drop = (): void => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    relay(upstream, client, down, true);
    // Opening a connection costs one round trip before the first byte may travel.
    setTimeout(() => {
      relay(client, upstream, up, false);
      client.resume();
    }, shape.roundTripMs);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port: ownPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${ownPort}/`,
    reshape: (next) => void Object.assign(shape, next),
    bytesDown: () => counted,
    resetCount: () => void (counted = 0),
    async close() {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
