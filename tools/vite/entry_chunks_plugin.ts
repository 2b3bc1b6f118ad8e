// Browser build: writes ".vite/entry-chunks.json" beside Vite's manifest, saying which chunk is which
// entry point's and what every chunk holds, so that the start-up benchmark and the split test can check
// that an entry loads only its own code.
import { existsSync, readFileSync, statSync } from 'node:fs';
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

// `name: lazyEntry(() => import('./path'), …)` in the entry table, over one line or more.
const LAZY_ENTRY = /^[ \t]*(\w+)\s*:\s*lazyEntry\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/gm;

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
    // The engine page starts fetching its entry's chunks at once, beside its own: otherwise they are only
    // asked for once the engine's scripts have run and the entry starts. First in the head, since an inline
    // script waits for the stylesheets above it.
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.chunk || context.chunk.name !== options.engineInput) return html;
        const start = startChunks(
          context.bundle as unknown as OutputBundle,
          context.chunk.fileName,
          entriesFile,
        );
        const files = new Map(
          [...start.entries].map(([name, set]) => [name, [...set].filter(file => !start.engine.has(file))]),
        );
        // Right after the charset, which must stay in the page's first bytes.
        const script = `<script>${preloadScript(Object.fromEntries(files))}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (charset.test(html)) return html.replace(charset, found => `${found}\n    ${script}`);
        return {
          html,
          tags: [
            { tag: 'script', children: preloadScript(Object.fromEntries(files)), injectTo: 'head-prepend' },
          ],
        };
      },
    },
    // After Vite has dropped the chunks that only held a stylesheet.
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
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
        this.emitFile({
          type: 'asset',
          fileName: ENTRY_CHUNKS_FILE,
          source: JSON.stringify(record, null, 1),
        });
      },
    },
  };
}

type OutputBundle = Record<
  string,
  { type: 'chunk'; fileName: string; imports: string[]; facadeModuleId: string | null } | { type: 'asset' }
>;

/**
 * The chunks that load at start, each with every chunk it imports statically: the engine page's own
 * (`engineFile`), and per lazy entry of `entriesFile` its chunk's.
 */
export function startChunks(
  bundle: OutputBundle,
  engineFile: string,
  entriesFile: string,
): { engine: Set<string>; entries: Map<string, Set<string>> } {
  const closure = (file: string, into: Set<string>) => {
    const chunk = bundle[file];
    if (into.has(file) || !chunk || chunk.type !== 'chunk') return into;
    into.add(file);
    for (const next of chunk.imports) closure(next, into);
    return into;
  };
  const entries = new Map<string, Set<string>>();
  for (const [name, specifier] of Object.entries(lazyEntries(readFileSync(entriesFile, 'utf8')))) {
    const id = resolveSource(entriesFile, specifier);
    const chunk = Object.values(bundle).find(item => item.type === 'chunk' && item.facadeModuleId === id);
    if (chunk && chunk.type === 'chunk') entries.set(name, closure(chunk.fileName, new Set()));
  }
  return { engine: closure(engineFile, new Set()), entries };
}

/** The source file a relative import in `from` names (the entry table imports our .ts/.tsx modules). */
function resolveSource(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map(ext => base + ext)
    .find(file => existsSync(file) && statSync(file).isFile());
  return found ?? null;
}

/** An inline script: modulepreload links for the chunks of the entry named in the page's address. */
export function preloadScript(files: Record<string, string[]>): string {
  return `(function(){var f=${JSON.stringify(files)}[new URLSearchParams(location.search).get('entry')||'main']||[];for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})()`;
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
