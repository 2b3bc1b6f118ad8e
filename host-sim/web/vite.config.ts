// Browser build of the simulator: the simulator page (React DOM) and the engine page (the module
// under react-native-web). `vite build --config host-sim/web/vite.config.ts` writes dist/web.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHintsPlugin } from '../../tools/vite/compile_hints_plugin';
import { entryChunksPlugin } from '../../tools/vite/entry_chunks_plugin';
import { kivlogPlugin } from '../../tools/vite/kivlog_plugin';
import { cjkFontPlugin } from './cjk_font';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export default defineConfig(({ mode }) => {
  const dev = mode !== 'production';
  const define = { __DEV__: JSON.stringify(dev), global: 'globalThis' };
  return {
    root: here,
    base: './',
    // kivlog calls get their file and line at build time, as in the device bundles.
    // The shipped Chinese font: woff2 assets beside the pages, never inside the JavaScript. The chunk list
    // says which chunk is which entry point's (see src/entries.ts). What an engine runs at start compiles
    // eagerly, while it streams in.
    plugins: [
      kivlogPlugin(),
      cjkFontPlugin(),
      entryChunksPlugin({ root, engineInput: 'engine' }),
      compileHintsPlugin({ root, engineInput: 'engine' }),
    ],
    define,
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions,
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions }, transform: { define } },
    },
    server: { host: '127.0.0.1' },
    build: {
      outDir: path.join(root, 'dist/web'),
      emptyOutDir: true,
      sourcemap: true,
      chunkSizeWarningLimit: 4000,
      // Pictures and font files stay files: inlined, they would weigh on every chunk that draws them (and
      // fonts load only for the characters a page draws).
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: { index: path.join(here, 'index.html'), engine: path.join(here, 'engine.html') },
        output: {
          // Libraries in chunks of their own, so that a stack frame in "engine-*.js" is the module's own code
          // (exception reports tell the two apart by file). Grouped by which entries use them, so that an
          // entry point loads no library that only another one needs.
          codeSplitting: { groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/]/, entriesAware: true }] },
          chunkFileNames: chunk =>
            chunk.moduleIds.some(id => !id.includes('/node_modules/') && id.startsWith(root + '/src/'))
              ? 'assets/engine-[name]-[hash].js'
              : 'assets/[name]-[hash].js',
        },
        // react-native-web marks its modules 'use client'; meaningless in a browser bundle.
        // lottie-web's expression engine uses eval; the light player we import leaves it out of the bundle.
        onwarn(warning, warn) {
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          if (warning.code === 'EVAL' && /lottie-web/.test(warning.id ?? '')) return;
          warn(warning);
        },
      },
    },
  };
});
