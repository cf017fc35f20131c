// Helpers for tests that run the client modules in node against real servers on 127.0.0.1.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

/** The Storage the client modules use, kept in memory, for node test files. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

for (const name of ['localStorage', 'sessionStorage'] as const) {
  if (!(name in globalThis))
    Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true });
}

export interface ReceivedHttpRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status: number;
  body?: string;
  contentType?: string;
}

/** A plain HTTP server that records every request and answers with `reply`. */
export interface RecordingServer {
  url: string;
  requests: ReceivedHttpRequest[];
  reply: CannedReply;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const recording: RecordingServer = {
    url: '',
    requests: [],
    reply: { status: 200, body: '{}' },
    close: () => closeServer(server),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      recording.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, body = '', contentType = 'application/json' } = recording.reply;
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    });
  });
  recording.url = await listen(server);
  return recording;
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/** An address where nothing listens: a port that was just given up. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  const url = await listen(server);
  await closeServer(server);
  return url;
}

/**
 * Loads fresh copies of the client modules built for this backend address. The addresses are build
 * settings, read once when the modules load, so each test file loads them after its server is up.
 */
export async function loadClient(apiBaseUrl: string, socketUrl = apiBaseUrl) {
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE_URL', apiBaseUrl);
  vi.stubEnv('VITE_SOCKET_URL', socketUrl);
  const [network, socket, session, authApi, trackingApi, profileRepository, userRepository] = await Promise.all([
    import('../../../public/js/di/NetworkModule.ts'),
    import('../../../public/js/network/SocketManager.ts'),
    import('../../../public/js/data/SessionManager.ts'),
    import('../../../public/js/network/api/AuthApi.ts'),
    import('../../../public/js/network/api/TrackingApi.ts'),
    import('../../../public/js/repository/ProfileRepository.ts'),
    import('../../../public/js/repository/UserRepository.ts'),
  ]);
  return {
    networkClient: network.networkClient,
    getSocketManager: network.getSocketManager,
    SocketManager: socket.SocketManager,
    socketManager: socket.default,
    SessionManager: session.default,
    AuthApi: authApi.AuthApi,
    TrackingApi: trackingApi.TrackingApi,
    ProfileRepository: profileRepository.ProfileRepository,
    UserRepository: userRepository.UserRepository,
  };
}

export type Client = Awaited<ReturnType<typeof loadClient>>;

/** Resolves once `check` holds, looking again whenever the event loop has had a turn. */
export async function eventually(check: () => boolean, what: string, rounds = 800): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Every text that went to the console, for checks on what must never be logged. */
export function captureConsole() {
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  const [log, warn, error] = spies;
  return {
    log,
    warn,
    error,
    text: () =>
      spies
        .flatMap((spy) => spy.mock.calls.flat())
        .map((arg) =>
          arg instanceof Error ? `${arg.message} ${String(arg.cause)}` : (JSON.stringify(arg) ?? String(arg)),
        )
        .join('\n'),
  };
}

/** What the client says, in the user's words, when the backend cannot be reached or does not answer. */
export const UNREACHABLE_TEXT = 'Cannot reach the server. Check your connection and try again.';
