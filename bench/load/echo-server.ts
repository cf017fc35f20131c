// A bare Socket.IO server with the same fan-out as the local backend: a position goes as it came to the sender's
// five peers; a batch's newest position likewise. No checks, no records: the floor the backend is measured against.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { peersOf, phoneOf, tokenOf, type LoadPosition } from './fanout.ts';

/**
 * Has to be the group size the phones use, or the two sides would build different rings. If it is
 * unset it becomes NaN, and pairsOf throws before the server listens.
 */
const count = Number(process.env.LOAD_PHONES);
const peers = peersOf(count);
const phoneByToken = new Map(Array.from({ length: count }, (_, i) => [tokenOf(i), i]));
const room = (index: number) => `phone:${index}`;

/**
 * Uses io, which is declared further down; that works because the first call comes from a request
 * or a socket, after the module has run.
 */
function fanOut(sender: number, message: unknown): void {
  for (const peer of peers[sender]) io.to(room(peer)).emit('tracking_data', message);
}

const server = createServer((req, res) => {
  const sender = phoneByToken.get((req.headers.authorization ?? '').replace(/^Bearer /, ''));
  if (req.method !== 'POST' || sender === undefined) return void res.writeHead(404).end();
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const { locations } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { locations: LoadPosition[] };
    // Needs at least one position, as reduce has no starting value; the phones do not post an
    // empty queue. A batch of 12 thus sends one message to each peer.
    const newest = locations.reduce((a, b) => (a.payload.timestamp > b.payload.timestamp ? a : b));
    fanOut(sender, newest);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
  });
});
const io = new Server(server, { serveClient: false });
// Runs before the connection event, so the index is set by the time the handler below reads it. A
// refusal reaches the phone as connect_error.
io.use((socket, next) => {
  const sender = phoneByToken.get((socket.handshake.auth as { token?: string }).token ?? '');
  if (sender === undefined) return next(new Error('Unauthorized'));
  socket.data.index = sender;
  next();
});
io.on('connection', (socket) => {
  const sender = socket.data.index as number;
  void socket.join(room(sender));
  socket.on('tracking_data', (message: unknown) => fanOut(sender, message));
});
server.maxConnections = 20_000;
// startServer in channel-load.ts waits for the words "running at" and this address with its
// closing slash, so the two must change together.
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`echo running at http://127.0.0.1:${port}/ for ${count} phones, e.g. ${phoneOf(0)}`);
});
