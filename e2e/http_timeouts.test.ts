// The browser's HTTP transport in Chromium against a loopback server that stalls: a connect time-out when
// no response headers come in time, a receive time-out when the body stops, and a slow reply that keeps
// arriving is not cut off.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { build, type Rolldown } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './harness';
import type { FetchOutcome } from './fixtures/http_timeouts_page';
import {
  GOOD_ENVELOPE,
  startStallingServer,
  type StallingServer,
} from '../src/platform/http/testing/stalling_server';

const TIMEOUT_ERROR = '网络连接超时，请检查网络设置';
const SERVER_ERROR = '服务器异常，请稍后重试！';
const LIMIT_MS = 400;

let server: StallingServer;
let browser: Browser;
let page: Page;

before(async () => {
  // The page's script, resolved as the simulator's build resolves the module (".web" files first).
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'] },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(import.meta.dirname, 'fixtures/http_timeouts_page.ts'),
        formats: ['iife'],
        name: 'httpTimeoutsPage',
        fileName: 'page',
      },
    },
  });
  const [output] = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const script = output.output[0].code;
  server = await startStallingServer();
  server.extra.set('/', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
  });
  server.extra.set('/page.js', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/javascript;charset=utf-8' });
    res.end(script);
  });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  page = await browser.newPage();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => typeof window.fetchThrough === 'function');
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const fetchThrough = (target: string, connectMs = LIMIT_MS, receiveMs = LIMIT_MS): Promise<FetchOutcome> =>
  page.evaluate(
    ([p, c, r]) => window.fetchThrough(p as string, c as number, r as number),
    [target, connectMs, receiveMs],
  );

for (const [name, target, message] of [
  ['no response headers within the connect limit', '/stall-headers', TIMEOUT_ERROR],
  ['the body stops arriving: the receive limit', '/stall-body', SERVER_ERROR],
] as const) {
  test(name, async () => {
    const outcome = await fetchThrough(target);
    assert.ok('message' in outcome, JSON.stringify(outcome));
    assert.equal(outcome.message, message);
    assert.ok(outcome.ms >= LIMIT_MS - 20 && outcome.ms < LIMIT_MS * 4, `took ${outcome.ms} ms`);
  });
}

test('a slow reply that keeps arriving is not cut off, though it takes longer than either limit', async () => {
  const outcome = await fetchThrough(`/slow?chunks=6&gapMs=${LIMIT_MS / 3}`);
  assert.ok('status' in outcome, JSON.stringify(outcome));
  assert.equal(outcome.status, 200);
  assert.deepEqual(outcome.body, JSON.parse(GOOD_ENVELOPE));
  assert.ok(outcome.ms > LIMIT_MS * 1.5, `took ${outcome.ms} ms`);
});

test('a good reply comes at once; a bad status is the status text', async () => {
  const ok = await fetchThrough('/ok');
  assert.ok('status' in ok && ok.status === 200, JSON.stringify(ok));
  const missing = await fetchThrough('/nothing-here');
  assert.ok('message' in missing && missing.message === 'Http status error [404]', JSON.stringify(missing));
});
