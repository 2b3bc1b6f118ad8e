// Browser build: runs the kivlog location transform on our sources before anything else touches them,
// leaving TypeScript and JSX in place for the rest of the pipeline.
import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';
import kivlogLocation from '../babel/kivlog_location.cjs';

const SOURCE = /[\\/]src[\\/].*\.tsx?$/;

export function kivlogPlugin(): Plugin {
  return {
    name: 'kivlog-location',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.replace(/[?#].*$/, '');
      if (file.startsWith('\0') || file.includes('/node_modules/') || !SOURCE.test(file)) return null;
      // "kivlog" rather than "kivlog(": a file may call it under another name.
      if (!code.includes('kivlog')) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        plugins: [kivlogLocation],
        // No "jsx" in .ts files: there `<T>value` is a type assertion.
        parserOpts: { plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'] },
        generatorOpts: { retainLines: true },
        sourceMaps: true,
      });
      if (!result?.code) return null;
      return { code: result.code, map: result.map ?? null };
    },
  };
}

export default kivlogPlugin;
