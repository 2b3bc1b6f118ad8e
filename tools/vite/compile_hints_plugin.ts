// Browser build: marks the chunks an engine runs at start (its page's own and each entry's, with their
// static imports) for eager compilation. V8 otherwise only pre-parses a function and compiles it on the
// main thread when it is first called; with the mark it compiles the file's functions while the file
// streams in, off the main thread, as the engine waits for its other chunks. Chunks loaded later (on a
// tap, after the first frame) are left to compile lazily, as are the other pages' chunks.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { lazyEntries } from './entry_chunks_plugin';

/** V8's explicit compile hint: the file's first line, "every function here is called on load". */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type OutputChunk = {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  facadeModuleId: string | null;
  map?: { mappings: string } | null;
};
type OutputAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };
type Bundle = Record<string, OutputChunk | OutputAsset>;

/** The files of `bundle` that the engine input and the entries' chunks (by facade module) load at start. */
function startChunks(bundle: Bundle, engineInput: string, entryFacades: Set<string>): Set<string> {
  const into = new Set<string>();
  const visit = (file: string) => {
    const item = bundle[file];
    if (into.has(file) || !item || item.type !== 'chunk') return;
    into.add(file);
    for (const next of item.imports) visit(next);
  };
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    if (
      (item.isEntry && item.name === engineInput) ||
      (item.facadeModuleId && entryFacades.has(item.facadeModuleId))
    )
      visit(item.fileName);
  }
  return into;
}

function shiftMap(source: string): string {
  const map = JSON.parse(source) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

export function compileHintsPlugin(options: { root: string; engineInput: string }): Plugin {
  const entriesFile = `${options.root}/src/entries.ts`;
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_output, raw) {
        const bundle = raw as unknown as Bundle;
        const facades = new Set<string>();
        for (const specifier of Object.values(lazyEntries(readFileSync(entriesFile, 'utf8')))) {
          const resolved = await this.resolve(specifier, entriesFile);
          if (resolved) facades.add(resolved.id);
        }
        for (const file of startChunks(bundle, options.engineInput, facades)) {
          const chunk = bundle[file] as OutputChunk;
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source maps move down the one line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${file}.map`];
          if (mapFile && mapFile.type === 'asset')
            mapFile.source = shiftMap(
              typeof mapFile.source === 'string'
                ? mapFile.source
                : Buffer.from(mapFile.source).toString('utf8'),
            );
        }
      },
    },
  };
}
