// Builds a Metro release bundle of the entry file for one platform; the Android one is then
// compiled to Hermes bytecode with the hermesc that ships with react-native.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.mjs android|ios');
  process.exit(2);
}
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'build', platform);
mkdirSync(out, { recursive: true });
const bundle = path.join(out, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${path.basename(cmd)} failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
}

const cli = path.join(root, 'node_modules', '.bin', 'react-native');
run(cli, [
  'bundle',
  '--platform',
  platform,
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.ts',
  '--bundle-output',
  bundle,
  '--assets-dest',
  path.join(out, 'assets'),
  '--reset-cache',
]);
console.log(`bundle: ${path.relative(root, bundle)} (${statSync(bundle).size} bytes)`);

if (platform === 'android') {
  const require = createRequire(import.meta.url);
  const compilerDir = path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [require.resolve('react-native/package.json')],
    }),
  );
  const osDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const hermesc = path.join(
    compilerDir,
    'hermesc',
    osDir,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!existsSync(hermesc)) {
    console.error(`hermesc not found at ${hermesc}`);
    process.exit(1);
  }
  const hbc = bundle.replace(/\.bundle$/, '.hbc');
  run(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, bundle]);
  console.log(`hermes bytecode: ${path.relative(root, hbc)} (${statSync(hbc).size} bytes)`);
}
