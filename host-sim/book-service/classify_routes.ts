import { classifyTree } from './fixtures/classify';
import type { Route, RouteContext } from './route_table';

export const CLASSIFY_AGGREGATION_PATH = '/appframe/v1/goods/category/aggregation';

/** The address the caller reached the service at, so picture links work from wherever it runs. */
function ownAddress({ headers }: RouteContext): string {
  const host = typeof headers.host === 'string' && headers.host !== '' ? headers.host : '127.0.0.1';
  return `http://${host}`;
}

/** The category page's one path: the whole category tree, as an array. */
export const classifyRoutes: readonly Route[] = [
  {
    path: CLASSIFY_AGGREGATION_PATH,
    handle: context => ({ data: classifyTree(ownAddress(context)) }),
  },
];
