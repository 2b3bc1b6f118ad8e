// Browser build: writes ".vite/entry-chunks.json" beside Vite's manifest, saying which chunk is which
// entry point's and what every chunk holds, so that the start-up benchmark and the split test can check
// that an entry loads only its own code.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const ENTRY_CHUNKS_FILE = '.vite/entry-chunks.json';

export type ChunkRecord = {
  /** e.g. "assets/engine-main-Ab12.js" */
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** Root-relative module of an entry chunk. */
  facade: string | null;
  /** Chunks this one imports statically (they load with it) and dynamically (on demand). */
  imports: string[];
  dynamicImports: string[];
  /** Root-relative ids of the modules inside. */
  modules: string[];
};

export type EntryChunks = {
  /** The engine page's own chunk: what every entry loads before its own code. */
  engine: string;
  /** Entry point name → its lazily loaded module, the chunk it became and every module it reaches statically. */
  entries: Record<string, { module: string; chunk: string; reaches: string[] }>;
  chunks: Record<string, ChunkRecord>;
};

// `name: (args) => import('./path')…` in the entry table.
const LAZY_ENTRY = /^\s*(\w+)\s*:\s*(?:\w+|\([^)]*\))\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The entries of `source` (the entry table) that load their module lazily, by name. */
export function lazyEntries(source: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of source.matchAll(LAZY_ENTRY)) found[match[1]] = match[2];
  return found;
}

export function entryChunksPlugin(options: { root: string; engineInput: string }): Plugin {
  const { root } = options;
  const entriesFile = path.join(root, 'src/entries.ts');
  const relative = (id: string) =>
    path
      .relative(root, id.replace(/[?#].*$/, ''))
      .split(path.sep)
      .join('/');
  return {
    name: 'entry-chunks',
    apply: 'build',
    async generateBundle(_output, bundle) {
      const chunks: Record<string, ChunkRecord> = {};
      let engine = '';
      const chunkOfFacade = new Map<string, string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks[item.fileName] = {
          file: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facade: item.facadeModuleId ? relative(item.facadeModuleId) : null,
          imports: [...item.imports],
          dynamicImports: [...item.dynamicImports],
          modules: item.moduleIds.filter(id => !id.startsWith('\0')).map(relative),
        };
        if (item.facadeModuleId) chunkOfFacade.set(item.facadeModuleId, item.fileName);
        if (item.isEntry && item.name === options.engineInput) engine = item.fileName;
      }
      if (!engine) this.error(`no chunk for the "${options.engineInput}" input`);

      const entries: EntryChunks['entries'] = {};
      const table = lazyEntries(readFileSync(entriesFile, 'utf8'));
      for (const [name, specifier] of Object.entries(table)) {
        const resolved = await this.resolve(specifier, entriesFile);
        const chunk = resolved && chunkOfFacade.get(resolved.id);
        if (!resolved || !chunk) this.error(`entry "${name}": no chunk for ${specifier}`);
        entries[name] = {
          module: relative(resolved.id),
          chunk,
          reaches: staticReach(this, resolved.id).map(relative),
        };
      }
      const record: EntryChunks = { engine, entries, chunks };
      this.emitFile({ type: 'asset', fileName: ENTRY_CHUNKS_FILE, source: JSON.stringify(record, null, 1) });
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module `start` reaches through static imports (itself included). */
function staticReach(graph: ModuleGraph, start: string): string[] {
  const seen = new Set<string>([start]);
  const queue = [start];
  while (queue.length) {
    for (const next of graph.getModuleInfo(queue.pop()!)?.importedIds ?? []) {
      if (next.startsWith('\0') || seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return [...seen];
}
