// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { io as openSocket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { AMINA, BILAL, connected, getWithToken, postJson } from './support.ts';

const SERVER = resolve(import.meta.dirname, '../../../dev-backend/server.ts');
/**
 * One folder serves both processes, so whatever the second one knows of the accounts it has from
 * what the first one left on disk.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'morvaine-restart-'));
/**
 * Filled as soon as a child is spawned, so the clean-up also reaches one whose start or test
 * failed.
 */
const running: ChildProcess[] = [];

afterAll(() => {
  running.forEach((child) => child.kill('SIGKILL'));
  rmSync(dataDir, { recursive: true, force: true });
});

/** The backend as `npm start` runs it, in a process of its own, keeping its state in `dataDir`. */
async function startProcess(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, PORT: '0', MORVAINE_DATA_DIR: dataDir, MORVAINE_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait below, which may reject and leave the caller without a handle to
  // the child.
  running.push(child);
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /running at (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (found) done(found[1]);
    });
    // Once the origin is found the promise is settled, so the exit of an ordinary stop calls this
    // without effect.
    child.once('exit', (code) => fail(new Error(`the backend exited (${code}) before it ran: ${output}`)));
  });
  return { child, origin };
}

async function stopProcess(child: ChildProcess): Promise<number | null> {
  // Listening starts before the signal goes out, so a quick exit cannot be missed. The code is
  // null when the signal itself ended the process; a 0 therefore means that the backend caught
  // SIGTERM and finished by its own exit.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGTERM');
  return exited;
}

async function signUp(origin: string, phone: string, fullName: string): Promise<string> {
  const reply = await postJson(origin, '/api/auth/verify-pin', { phoneNumber: phone, pin: '2468', confirmPin: '2468' });
  const { sessionToken } = (await reply.json()) as { sessionToken: string };
  await postJson(origin, '/api/auth/update-profile', { fullName, termsAccepted: true }, sessionToken);
  return sessionToken;
}

describe('a restart', () => {
  it('keeps accounts, tokens and relationships', { timeout: 30_000 }, async () => {
    const first = await startProcess();
    const amina = await signUp(first.origin, AMINA, 'Amina');
    const bilal = await signUp(first.origin, BILAL, 'Bilal');
    await postJson(first.origin, '/api/tracker/request', { phoneNumber: BILAL }, amina);
    await postJson(first.origin, '/api/tracker/respond', { senderPhone: AMINA, action: 'ALLOWED' }, bilal);
    // The first process has to be gone before the second starts on the same folder.
    expect(await stopProcess(first.child)).toBe(0);

    const second = await startProcess();
    // The token was issued by the first process, so this answer needs the session as well as the
    // account to have survived.
    const profile = await getWithToken(second.origin, '/api/user/live-profile', amina);
    expect(await profile.json()).toMatchObject({ isRegistered: true, data: { phoneNumber: AMINA, fullName: 'Amina' } });
    const sync = (await (await getWithToken(second.origin, '/api/tracker/sync-state', bilal)).json()) as {
      fullState: unknown[];
    };
    expect(sync.fullState).toMatchObject([{ senderPhone: AMINA, receiverPhone: BILAL, status: 'ALLOWED' }]);
    const socket = openSocket(second.origin, { auth: { token: bilal }, transports: ['websocket'], forceNew: true });
    await expect(connected(socket)).resolves.toBeUndefined();
    socket.close();
    const signIn = (pin: string) => postJson(second.origin, '/api/auth/verify-pin', { phoneNumber: BILAL, pin });
    // The wrong PIN is refused and the one from the sign-up accepted, so the PIN was kept too.
    expect([(await signIn('1357')).status, (await signIn('2468')).status]).toEqual([401, 200]);
    expect(await stopProcess(second.child)).toBe(0);
  });
});
