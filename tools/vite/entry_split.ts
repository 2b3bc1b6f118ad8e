// Checks on the browser build's chunk list (entry_chunks_plugin.ts): what an entry point loads before its
// first frame must be its own code, the platform layer every entry shares, and the libraries those use.
import type { EntryChunks } from './entry_chunks_plugin';

/** Libraries that load when first needed (an animation plays, a request goes out, a field is encrypted). */
export const ON_DEMAND_LIBRARIES = ['lottie-web', 'lottie-react', 'axios', '@noble/ciphers'];

/** Our modules that the engine page itself may hold: the entry table and the platform layer. */
// The platform layer prints and reports through the one masking place, so the engine page holds it too.
const ENGINE_OWN =
  /^(src\/entries\.ts|src\/platform\/|src\/common\/base\/log\/(mask|console_log)\.ts$|host-sim\/web\/)/;

/** The chunk and every chunk it imports statically: what loads with it. */
export function staticClosure(record: EntryChunks, file: string, into = new Set<string>()): Set<string> {
  const chunk = record.chunks[file];
  if (!chunk || into.has(file)) return into;
  into.add(file);
  for (const next of chunk.imports) staticClosure(record, next, into);
  return into;
}

/** The modules in the chunks `entry` loads at its start (the engine page's and its own). */
export function startModules(record: EntryChunks, entry: string): Set<string> {
  const files = staticClosure(record, record.engine);
  staticClosure(record, record.entries[entry].chunk, files);
  return new Set([...files].flatMap(file => record.chunks[file].modules));
}

/** Every way the build breaks the split, as readable lines; [] when it holds. */
export function splitViolations(record: EntryChunks): string[] {
  const problems: string[] = [];
  const engineModules = new Set(
    [...staticClosure(record, record.engine)].flatMap(f => record.chunks[f].modules),
  );
  for (const module of engineModules) {
    if (!module.startsWith('node_modules/') && !ENGINE_OWN.test(module))
      problems.push(`the engine page, which every entry loads, holds ${module}`);
  }
  const names = Object.keys(record.entries);
  const reaches = new Map(names.map(name => [name, new Set(record.entries[name].reaches)]));
  for (const entry of names) {
    const mine = reaches.get(entry)!;
    for (const module of startModules(record, entry)) {
      if (mine.has(module) || engineModules.has(module)) continue;
      const owners = names.filter(other => other !== entry && reaches.get(other)!.has(module));
      if (owners.length)
        problems.push(`${entry} loads ${module} at its start, which only ${owners.join(', ')} use`);
    }
    for (const library of ON_DEMAND_LIBRARIES) {
      const prefix = `node_modules/${library}/`;
      if ([...startModules(record, entry)].some(module => module.startsWith(prefix)))
        problems.push(`${entry} loads ${library} at its start`);
    }
  }
  return problems;
}

/** Every JS file the engine page can load, statically or on demand. */
export function engineFiles(record: EntryChunks): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = record.chunks[file];
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  visit(record.engine);
  return [...seen];
}
