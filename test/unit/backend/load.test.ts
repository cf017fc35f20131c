// @vitest-environment node
import { connect as openTcp } from 'node:net';
import { describe, expect, it } from 'vitest';
import { allowedPair, AMINA, BILAL, postJson, useSharedBackend } from './support.ts';

/**
 * Tests how position reports are taken in, over HTTP batches and over the channel: size caps,
 * coordinate checks, duplicate ids and relay order. The pattern is to pair two phones, listen as
 * the receiver, send as the sender, then compare what the receiver was sent with what the control
 * object recorded. The two can differ, since a batch passes on at most its newest position. Exact
 * totals need a record that is empty when a test begins. A raw TCP helper covers oversized bodies.
 */
const shared = useSharedBackend();

/**
 * The id is built from the timestamp, so two calls with the same timestamp count as the same
 * position in the duplicate checks. The payload argument is spread last and can replace a
 * coordinate.
 */
function position(timestamp: number, payload: Record<string, unknown> = {}) {
  return {
    traceId: `${AMINA}_${timestamp}`,
    type: 'tracking_data',
    from: AMINA,
    senderPhone: AMINA,
    phoneNumber: AMINA,
    payload: { lat: 21.42, lon: 39.82, angle: 0, timestamp, ...payload },
  };
}

const postBatch = (token: string, locations: unknown[]) =>
  postJson(shared.origin, '/api/tracker/locations/batch', { locations }, token);

/** The timestamps of the positions a phone is sent; read them once the phone is drained. */
async function positionsReceived(token: string) {
  // The listener must be on before anything is posted, or early relays would be missed. The
  // function returned waits for the phone to drain, then gives the live array, not a copy.
  const socket = await shared.connect(token);
  const timestamps: number[] = [];
  socket.on('tracking_data', (message: { payload: { timestamp: number } }) =>
    timestamps.push(message.payload.timestamp),
  );
  return async (phone: string) => {
    await shared.drained(phone, socket);
    return timestamps;
  };
}

describe('a position batch', () => {
  it.each([
    [5000, 200],
    [5001, 413],
  ])('of %i entries answers %i', async (count, status) => {
    const { a } = await allowedPair(shared.backend);
    const response = await postBatch(
      a,
      Array.from({ length: count }, (_, i) => position(i + 1)),
    );
    expect(response.status).toBe(status);
    if (status === 413) {
      expect(await response.json()).toEqual({ success: false, message: 'A batch holds at most 5000 positions' });
      expect(shared.backend.control!.received().positions).toEqual([]);
    }
  });

  it('relays only its newest position, and records every one', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    const batch = Array.from({ length: 300 }, (_, i) => position(1000 + i));
    // The newest, 1299, moves to index 120 and 1120 takes the last place, so a relay that picked
    // the last entry would send 1120.
    [batch[120], batch[299]] = [batch[299], batch[120]];
    expect(await (await postBatch(a, batch)).json()).toMatchObject({ received: 300, accepted: 300 });
    expect(await bilalGot(BILAL)).toEqual([1299]);
    expect(shared.backend.control!.received().positions).toHaveLength(300);
  });

  it('passes over positions that are not a place on earth', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    // Their stamps run from 100 to 106, newer than the edges, so choosing the newest before
    // checking coordinates would lose the relay of 2. JSON has no undefined, so the last entry
    // arrives with no lon at all.
    const refused = [
      { lat: 90.0001 },
      { lat: -91 },
      { lon: 180.5 },
      { lon: -181 },
      { lat: '21.4' },
      { lon: null },
      { lon: undefined },
    ].map((payload, i) => position(100 + i, payload));
    const edges = [position(1, { lat: 90, lon: -180 }), position(2, { lat: -90, lon: 180 })];
    expect(await (await postBatch(a, [...edges, ...refused])).json()).toMatchObject({ received: 9, accepted: 2 });
    expect(await bilalGot(BILAL)).toEqual([2]);
    const relayed = shared.backend.control!.received().positions.map((p) => p.relayed?.payload.timestamp ?? null);
    // The seven refused positions are still in the record, with nothing under relayed.
    expect(relayed).toEqual([1, 2, null, null, null, null, null, null, null]);
  });
});

describe('a position sent twice', () => {
  it('is relayed and recorded once, over a repeated batch or the channel and then a batch', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    const amina = await shared.connect(a);
    amina.emit('tracking_data', position(1));
    // The channel's position must be in before the batch goes out over another connection;
    // otherwise the batch could be first and have all 3 accepted.
    await expect.poll(() => shared.backend.control!.received().positions.length).toBe(1);
    const batch = [position(1), position(2), position(3)];
    expect(await (await postBatch(a, batch)).json()).toMatchObject({ accepted: 2 });
    expect(await (await postBatch(a, batch)).json()).toMatchObject({ accepted: 0 });
    expect(await bilalGot(BILAL)).toEqual([1, 3]);
    const received = shared.backend.control!.received();
    expect(received.positions.map((p) => p.relayed?.traceId)).toEqual([1, 2, 3].map((t) => `${AMINA}_${t}`));
    // One repeat in the first batch and three in the second.
    expect(received.duplicatesDropped).toBe(4);
  });

  it('is known again over the largest batch posted twice: the second post records and relays nothing', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    const batch = Array.from({ length: 5000 }, (_, i) => position(i + 1));
    // The ids of a full batch must all still be remembered when the second post arrives; losing
    // even one would make accepted more than 0.
    expect(await (await postBatch(a, batch)).json()).toMatchObject({ accepted: 5000 });
    expect(await (await postBatch(a, batch)).json()).toMatchObject({ accepted: 0 });
    expect(await bilalGot(BILAL)).toEqual([5000]);
    expect(shared.backend.control!.received().positions).toHaveLength(5000);
  });

  it('is told apart by phone: the same id from another phone is its own', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const sameId = { ...position(7), traceId: 'same-id' };
    await postBatch(a, [sameId]);
    // The body still names Amina as sender, yet the record lists Bilal: the phone comes from the
    // token, and ids are compared within one phone.
    await postBatch(b, [sameId]);
    expect(shared.backend.control!.received().positions.map((p) => p.phone)).toEqual([AMINA, BILAL]);
    expect(shared.backend.control!.received().duplicatesDropped).toBe(0);
  });
});

