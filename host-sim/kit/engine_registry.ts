// The module registry of one in-process engine, kept for the engine's whole life.
//
// Jest resolves a `require` in whichever registry is current when it runs. An engine's isolated registry is
// current only while the engine starts, so anything the engine loads later (a page behind an `import()`,
// a lazy `require`) would otherwise load into the test's registry: a second copy of every module it
// needs, with singletons of their own. So each of our modules takes its `require` through the binder
// installed here (the Jest babel transform calls it first thing in every module): a module evaluated while
// an engine loads gets a `require` that answers from that engine's modules, and loads what the engine
// does not have yet in a fresh isolated registry seeded by those answers.

type ModuleRecord = { exports: unknown };
type NodeRequire = ((request: string) => unknown) & { resolve(request: string): string };

export class EngineRegistry {
  /** Every module the engine has loaded, by resolved path. */
  private readonly modules = new Map<string, ModuleRecord>();
  constructor(readonly name: string) {}

  /**
   * Marks this engine's modules as the ones being evaluated, while Jest's current registry is the engine's;
   * the returned function ends that and keeps what the registry then holds.
   */
  enter(): () => void {
    const outer = now.loading;
    now.loading = this;
    return () => {
      this.record();
      now.loading = outer;
    };
  }

  /** Resolves `request` as `original` would, from this engine's modules. */
  require(original: NodeRequire, request: string): unknown {
    let modulePath: string;
    try {
      modulePath = original.resolve(request);
    } catch {
      // A virtual mock or a missing module: Jest's own require knows what to do or say.
      return now.loading === this ? original(request) : this.loadLate(request, () => original(request));
    }
    const known = this.modules.get(modulePath);
    if (known) return known.exports;
    if (now.loading === this) return original(request);
    const exports = this.loadLate(request, () => original(request));
    // A mocked module is not in the registry's record; keep the instance this engine got.
    if (!this.modules.has(modulePath)) this.modules.set(modulePath, { exports });
    return exports;
  }

  private loadLate(request: string, load: () => unknown): unknown {
    if (now.loading) {
      // Another engine is loading in its registry right now and Jest cannot nest a second one.
      throw new Error(
        `engine ${this.name} needs "${request}" while engine ${now.loading.name} is starting: ` +
          'start one engine at a time, or let the first settle before starting the next',
      );
    }
    let exports: unknown;
    jest.isolateModules(() => {
      const leave = this.enter();
      try {
        exports = load();
      } finally {
        leave();
      }
    });
    return exports;
  }

  /** Takes what Jest's current registry holds into the engine's record (what is there already stays). */
  private record(): void {
    const cache = require.cache as Record<string, ModuleRecord | undefined>;
    for (const modulePath of Object.keys(cache)) {
      const module = cache[modulePath];
      if (module && !this.modules.has(modulePath)) this.modules.set(modulePath, module);
    }
  }
}

/** The engine whose modules are being evaluated now, if any. */
const now: { loading: EngineRegistry | null } = { loading: null };

function bindEngineRequire(original: NodeRequire): NodeRequire {
  const engine = now.loading;
  if (!engine) return original;
  const bound = ((request: string) => engine.require(original, request)) as NodeRequire;
  // resolve, cache, requireActual, … stay the original's.
  Object.setPrototypeOf(bound, original);
  return bound;
}

(globalThis as { __bindEngineRequire?: typeof bindEngineRequire }).__bindEngineRequire = bindEngineRequire;
