// Browser build: marks the chunks of the module's own code that an engine runs at start (its page's own and
// each entry's, with their static imports) for eager compilation. V8 otherwise only pre-parses a function
// and compiles it on the main thread when it is first called; with the mark it compiles the file's
// functions while the file streams in, off the main thread, as the engine waits for its other chunks.
// Chunks loaded later (on a tap, after the first frame) are left to compile lazily, as are the other
// pages' chunks.
// The libraries' chunks are left to compile lazily too. React DOM's chunk (react, react-dom, scheduler)
// is the largest file an engine loads: compiled whole, it was the last of the engine's files to be ready,
// so every entry waited on it, and most of it (hydration, server rendering, error paths) never runs at
// start. Lazily, it is ready as soon as it has streamed in and only the functions the first frame calls
// compile, on the main thread; measured side by side, `main` and `bookSetting` painted about 4% sooner
// and no entry later. Leaving the module's own chunks lazy as well made the book entries slower.
import type { Plugin } from 'vite';
import { startChunks } from './entry_chunks_plugin';

/** V8's explicit compile hint: the file's first line, "every function here is called on load". */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type OutputChunk = {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  moduleIds: string[];
  facadeModuleId: string | null;
  map?: { mappings: string } | null;
};
type OutputAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };
type Bundle = Record<string, OutputChunk | OutputAsset>;

function shiftMap(source: string): string {
  const map = JSON.parse(source) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** A chunk with a module of this project's, not only libraries' (nor only the bundler's helpers). */
function holdsOwnCode(chunk: { moduleIds: string[] }): boolean {
  return chunk.moduleIds.some(id => !id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(id));
}

export function compileHintsPlugin(options: { root: string; engineInput: string }): Plugin {
  const entriesFile = `${options.root}/src/entries.ts`;
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, raw) {
        const bundle = raw as unknown as Bundle;
        const engine = Object.values(bundle).find(
          item => item.type === 'chunk' && item.isEntry && item.name === options.engineInput,
        );
        if (!engine) return;
        const start = startChunks(bundle, engine.fileName, entriesFile);
        const files = new Set(start.engine);
        for (const entry of start.entries.values()) for (const file of entry) files.add(file);
        for (const file of files) {
          const chunk = bundle[file] as OutputChunk;
          if (!holdsOwnCode(chunk) || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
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
