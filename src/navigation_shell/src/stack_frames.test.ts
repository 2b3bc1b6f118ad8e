/*
 * Checks how stack trace lines are sorted into module code, library code and non-frames, and which
 * location text is cut out of a frame. One test classifies a stack captured while it runs; others
 * use fixed traces in the Chromium, Hermes and JavaScriptCore forms. The kinds of a fixed trace
 * are compared line by line, heading included, so its expected list needs one entry per line.
 */
import { classifyStackLine, frameLocation } from './stack_frames';

function kinds(stack: string): [string, string][] {
  return stack.split('\n').map(line => [classifyStackLine(line), line.trim()]);
}

// A production build of the simulator in Chromium: the module's code is in the engine chunk.
const CHROMIUM_BUILD = `TypeError: Cannot read properties of undefined (reading 'name')
    at Kp (http://127.0.0.1:4173/assets/engine-3f9c2a1b.js:12:3456)
    at Object.builder (http://127.0.0.1:4173/assets/engine-3f9c2a1b.js:12:9876)
    at mountMemo (http://127.0.0.1:4173/assets/vendor-react-9a8b7c6d.js:1:45678)
    at Array.map (<anonymous>)
    at async Promise.all (index 0)
    at http://127.0.0.1:4173/assets/engine-3f9c2a1b.js:3:120`;

// The simulator's dev server: sources are served under /src/, dependencies from the optimiser's cache.
const CHROMIUM_DEV = `Error: boom
    at QZAppRoot (http://127.0.0.1:5173/src/settings_module/main.tsx?t=1734567890123:41:11)
    at renderWithHooks (http://127.0.0.1:5173/node_modules/.vite/deps/react-dom_client.js?v=8c1f2e3a:5032:24)
    at http://127.0.0.1:5173/@vite/client:880:19`;

/**
 * In the first frame, "address at index.android.bundle:1:204518" loses its prefix and position,
 * leaving index.android.bundle, which counts as module. "native" and InternalBytecode.js match no
 * module rule.
 */
const HERMES_RELEASE = `TypeError: undefined is not a function
    at builder (address at index.android.bundle:1:204518)
    at apply (native)
    at anonymous (address at InternalBytecode.js:1:1234)`;

// An Android debug bundle from the development server: its query follows "//&" rather than "?".
const HERMES_ANDROID_DEV = `TypeError: Cannot read property 'name' of undefined
    at builder (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&lazy=true&minify=false&app=com.vantor.book&modulesOnly=false&runModule=true:128843:31)
    at renderWithHooks (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&lazy=true&minify=false&app=com.vantor.book&modulesOnly=false&runModule=true:40211:33)
    at apply (native)
    at anonymous (address at InternalBytecode.js:1:1234)`;

/**
 * This form has no heading, so three lines give three kinds. "[native code]" contains a space and
 * needs its own alternative in the frame pattern.
 */
const SAFARI = `builder@http://127.0.0.1:4173/assets/engine-3f9c2a1b.js:12:9876
forEach@[native code]
commitRoot@http://127.0.0.1:4173/assets/vendor-react-9a8b7c6d.js:1:888`;

describe('stack lines', () => {
  test('a stack captured here: its own frames are module code, Jest, Babel helpers and Node are not', () => {
    function thrower(): never {
      throw new TypeError('x');
    }
    let stack = '';
    try {
      // Throwing inside map puts a runtime frame, Array.map, among this file's own frames.
      [1].map(() => thrower());
    } catch (error) {
      stack = (error as Error).stack ?? '';
    }
    const lines = kinds(stack);
    expect(lines[0]).toEqual(['none', 'TypeError: x']);
    expect(lines[1][0]).toBe('module');
    expect(lines[1][1]).toMatch(
      /^at thrower \(.*\/src\/navigation_shell\/src\/stack_frames\.test\.ts:\d+:\d+\)$/,
    );
    expect(lines.find(([, l]) => l.startsWith('at Array.map'))?.[0]).toBe('library');
    const jest = lines.filter(([, l]) => /node_modules|node:internal/.test(l));
    expect(jest.length).toBeGreaterThan(3);
    // node_modules is tested before "src/", so a package with its own src folder still counts as
    // library.
    expect(new Set(jest.map(([k]) => k))).toEqual(new Set(['library']));
  });

  test.each([
    [
      'Chromium, production build',
      CHROMIUM_BUILD,
      ['none', 'module', 'module', 'library', 'library', 'library', 'module'],
    ],
    ['Chromium, dev server', CHROMIUM_DEV, ['none', 'module', 'library', 'library']],
    ['Hermes release bundle', HERMES_RELEASE, ['none', 'module', 'library', 'library']],
    ['Hermes, Android debug bundle', HERMES_ANDROID_DEV, ['none', 'module', 'module', 'library', 'library']],
    ['JavaScriptCore', SAFARI, ['module', 'library', 'library']],
  ])('%s', (_name, stack, expected) => {
    expect(kinds(stack).map(([kind]) => kind)).toEqual(expected);
  });

  // Parentheses are matched from the end of the line: for "/dir (copy)/src/a.ts:3:4" the depth
  // goes 1, 2, 1, 0, so the cut falls at the outer "(" and the folder name stays whole. The mail
  // row is no frame, because the text before "@" may not contain inner spaces.
  test.each([
    ['    at fn (http://h/assets/engine-1.js:1:2)', 'http://h/assets/engine-1.js:1:2'],
    ['    at /work/main/src/a.ts:3:4', '/work/main/src/a.ts:3:4'],
    ['    at fn (/dir (copy)/src/a.ts:3:4)', '/dir (copy)/src/a.ts:3:4'],
    ['fn@http://h/a.js:1:2', 'http://h/a.js:1:2'],
    ['TypeError: a (b)', null],
    ['Error: mail me at x@example.com now', null],
    ['', null],
  ])('location of %j', (line, location) => {
    expect(frameLocation(line)).toBe(location);
  });
});
