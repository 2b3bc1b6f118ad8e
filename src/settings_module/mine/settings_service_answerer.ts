// Test support: the book service's settings paths answered in memory, for the host simulator's "NetWork"
// requests under Jest (no sockets). It runs the service's own routes and state; a test can replace the
// answer of one path.
import { defaultRoutes } from '../../../host-sim/book-service/default_routes';
import type { JsonValue } from '../../../host-sim/book-service/envelope';
import { RouteTable } from '../../../host-sim/book-service/route_table';
import { ServiceState } from '../../../host-sim/book-service/state';
import type { HttpPerformer, HttpRequest } from '../../../host-sim/kit/network';

export type ServiceAnswer = { code?: number; message?: string; data?: JsonValue; delayMs?: number };

export type SettingsServiceAnswerer = {
  http: HttpPerformer;
  state: ServiceState;
  /** The paths and parameters the host asked for, in order. */
  requests: { path: string; params: Record<string, unknown> }[];
  /** Answers `path` with this envelope instead of running its route (for the next `times` requests). */
  answer(path: string, answer: ServiceAnswer, times?: number): void;
};

export function settingsServiceAnswerer(): SettingsServiceAnswerer {
  const routes = new RouteTable(defaultRoutes());
  const state = new ServiceState();
  const requests: SettingsServiceAnswerer['requests'] = [];
  const overrides = new Map<string, { answer: ServiceAnswer; times: number }>();

  const respond = (status: number, body: unknown) => ({
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    body: JSON.stringify(body),
  });

  const http: HttpPerformer = async (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    const params = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    requests.push({ path, params });
    const override = overrides.get(path);
    if (override) {
      if (--override.times <= 0) overrides.delete(path);
      const { code = 0, message = '', data = null, delayMs = 0 } = override.answer;
      if (delayMs > 0) await new Promise(resolve => setTimeout(resolve, delayMs));
      return respond(200, { code, message, data });
    }
    const route = routes.get(path);
    if (!route) return respond(404, { code: 404, message: 'not found', data: null });
    const reply = await route.handle({
      method: request.method,
      params,
      query: {},
      body: params,
      headers: {},
      state,
    });
    return respond(200, { code: reply.code ?? 0, message: reply.message ?? '', data: reply.data });
  };

  return {
    http,
    state,
    requests,
    answer: (path, answer, times = Infinity) => overrides.set(path, { answer, times }),
  };
}
