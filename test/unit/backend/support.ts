// Helpers for tests that speak to the local backend over plain HTTP, as any client could.
import { io as openSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/app.ts';
// Gives node test files the Storage the common set-up clears.
import '../network/support.ts';

export const AMINA = '+919876500001';
export const BILAL = '+919876500002';

export function postJson(origin: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export function getWithToken(origin: string, path: string, token: string): Promise<Response> {
  return fetch(origin + path, { headers: { Authorization: `Bearer ${token}` } });
}

export function originOf(backend: RunningBackend): string {
  return backend.url.replace(/\/$/, '');
}

/** Amina asked Bilal and Bilal allowed; their tokens. */
export async function allowedPair(backend: RunningBackend): Promise<{ a: string; b: string }> {
  const origin = originOf(backend);
  const a = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111', fullName: 'Amina' });
  const b = await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222', fullName: 'Bilal' });
  await postJson(origin, '/api/tracker/request', { phoneNumber: BILAL }, a.token);
  await postJson(origin, '/api/tracker/respond', { senderPhone: AMINA, action: 'ALLOWED' }, b.token);
  return { a: a.token, b: b.token };
}

/** Resolves once the socket is connected; rejects on a refused handshake. */
export function connected(socket: Socket): Promise<void> {
  return new Promise((done, fail) => {
    socket.once('connect', () => done());
    socket.once('connect_error', fail);
  });
}

export interface SharedBackend {
  backend: RunningBackend;
  origin: string;
  /** A channel for the token's phone, closed after the test. */
  connect(token: string): Promise<Socket>;
  /**
   * Resolves once a marker pushed to the phone now reaches the socket: the phone has then been sent
   * everything the backend sent it before.
   */
  drained(phone: string, socket: Socket): Promise<void>;
}

/** One test-mode backend for the whole file, reset after each test. */
export function useSharedBackend(): SharedBackend {
  const sockets: Socket[] = [];
  const shared: SharedBackend = {
    backend: undefined as unknown as RunningBackend,
    origin: '',
    async connect(token) {
      const socket = openSocket(shared.origin, { auth: { token }, transports: ['websocket'], forceNew: true });
      sockets.push(socket);
      await connected(socket);
      return socket;
    },
    async drained(phone, socket) {
      const marker = new Promise((done) => socket.once('marker', done));
      shared.backend.control!.emitTo(phone, 'marker', {});
      await marker;
    },
  };
  beforeAll(async () => {
    shared.backend = await startBackend({ testMode: true });
    shared.origin = originOf(shared.backend);
  });
  afterAll(() => shared.backend.close());
  afterEach(() => {
    sockets.splice(0).forEach((socket) => socket.close());
    shared.backend.control!.reset();
  });
  return shared;
}
