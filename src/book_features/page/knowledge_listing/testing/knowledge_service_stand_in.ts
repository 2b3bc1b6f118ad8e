// Tests only. Under the React Native preset the book HTTP client cannot reach a socket, so its fetch is
// stood in for by the book service's own knowledge route handlers. Requests are held until served, or
// answered at once with `auto`.
import { knowledgeRoutes } from '../../../../../host-sim/book-service/knowledge_routes';
import { ServiceState } from '../../../../../host-sim/book-service/state';

type HttpModules = {
  http: typeof import('../../../../common/base/net/http_manager');
  callback: typeof import('../../../../common/base/net/http_callback');
};

export const HTTP_PATHS = {
  http: 'src/common/base/net/http_manager',
  callback: 'src/common/base/net/http_callback',
} as const;

export type ServiceReply = { code?: number; message?: string; data?: unknown };

export type HeldRequest = {
  path: string;
  query: Record<string, unknown>;
  urlType: number | undefined;
  /** Answers with the route handler's reply, or with `reply` in its place. */
  serve(reply?: ServiceReply): void;
};

export type KnowledgeServiceStandIn = {
  requests: HeldRequest[];
  /** Replies used, in order, by the next auto-served requests instead of the handlers'. */
  next: ServiceReply[];
};

export function standInKnowledgeService(
  modules: Record<string, unknown>,
  options: { auto?: boolean } = {},
): KnowledgeServiceStandIn {
  const { http, callback } = {
    http: modules[HTTP_PATHS.http],
    callback: modules[HTTP_PATHS.callback],
  } as HttpModules;
  const standIn: KnowledgeServiceStandIn = { requests: [], next: [] };
  jest.spyOn(http.HttpManager, 'fetch').mockImplementation(
    (path, _method, fetchOptions = {}) =>
      new Promise(resolve => {
        const query = { ...(fetchOptions.queryParameters ?? {}) };
        const held: HeldRequest = {
          path,
          query,
          urlType: fetchOptions.urlType,
          serve: reply => {
            const answered = reply ?? handlerReply(path, query);
            resolve(
              (answered.code ?? 0) === 0
                ? callback.HttpCallBack.success((answered.data ?? {}) as Record<string, unknown>)
                : callback.HttpCallBack.failure(answered.code!, answered.message ?? ''),
            );
          },
        };
        standIn.requests.push(held);
        if (options.auto) {
          const reply = standIn.next.shift();
          // Answered on a later microtask, as the simulated host answers, so that it lands inside the
          // kit's flush of the engine.
          void Promise.resolve().then(() => held.serve(reply));
        }
      }),
  );
  return standIn;
}

function handlerReply(path: string, query: Record<string, unknown>): ServiceReply {
  const route = knowledgeRoutes.find(r => r.path === path);
  if (!route) return { code: 404, message: 'not found' };
  // As a query string carries them.
  const params = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return route.handle({
    method: 'GET',
    path,
    params,
    query: params,
    body: undefined,
    headers: { host: 'books.test' },
    state: new ServiceState(),
  }) as ServiceReply;
}
