import { startBackend } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.MORVAINE_TEST_MODE === '1';
const backend = await startBackend({ port, host: process.env.HOST ?? '127.0.0.1', testMode });
console.log(`Morvaine Guide is running at ${backend.url}${testMode ? ' (test mode: /__test/ routes on)' : ''}`);
