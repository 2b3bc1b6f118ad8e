// The React Native CLI's command line for a release bundle (minified, no dev checks), shared by the device
// benchmarks and their helpers.
import path from 'node:path';

export const RN_CLI = path.resolve(__dirname, '../../node_modules/.bin/react-native');

export type ReleaseBundle = {
  platform: 'android' | 'ios';
  entryFile: string;
  bundleOutput: string;
  assetsDest: string;
  /** A Metro config other than the project's own. */
  config?: string;
};

export function releaseBundleArgs({
  platform,
  entryFile,
  bundleOutput,
  assetsDest,
  config,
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
  ];
}
