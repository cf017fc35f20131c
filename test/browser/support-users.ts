import { expect } from 'vitest';
import type { TestApp } from './harness.ts';

/** A member signed up at the backend, with the session token that verify-pin would give. */
export interface User {
  phoneNumber: string;
  fullName: string;
  token: string;
}

export async function createUser(app: TestApp, phoneNumber: string, fullName: string): Promise<User> {
  const { token } = await app.backend.control!.createUser({ phoneNumber, pin: '2468', fullName, city: 'Delhi' });
  return { phoneNumber, fullName, token };
}

/** Posts as the member, straight to the backend; anything but 200 fails the test. */
export async function post(app: TestApp, user: User, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}
