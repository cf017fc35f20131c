import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStatic } from './static.ts';

export interface BackendOptions {
  distDir?: string;
  host?: string;
  port?: number;
}

export interface RunningBackend {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const distDir = options.distDir ?? resolve(import.meta.dirname, '../dist');
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => serveStatic(distDir, req, res));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}/`,
    close: () => closeServer(server),
  };
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}
