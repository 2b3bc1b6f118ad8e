// One cold start of a device bundle under Node (a fresh process per start): prints JSON with the time to
// evaluate the bundle, the time from the host's start of the entry to its first page with text, and the
// modules evaluated by then. Exits non-zero when the entry draws no text. With CODE_CACHE=<file> it uses
// V8's code cache in that file (precompiled, as bytecode on a device), or writes it when there is none.
// FRAME_OUT=<file> writes the first page's committed views there as JSON; FRAME_IN=<file> hands such a
// file to the bundle (the frame replay app draws it).
// node --import tsx bench/device/run_once.ts <bundle> <entry> <android|ios> [first route]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { NodeEngine } from './node_engine';

const [bundle, entry, os, route] = process.argv.slice(2);
const DRAW_TIMEOUT_MS = 5000;

async function main(): Promise<void> {
  const code = readFileSync(bundle, 'utf8');
  const engine = new NodeEngine({
    entry,
    os: os === 'ios' ? 'ios' : 'android',
    args: ['http://127.0.0.1:9'],
    globals: process.env.FRAME_IN ? { __BENCH_FRAME__: readFileSync(process.env.FRAME_IN, 'utf8') } : {},
    onMessage: (message, send) => {
      // As a host opens the container's first page once the engine is ready.
      if (message.type === 'ready' && route)
        send({ type: 'container', op: 'push', name: route, arguments: {}, uniqueId: `${route}-1` });
    },
  });
  const cacheFile = process.env.CODE_CACHE;
  const cache = cacheFile && existsSync(cacheFile) ? readFileSync(cacheFile) : undefined;
  const t0 = performance.now();
  engine.evaluate(code, bundle, cache);
  const t1 = performance.now();
  const defined = engine.evaluated.size;
  // The host runs the application in a later call, once the bundle has run (and its microtasks with it).
  await new Promise(resolve => setImmediate(resolve));
  engine.runApplication();
  const drawn = await new Promise<number | null>(resolve => {
    const deadline = t1 + DRAW_TIMEOUT_MS;
    const poll = () => {
      engine.throwErrors();
      if (engine.drewContent()) resolve(performance.now());
      else if (performance.now() > deadline) resolve(null);
      else setImmediate(poll);
    };
    poll();
  });
  if (drawn === null) {
    console.error(`✖ ${entry} drew neither text nor a picture within ${DRAW_TIMEOUT_MS} ms`);
    process.exit(1);
  }
  if (cacheFile && !cache) writeFileSync(cacheFile, engine.codeCache());
  if (process.env.FRAME_OUT) writeFileSync(process.env.FRAME_OUT, JSON.stringify(engine.frame()));
  console.log(
    JSON.stringify({
      evaluate: t1 - t0,
      firstPage: drawn - t1,
      modulesAtLoad: defined,
      modulesAtFirstPage: engine.evaluated.size,
      texts: engine.texts().slice(0, 3),
    }),
  );
  process.exit(0);
}

main().catch(error => {
  console.error(`✖ ${entry}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
