import { resolve } from 'node:path';
import { startBackend } from './app.ts';

// Inside the project and git-ignored, so a first `npm start` keeps its accounts without any setting.
const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '../.morvaine-data');

const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.MORVAINE_TEST_MODE === '1';
const dataDir = process.env.MORVAINE_DATA_DIR || (testMode ? undefined : DEFAULT_DATA_DIR);
const backend = await startBackend({ port, host: process.env.HOST ?? '127.0.0.1', testMode, dataDir });
console.log(`Morvaine Guide is running at ${backend.url}${testMode ? ' (test mode: /__test/ routes on)' : ''}`);
console.log(dataDir ? `Data file folder: ${dataDir}` : 'State kept in memory only (no data folder)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing saves a change still waiting for its write.
    void backend.close().then(() => process.exit(0));
  });
}
