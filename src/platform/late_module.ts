// A module loaded on first need. The caller writes the `import()` (a literal path, so the bundlers split on
// it); this keeps one load at a time, keeps the module once it is there, and lets the next caller try
// again after a failed load.
export type LateModule<M> = {
  /** Loads the module once; resolves with it. */
  load(): Promise<M>;
  /** The module once loaded, else null. */
  readonly current: M | null;
};

export function lateModule<M>(importer: () => Promise<M>): LateModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load: () =>
      (loading ??= importer().then(
        module => (current = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    get current() {
      return current;
    },
  };
}
