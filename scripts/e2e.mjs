// Browser tests: `node --import tsx --test e2e/*.test.ts` (the harness builds the simulator when stale).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// Node 20's test runner takes files, not patterns: expand e2e/*.test.ts here.
const files = readdirSync(path.join(root, 'e2e'))
  .filter(name => name.endsWith('.test.ts'))
  .sort()
  .map(name => path.join('e2e', name));
if (files.length === 0) {
  console.error('no e2e/*.test.ts files');
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
