// What a line of a JavaScript stack trace is: a frame of the module's own code, a frame of library or
// runtime code, or no frame at all (the "TypeError: …" heading, a continued message, an async marker).
//
// Module code is what was built from the module's sources:
// - Node/Jest and the simulator's dev server: locations under a "src/" folder (".../src/x.ts",
//   "http://127.0.0.1:5173/src/x.tsx?t=1");
// - the simulator's production build: the module's chunks, whose file names begin with "engine"
//   ("http://127.0.0.1:4173/assets/engine-3f9c2a1b.js"); library code is split into other chunks;
// - a device bundle (".bundle", ".jsbundle", Hermes' "address at index.android.bundle", or a development
//   server's "index.bundle?platform=ios…" and Android's "index.bundle//&platform=android…"): module and
//   library code share the one file, so its frames count as module code and the first one is the throw site.
// Anything under node_modules, "node:" internals, "native", "<anonymous>", "[native code]", Hermes'
// InternalBytecode.js and other bundler or runtime locations are library code.

export type StackLineKind = 'module' | 'library' | 'none';

// "    at fn (location)", "    at location" (V8, Hermes)
const AT_FRAME = /^\s*at\s+(.+?)\s*$/;
// "fn@location" (JavaScriptCore, Gecko)
const AT_SIGN_FRAME = /^\s*([^\s@]*)@(\[native code\]|\S+)\s*$/;
const MODULE_CHUNK = /^engine(?:[-.][\w-]+)*\.m?js$/;
const DEVICE_BUNDLE = /\.(?:js)?bundle$/;

/** The location part of a stack frame line, or null when the line is not a frame. */
export function frameLocation(line: string): string | null {
  const at = AT_FRAME.exec(line);
  if (at) return locationOfAtFrame(at[1]);
  const sign = AT_SIGN_FRAME.exec(line);
  return sign ? sign[2] : null;
}

export function classifyStackLine(line: string): StackLineKind {
  const location = frameLocation(line);
  if (location === null) return 'none';
  return isModuleLocation(location) ? 'module' : 'library';
}

export function isModuleLocation(location: string): boolean {
  const path = location
    .replace(/^address at /, '')
    .replace(/:\d+(?::\d+)?$/, '')
    // The query: "?…", or "//&…" in the URL an Android app asks its development server for.
    .replace(/(?:[?#]|\/\/&).*$/, '');
  if (path.startsWith('node:') || path.startsWith('eval at ')) return false;
  if (/(?:^|[\\/])node_modules[\\/]/.test(path)) return false;
  if (/(?:^|[\\/])src[\\/]/.test(path)) return true;
  const file = path.split(/[\\/]/).pop() ?? '';
  return MODULE_CHUNK.test(file) || DEVICE_BUNDLE.test(file);
}

// "fn (location)": the location is inside the last balanced pair of parentheses.
function locationOfAtFrame(rest: string): string {
  if (!rest.endsWith(')')) return rest;
  let depth = 0;
  for (let i = rest.length - 1; i >= 0; i--) {
    if (rest[i] === ')') depth++;
    else if (rest[i] === '(' && --depth === 0) return rest.slice(i + 1, -1);
  }
  return rest;
}
