import { startBackend } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const backend = await startBackend({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Morvaine Guide is running at ${backend.url}`);
