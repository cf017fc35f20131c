import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with a status and a message for the client; anything else thrown is a fault of ours (500). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** 429 with the seconds to wait, which a client may honour before it asks again. */
export function tooManyRequests(retryAfterSeconds: number, message: string): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(retryAfterSeconds) });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The body read as JSON: null when there is none, 413 past the limit, 400 when it is not JSON. */
export async function readJsonBody(req: IncomingMessage, limitBytes: number): Promise<unknown> {
  const text = await readText(req, limitBytes);
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}

// A body answered before it was read (past its limit, or refused early) is still read and thrown away up to this
// size, so the client sees the answer, not a reset; past it, or past the time, the connection is cut.
const DISCARD_LIMIT_BYTES = 32 * 1024 * 1024;
const DISCARD_TIME_MS = 10_000;

/**
 * Bounds what is read of a request's body once it has been answered: Node would otherwise read an endless
 * body for ever. Call it when the request arrives.
 */
export function boundUnreadBody(req: IncomingMessage, res: ServerResponse): void {
  const readBefore = req.socket.bytesRead;
  // Before Node's own 'finish' handler, which would throw the rest away unseen, with no end.
  res.once('prefinish', () => {
    if (req.complete) return;
    const cut = () => req.socket.destroy();
    let left = DISCARD_LIMIT_BYTES - (req.socket.bytesRead - readBefore);
    if (left <= 0 || Number(req.headers['content-length']) > DISCARD_LIMIT_BYTES) return cut();
    const timer = setTimeout(cut, DISCARD_TIME_MS);
    timer.unref();
    req.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left <= 0) cut();
    });
    req.once('end', () => clearTimeout(timer));
    req.once('close', () => clearTimeout(timer));
    req.resume();
  });
}

function readText(req: IncomingMessage, limitBytes: number): Promise<string> {
  return new Promise((done, fail) => {
    if (Number(req.headers['content-length']) > DISCARD_LIMIT_BYTES) return fail(tooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limitBytes) return void chunks.push(chunk);
      if (size <= DISCARD_LIMIT_BYTES) return;
      // Stop reading: the answer closes the connection, so an endless body costs nothing more.
      req.off('data', onData);
      req.pause();
      fail(tooLarge());
    };
    req.on('data', onData);
    req.once('end', () => (size > limitBytes ? fail(tooLarge()) : done(Buffer.concat(chunks).toString('utf8'))));
    req.once('error', fail);
  });
}

function tooLarge(): HttpError {
  return new HttpError(413, 'Request body is too large');
}

/** Answers a refusal. After a 413 the connection closes: the rest of the upload is not worth waiting for. */
export function sendError(res: ServerResponse, error: HttpError): void {
  if (error.status === 413) res.shouldKeepAlive = false;
  sendJson(res, error.status, { success: false, message: error.message }, error.headers);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a record, or 400: every route that takes a body takes a JSON object. */
export function requireRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, 'Request body must be a JSON object');
  return body;
}

export function requireText(body: Record<string, unknown>, field: string, maxLength = 200): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `Missing field: ${field}`);
  if (value.length > maxLength) throw new HttpError(400, `Field too long: ${field}`);
  return value;
}

export function optionalText(body: Record<string, unknown>, field: string, maxLength = 200): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw new HttpError(400, `Field must be text: ${field}`);
  if (value.length > maxLength) throw new HttpError(400, `Field too long: ${field}`);
  return value;
}

export function optionalBoolean(body: Record<string, unknown>, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `Field must be true or false: ${field}`);
  return value;
}
