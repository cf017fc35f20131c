// Runs every bench script in this folder, one after another, and fails if any of them fails. With --channel-load it
// runs only the channel's load run (bench/load/), which takes minutes, passing the other options on.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const here = import.meta.dirname;
const self = basename(import.meta.filename);
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== self)
  .sort();

const loadRun = process.argv.includes('--channel-load');
const chosen = loadRun ? [join('load', 'channel-load.ts')] : scripts;
const options = loadRun ? process.argv.slice(2) : [];

let failed = 0;
for (const script of chosen) {
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, script), ...options], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${script} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
