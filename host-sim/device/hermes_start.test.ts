// Every entry of both platforms' release bundles on a real Hermes VM (hermes-engine-cli): the bundle
// compiles with its hermesc and starts on its hermes with the stand-in native side, and the host replays
// what the same entry got from the kit's host and the book service in a Node run of the device engine.
// The first page must hold text or a picture and be the Node run's first page; once settled, the page
// must show the texts the Node run showed (the replayed data reached it).
// The bundles are those `npm run bundle:android` / `bundle:ios` build (npm test builds them first).
// node --import tsx --test host-sim/device/hermes_start.test.ts
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startBookService, type BookService } from '../book-service/server';
import { compileRun, recordOnNode, runOnHermes } from './hermes/hermes';
import { ENTRY_NAMES } from '../../src/platform/host_link/protocol';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'build/hermes-start');
const BUNDLES = {
  android: path.join(ROOT, 'build/android/index.android.bundle'),
  ios: path.join(ROOT, 'build/ios/main.jsbundle'),
};
const ENTRIES: readonly string[] = ENTRY_NAMES;
/** `main` is the page container: it shows the route the host opens. */
const FIRST_ROUTE: Record<string, string> = { main: 'commonSettingPage' };
/** Settled: nothing committed for this long (on either VM). */
const QUIET_MS = 400;

let service: BookService;
before(async () => {
  service = await startBookService();
});
after(async () => {
  await service?.close();
});

for (const os of ['android', 'ios'] as const) {
  describe(`${os} bundle on Hermes`, { concurrency: true }, () => {
    for (const entry of ENTRIES) {
      test(entry, async () => {
        if (!existsSync(BUNDLES[os]))
          throw new Error(`${path.relative(ROOT, BUNDLES[os])} is missing: run npm run bundle:${os} first`);
        const recording = await recordOnNode({
          code: readFileSync(BUNDLES[os], 'utf8'),
          entry,
          os,
          serviceUrl: service.url,
          firstRoute: FIRST_ROUTE[entry],
          quietMs: QUIET_MS,
        });
        const hbc = path.join(OUT, os, `${entry}.hbc`);
        await compileRun(BUNDLES[os], { ...recording.config, settleMs: QUIET_MS }, hbc);
        const run = runOnHermes(hbc);
        assert.deepEqual(run.errors, [], `${entry} threw on Hermes`);
        assert.deepEqual(run.replayFaults, [], `${entry}: the replay did not fit what the module sent`);
        assert.ok(run.drew, `${entry} committed no page with text or a picture on Hermes`);
        assert.ok(run.texts.length > 0 || run.pictures > 0);
        assert.deepEqual(run.texts, recording.firstTexts, `${entry}: Hermes's first page is not Node's`);
        assert.deepEqual(run.settledTexts, recording.settledTexts, `${entry}: the settled pages differ`);
      });
    }
  });
}
