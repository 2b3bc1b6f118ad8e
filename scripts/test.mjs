// All tests: unit and component tests (Jest), the device bundles for both platforms, the device checks
// on them, then the browser tests in Chromium. Every step runs; the exit code says whether all passed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const steps = [
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['android bundle (Metro + Hermes)', 'node', ['--import', 'tsx', 'scripts/bundle.ts', 'android']],
  ['ios bundle (Metro)', 'node', ['--import', 'tsx', 'scripts/bundle.ts', 'ios']],
  // The release bundles just built, laid out on every device profile; the engine's Yoga against React
  // Native's own (compiled with g++ on first use, cached under build/yoga-native/).
  [
    'device checks',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      'host-sim/device/engine_parts.test.ts',
      'host-sim/device/device_checks.test.ts',
      'host-sim/device/yoga_native.test.ts',
    ],
  ],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) console.log(`=== ${name}: ok (${seconds} s)`);
  else {
    console.log(`=== ${name}: FAILED (${seconds} s)`);
    failed.push(name);
  }
}
if (failed.length) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll test steps passed.');
