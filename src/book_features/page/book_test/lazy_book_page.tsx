// A book page whose code loads when it is first pushed: in the browser its own chunk, on devices its
// modules are evaluated then. The screens that offer the page do not pay for it in their first frame.
import React, { useEffect, useState, type ReactElement } from 'react';
import { lateModule } from '../../../platform/late_module';
import type { BookPageFactory, BookPageProps } from './book_test_entries';

export type LazyBookPageFactory = BookPageFactory & {
  /** Loads the page's code without building it, so that a later push builds at once. */
  preload: () => Promise<unknown>;
};

type Loaded<M> = { module: M } | { error: unknown };

/**
 * `load` imports the page's module (a literal `import()`, so the bundlers split on it) and `build` makes
 * the page from it. Until the code is there the pushed route shows its plain page background; a load
 * that fails throws from the page's build, so the route's error boundary reports it and shows the error
 * view. A later push tries the load again.
 */
export function lazyBookPage<M>(
  load: () => Promise<M>,
  build: (module: M, props: BookPageProps) => ReactElement,
): LazyBookPageFactory {
  const page = lateModule(load);
  const preload = (): Promise<M> => page.load();

  function LazyBookPage(props: BookPageProps) {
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

  const factory = ((props: BookPageProps) => <LazyBookPage {...props} />) as LazyBookPageFactory;
  factory.preload = preload;
  return factory;
}
