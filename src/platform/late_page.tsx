// A page whose code loads when it is first built: in the browser its own chunk, on devices its modules are
// evaluated then. The screens and entries that can show the page do not pay for it in their first frame.
import { useEffect, useState, type ReactElement } from 'react';
import { lateModule } from './late_module';

export type LatePageFactory<P extends object> = ((props: P) => ReactElement) & {
  /** Loads the page's code without building it, so that a later build shows it at once. */
  preload: () => Promise<unknown>;
};

type Loaded<M> = { module: M } | { error: unknown };

/**
 * `load` imports the page's module (a literal `import()`, so the bundlers split on it) and `build` makes
 * the page from it. Until the code is there the page draws nothing (its route shows its plain page
 * background); a load that fails throws from the page's build, so the route's error boundary reports it
 * and shows the error view. A later build tries the load again. The load starts when the factory is
 * called, not after the first commit, so that the code is on its way while the route is drawn.
 */
export function latePage<M, P extends object>(
  load: () => Promise<M>,
  build: (module: M, props: P) => ReactElement,
): LatePageFactory<P> {
  const page = lateModule(load);
  const preload = (): Promise<M> => page.load();

  function LatePage({ props }: { props: P }) {
    const [state, setState] = useState<Loaded<M> | null>(() =>
      page.current ? { module: page.current } : null,
    );
    useEffect(() => {
      if (state) return;
      let mounted = true;
      preload().then(
        module => mounted && setState({ module }),
        (error: unknown) => mounted && setState({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [state]);
    if (state && 'error' in state) throw state.error;
    return state ? build(state.module, props) : null;
  }

  const factory = ((props: P) => {
    // Reported by the page when it mounts (a failed load is tried once more there, then thrown).
    if (!page.current) preload().catch(() => {});
    return <LatePage props={props} />;
  }) as LatePageFactory<P>;
  factory.preload = preload;
  return factory;
}
