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
// Each file drives a Chromium of its own; a few at a time, so that timing-sensitive flows (slides, scrolls,
// animations) do not run on a machine saturated by a dozen browsers. E2E_CONCURRENCY overrides it.
const concurrency = process.env.E2E_CONCURRENCY ?? '4';
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...process.argv.slice(2), ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
