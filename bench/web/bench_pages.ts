// How the browser start-up tools serve and address the benchmark's pages: this build under dist/bench, and
// an A/B run's other build (a copy of dist/bench/web) under /compare/, framed by the same host page.
import path from 'node:path';
import { startStaticServer } from '../../host-sim/web/serve';
import { FIRST_ROUTE } from '../cli';

export const BENCH_DIST = path.resolve(__dirname, '../../dist/bench');
export const COMPARE_PATH = '/compare/';

/** The built file behind a path of the server; `compare` is the other build's folder, if any. */
export function servedFile(pathname: string, compare: string | undefined): string {
  return compare && pathname.startsWith(COMPARE_PATH)
    ? path.join(compare, pathname.slice(COMPARE_PATH.length))
    : path.join(BENCH_DIST, pathname);
}

/** The bench's pages, and the compared build under /compare/ (nothing outside its folder). */
export function startBenchServer(serviceUrl: string, compare: string | undefined) {
  return startStaticServer(BENCH_DIST, { serviceUrl }, '127.0.0.1', 0, {
    fileFor: pathname => {
      if (!compare || !pathname.startsWith(COMPARE_PATH)) return undefined;
      const file = path.normalize(servedFile(pathname, compare));
      // Outside the compared folder: a path no file answers.
      return file.startsWith(compare + path.sep) ? file : path.join(compare, '.missing');
    },
  });
}

/** The host page's query for the bare page or an entry, of this build or (`fromCompare`) the other. */
export function hostPageQuery(entry: string, serviceUrl: string, fromCompare: boolean): URLSearchParams {
  const query = new URLSearchParams({ target: entry, os: 'android', service: serviceUrl });
  if (fromCompare) query.set('engine', COMPARE_PATH.slice(1, -1));
  if (FIRST_ROUTE[entry]) query.set('route', FIRST_ROUTE[entry]);
  if (entry === 'main') query.set('args', JSON.stringify([serviceUrl]));
  return query;
}
