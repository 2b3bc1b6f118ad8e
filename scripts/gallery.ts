// `npm run gallery [-- --out dir] [--filter entry|entry/page|text] [--concurrency n]`: every gallery state
// on each of its host OSes, pictured into a folder with an index.html grid; exits 1 when a state has findings.
import path from 'node:path';
import { filterStates } from '../host-sim/gallery/states';
import { runGallery } from '../host-sim/gallery/runner';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const outDir = path.resolve(option('out') ?? 'dist/gallery');
const states = filterStates(option('filter'));
if (states.length === 0) {
  console.error(`no state matches "${option('filter')}"`);
  process.exit(1);
}
const concurrency = Number(option('concurrency') ?? 4);
async function main(): Promise<void> {
  const started = Date.now();
  const results = await runGallery({
    states,
    concurrency,
    outDir,
    onResult: r => {
      const mark = r.defects.length ? 'FAIL' : r.known.length ? 'known' : 'ok';
      console.log(`${mark.padEnd(5)} ${r.os.padEnd(7)} ${r.name} (${(r.ms / 1000).toFixed(1)} s)`);
      for (const d of [...r.defects, ...r.known]) console.log(`        ${d.kind}: ${d.detail}`);
    },
  });
  const bad = results.filter(r => r.defects.length);
  console.log(
    `\n${results.length} pictures of ${states.length} states in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
      `${bad.length} with findings. ${path.join(outDir, 'index.html')}`,
  );
  process.exit(bad.length ? 1 : 0);
}

main().catch(error => {
  console.error(error);
  process.exit(2);
});
