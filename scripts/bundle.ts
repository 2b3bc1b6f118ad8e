// Builds a Metro release bundle of the entry file for one platform; the Android one is then
// compiled to Hermes bytecode with the hermesc that ships with react-native.
// node --import tsx scripts/bundle.ts android|ios
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { RN_CLI, hermesc, hermescArgs, releaseBundleArgs } from '../tools/release_bundle';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node --import tsx scripts/bundle.ts android|ios');
  process.exit(2);
}
const root = path.resolve(__dirname, '..');
const out = path.join(root, 'build', platform);
mkdirSync(out, { recursive: true });
const bundle = path.join(out, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');

function run(cmd: string, args: string[]): void {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${path.basename(cmd)} failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
}

run(
  RN_CLI,
  releaseBundleArgs({
    platform,
    entryFile: 'index.ts',
    bundleOutput: bundle,
    assetsDest: path.join(out, 'assets'),
    resetCache: true,
  }),
);
console.log(`bundle: ${path.relative(root, bundle)} (${statSync(bundle).size} bytes)`);

if (platform === 'android') {
  let compiler: string;
  try {
    compiler = hermesc();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const hbc = bundle.replace(/\.bundle$/, '.hbc');
  run(compiler, hermescArgs(bundle, hbc));
  console.log(`hermes bytecode: ${path.relative(root, hbc)} (${statSync(hbc).size} bytes)`);
}