/**
 * Posts a body of `size` bytes the way a phone on a slow link does: the whole upload is written before a byte
 * of the answer is read. Gives the status line's code and the answer's body, or how the connection ended.
 */
function uploadThenRead(path: string, size: number, declareLength: boolean, token: string): Promise<string> {
  return new Promise((done) => {
    const { hostname, port } = new URL(shared.origin);
    const socket = openTcp(Number(port), hostname);
    socket.pause();
    // A promise settles once, so an error during the upload fixes the result even if writeAll is
    // still waiting for a drain that will not come.
    socket.on('error', (error: NodeJS.ErrnoException) => done(`cut off: ${error.code}`));
    const framing = declareLength ? `Content-Length: ${size}` : 'Transfer-Encoding: chunked';
    const piece = Buffer.alloc(64 * 1024, 'x');
    const frame = (part: Buffer) =>
      declareLength ? part : Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]);
    const writeAll = async () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n${framing}\r\n\r\n`,
      );
      for (let written = 0; written < size && !socket.destroyed; written += piece.length) {
        const part = piece.subarray(0, Math.min(piece.length, size - written));
        if (!socket.write(frame(part))) await new Promise((drained) => socket.once('drain', drained));
      }
      if (!declareLength) socket.write('0\r\n\r\n');
    };
    void writeAll().then(() => {
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      // This event comes when the server closes its side, so an answer on a connection kept open
      // would leave the test waiting.
      socket.on('end', () => {
        const text = Buffer.concat(answer).toString('utf8');
        done(`${text.split(' ')[1]} ${text.slice(text.indexOf('\r\n\r\n') + 4)}`);
      });
      socket.resume();
    });
  });
}

describe('a body over the limit', () => {
  const tooLarge = '413 {"success":false,"message":"Request body is too large"}';
  // 12 MiB is over each route's limit, yet the upload can finish and the 413 is delivered; at 40
  // MiB the connection is cut instead.
  it.each([
    ['a sign-in lookup, its length declared', '/api/auth/check-user', 12 * 1024 * 1024, true, tooLarge],
    ['a sign-in lookup sent in chunks', '/api/auth/check-user', 12 * 1024 * 1024, false, tooLarge],
    ['a batch past its own larger limit', '/api/tracker/locations/batch', 12 * 1024 * 1024, true, tooLarge],
    [
      'an upload past the bound of what is read',
      '/api/auth/check-user',
      40 * 1024 * 1024,
      false,
      expect.stringMatching(/^cut off/),
    ],
  ])('%s', async (_case, path, size, declareLength, expected) => {
    const { token } = await shared.backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    expect(await uploadThenRead(path, size, declareLength, token)).toEqual(expected);
  });
});

describe('a position older than the last one relayed for its sender', () => {
  it('is recorded but not relayed, over the channel or in a batch', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    const amina = await shared.connect(a);
    amina.emit('tracking_data', position(2000));
    amina.emit('tracking_data', position(1000));
    // Of the same moment, under another id: not newer either.
    amina.emit('tracking_data', { ...position(2000), traceId: 'again' });
    // All three channel positions must be recorded before the batches start, or a batch on its own
    // connection could slip between them and change the order expected below.
    await expect.poll(() => shared.backend.control!.received().positions.length).toBe(3);
    // Both are older than 2000, so nothing is passed on. In the next batch 2500 is, though it is
    // not the last entry.
    await postBatch(a, [position(1500), position(1800)]);
    await postBatch(a, [position(2500), position(1900)]);
    expect(await bilalGot(BILAL)).toEqual([2000, 2500]);
    // Each entry has its stamp under relayed, even 1000, which Bilal never got: the field holds
    // the accepted position and does not prove that it was sent on.
    const recorded = shared.backend.control!.received().positions.map((p) => p.relayed?.payload.timestamp);
    expect(recorded).toEqual([2000, 1000, 2000, 1500, 1800, 2500, 1900]);
  });
});

describe('a position stamped far ahead of the clock', () => {
  it('is relayed in the order it arrived, holding back no later position of its sender', async () => {
    const { a, b } = await allowedPair(shared.backend);
    const bilalGot = await positionsReceived(b);
    const now = Date.now();
    // A year ahead is passed on but does not become the mark to beat: now + 5000 is smaller and
    // still goes out.
    await postBatch(a, [position(now + 365 * 24 * 3600 * 1000)]);
    await postBatch(a, [position(now + 5000)]);
    // Within the skew a clock may have, the stamp orders.
    await postBatch(a, [position(now + 60_000)]);
    // The stamp 60 seconds ahead did become the mark, so this one, at 30 seconds, counts as older
    // and is not relayed.
    await postBatch(a, [position(now + 30_000)]);
    expect(await bilalGot(BILAL)).toEqual([now + 365 * 24 * 3600 * 1000, now + 5000, now + 60_000]);
  });
});
