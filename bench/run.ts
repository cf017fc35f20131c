// Runs every bench script in this folder, one after another, and fails if any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const here = import.meta.dirname;
const self = basename(import.meta.filename);
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== self)
  .sort();

let failed = 0;
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, script)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${script} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
