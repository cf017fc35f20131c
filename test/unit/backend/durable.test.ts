// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/app.ts';
import { DATA_FILE_NAME, DataFile } from '../../../dev-backend/dataFile.ts';
import { AMINA, BILAL, getWithToken, originOf, postJson } from './support.ts';

// A disk that fills up mid-write, when a test arms it: the next file opened stores half its text, then throws.
const diskFull = vi.hoisted(() => ({ armed: false, hits: 0 }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const open = async (...args: Parameters<typeof fs.open>) => {
    const handle = await fs.open(...args);
    if (!diskFull.armed) return handle;
    diskFull.armed = false;
    diskFull.hits += 1;
    const writeFile = async (data: string) => {
      await handle.writeFile(data.slice(0, data.length / 2));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    };
    return new Proxy(handle, {
      get(target, key) {
        if (key === 'writeFile') return writeFile;
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
  return { ...fs, default: { ...fs, open }, open };
});

const folders: string[] = [];
const backends: RunningBackend[] = [];

afterEach(async () => {
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'morvaine-data-'));
  folders.push(folder);
  return folder;
}

async function start(dataDir: string): Promise<string> {
  const backend = await startBackend({ dataDir });
  backends.push(backend);
  return originOf(backend);
}

async function signUp(origin: string): Promise<string> {
  const reply = await postJson(origin, '/api/auth/verify-pin', { phoneNumber: AMINA, pin: '2468', confirmPin: '2468' });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { sessionToken: string }).sessionToken;
}

const savedText = (folder: string) => readFileSync(join(folder, DATA_FILE_NAME), 'utf8');

describe('the data file', () => {
  it('is written soon after a change, holding neither the token nor the PIN', async () => {
    const folder = dataFolder();
    const token = await signUp(await start(folder));
    await expect.poll(() => readdirSync(folder)).toEqual([DATA_FILE_NAME]);
    const text = savedText(folder);
    expect(JSON.parse(text).users).toMatchObject([{ phoneNumber: AMINA }]);
    expect(text).not.toContain(token);
    expect(text).not.toContain('2468');
  });

  it('keeps the last good file, byte for byte, when a save fails part way, and the next start reads it', async () => {
    const folder = dataFolder();
    const origin = await start(folder);
    const token = await signUp(origin);
    await expect.poll(() => readdirSync(folder)).toEqual([DATA_FILE_NAME]);
    const before = readFileSync(join(folder, DATA_FILE_NAME));

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    diskFull.armed = true;
    await postJson(origin, '/api/auth/verify-pin', { phoneNumber: BILAL, pin: '1357', confirmPin: '1357' });
    await expect.poll(() => diskFull.hits).toBe(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Could not save the data file'), expect.anything());
    expect(readFileSync(join(folder, DATA_FILE_NAME))).toEqual(before);

    await Promise.all(backends.splice(0).map((backend) => backend.close()));
    const restarted = await start(folder);
    const check = await postJson(restarted, '/api/auth/check-user', { phoneNumber: AMINA });
    expect(await check.json()).toMatchObject({ status: 'EXISTING_USER' });
    expect((await getWithToken(restarted, '/api/user/live-profile', token)).status).toBe(200);
  });

  it.each([
    ['not JSON', '{"version":1,"users":['],
    ['JSON of another version', '{"version":7}'],
    [
      'a user without a PIN',
      '{"version":1,"users":[{"phoneNumber":"+919876500001"}],"tokenHashes":[],"relationships":[]}',
    ],
  ])('that is %s is moved aside, loudly, and the backend starts empty', async (_case, contents) => {
    const folder = dataFolder();
    writeFileSync(join(folder, DATA_FILE_NAME), contents);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const origin = await start(folder);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('DATA FILE UNREADABLE'));
    const aside = readdirSync(folder).filter((name) => name !== DATA_FILE_NAME);
    expect(aside).toEqual([expect.stringMatching(/^backend-state\.json\.unreadable-/)]);
    expect(readFileSync(join(folder, aside[0]), 'utf8')).toBe(contents);
    const check = await postJson(origin, '/api/auth/check-user', { phoneNumber: AMINA });
    expect(await check.json()).toMatchObject({ status: 'NEW_USER' });

    await signUp(origin);
    await expect.poll(() => readdirSync(folder).length).toBe(2);
    expect(JSON.parse(savedText(folder)).users).toHaveLength(1);
  });
});

describe('a confirmed change', () => {
  it('is in the data file by the time it is answered', async () => {
    const folder = dataFolder();
    const origin = await start(folder);
    const token = await signUp(origin);
    // Read at once: a stop right after the answer must not lose the sign-up.
    expect(JSON.parse(savedText(folder)).users).toMatchObject([{ phoneNumber: AMINA }]);
    await postJson(origin, '/api/auth/verify-pin', { phoneNumber: BILAL, pin: '1357', confirmPin: '1357' });
    expect((await postJson(origin, '/api/tracker/request', { phoneNumber: BILAL }, token)).status).toBe(200);
    expect(JSON.parse(savedText(folder)).relationships).toMatchObject([{ sender: AMINA, status: 'REQUESTED' }]);
  });

  it('shares one write with the changes that arrive while a write runs, each written when it resolves', async () => {
    const folder = dataFolder();
    let version = 0;
    let snapshots = 0;
    const file = new DataFile(folder, () => {
      snapshots += 1;
      return { version };
    });
    const first = file.commit();
    const later = Array.from({ length: 30 }, () => {
      version += 1;
      const seen = version;
      return file.commit().then(() => expect(JSON.parse(savedText(folder)).version).toBeGreaterThanOrEqual(seen));
    });
    await Promise.all([first, ...later]);
    expect(snapshots).toBe(2);
    expect(JSON.parse(savedText(folder))).toEqual({ version: 30 });
    expect(readdirSync(folder)).toEqual([DATA_FILE_NAME]);
  });
});
