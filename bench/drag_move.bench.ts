// The JS cost of one drag move of the drag question, measured in the React Native test environment
// (see drag_move.jest.tsx); this runner only starts it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [root] }),
    '--config',
    'bench/jest.bench.config.js',
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, DRAG_BENCH: '1' } },
);
process.exit(result.status ?? 1);
