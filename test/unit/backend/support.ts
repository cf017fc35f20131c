// Helpers for tests that speak to the local backend over plain HTTP, as any client could.
import type { RunningBackend } from '../../../dev-backend/app.ts';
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
