// The device release bundle's command lines, shared by `npm run bundle:*` (scripts/bundle.ts) and the
// device benchmarks, so that the benchmarks measure the bundle that ships: the React Native CLI's release
// bundle (minified, no dev checks), then Hermes bytecode from the hermesc that ships with react-native.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const RN_CLI = path.join(ROOT, 'node_modules/.bin/react-native');

export type ReleaseBundle = {
  platform: 'android' | 'ios';
  entryFile: string;
  bundleOutput: string;
  assetsDest: string;
  /** A Metro config other than the project's own. */
  config?: string;
  /** Metro starts from an empty cache. */
  resetCache?: boolean;
};

export function releaseBundleArgs({
  platform,
  entryFile,
  bundleOutput,
  assetsDest,
  config,
  resetCache,
}: ReleaseBundle): string[] {
  return [
    'bundle',
    ...(config ? ['--config', config] : []),
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    entryFile,
    '--bundle-output',
    bundleOutput,
    '--assets-dest',
    assetsDest,
    ...(resetCache ? ['--reset-cache'] : []),
  ];
}

/** The hermesc of the react-native in node_modules, for this machine; throws when it is not there. */
export function hermesc(): string {
  const require = createRequire(__filename);
  const compilerDir = path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [require.resolve('react-native/package.json')],
    }),
  );
  const osDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  const file = path.join(
    compilerDir,
    'hermesc',
    osDir ?? '',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!existsSync(file)) throw new Error(`hermesc not found at ${file}`);
  return file;
}

/** hermesc's arguments for the optimised bytecode of `bundle`, written to `out`. */
export function hermescArgs(bundle: string, out: string): string[] {
  return ['-emit-binary', '-O', '-w', '-out', out, bundle];
}
