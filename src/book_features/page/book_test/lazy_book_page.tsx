// A book page whose code loads when it is first pushed (see late_page): the screens that offer the page
// do not pay for it in their first frame.
import type { ReactElement } from 'react';
import { latePage, type LatePageFactory } from '../../../platform/late_page';
import type { BookPageProps } from './book_test_entries';

export type LazyBookPageFactory = LatePageFactory<BookPageProps>;

/** `load` imports the page's module (a literal `import()`), `build` makes the page from it and the push props. */
export const lazyBookPage: <M>(
  load: () => Promise<M>,
  build: (module: M, props: BookPageProps) => ReactElement,
) => LazyBookPageFactory = latePage;
