// Browser build of the simulator: the simulator page (React DOM) and the engine page (the module
// under react-native-web). `vite build --config host-sim/web/vite.config.ts` writes dist/web.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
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
    // The shipped Chinese font: woff2 assets beside the pages, never inside the JavaScript.
    plugins: [kivlogPlugin(), cjkFontPlugin()],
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
      // Font files stay files, loaded only for the characters a page draws.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: {
        input: { index: path.join(here, 'index.html'), engine: path.join(here, 'engine.html') },
        // Libraries in chunks of their own, so that a stack frame in "engine-*.js" is the module's own code
        // (exception reports tell the two apart by file).
        output: { advancedChunks: { groups: [{ name: 'vendor', test: /node_modules/ }] } },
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
