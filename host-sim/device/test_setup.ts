// What the device tests share: the release bundles `npm test` builds before them, the profiles to run
// (all, or those named in DEVICE_PROFILES=a,b) and a book service for the file's run.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { startBookService, type BookService } from '../book-service/server';
import { PROFILES } from './profiles';

const ROOT = path.resolve(__dirname, '../..');

export const BUNDLES = {
  android: path.join(ROOT, 'build/android/index.android.bundle'),
  ios: path.join(ROOT, 'build/ios/main.jsbundle'),
};

const picked = process.env.DEVICE_PROFILES?.split(',').filter(Boolean);
export const testProfiles = picked ? PROFILES.filter(p => picked.includes(p.name)) : PROFILES;

export type DeviceTestContext = {
  /** Each platform's bundle, read once before the file's tests. */
  readonly code: Partial<Record<'android' | 'ios', string>>;
  readonly service: BookService;
};

/** Reads both bundles and starts a book service before the file's tests; stops it after them. */
export function bundlesAndService(): DeviceTestContext {
  const code: Partial<Record<'android' | 'ios', string>> = {};
  let service: BookService | undefined;
  before(async () => {
    for (const os of ['android', 'ios'] as const) {
      if (!existsSync(BUNDLES[os]))
        throw new Error(`${path.relative(ROOT, BUNDLES[os])} is missing: run npm run bundle:${os} first`);
      code[os] = readFileSync(BUNDLES[os], 'utf8');
    }
    service = await startBookService();
  });
  after(async () => {
    await service?.close();
  });
  return {
    code,
    get service() {
      if (!service) throw new Error('the book service starts before the tests');
      return service;
    },
  };
}
