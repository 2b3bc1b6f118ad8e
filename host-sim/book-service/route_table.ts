import type { IncomingHttpHeaders } from 'node:http';
import type { JsonValue } from './envelope';
import type { ServiceState } from './state';

export type ServiceMethod = 'GET' | 'POST';

export interface RouteContext {
  method: ServiceMethod;
  /** The request's path, without its query (the server always sets it). */
  path?: string;
  /** The query string's members, overlaid with the body's members (body wins). */
  params: Record<string, unknown>;
  query: Record<string, string>;
  /** The decoded body: a JSON object, the members of a form body, or undefined for none. */
  body: Record<string, unknown> | undefined;
  headers: IncomingHttpHeaders;
  state: ServiceState;
}

/** What a handler answers; the server wraps it in the envelope. Omitted code means 0, omitted message "". */
export interface RouteReply {
  data: JsonValue;
  code?: number;
  message?: string;
  /** Sent as it is instead of the envelope (the service's pictures). */
  raw?: { contentType: string; body: Buffer };
}

export interface Route {
  path: string;
  /** The route also answers every path below `path` (which then ends in "/"). */
  prefix?: boolean;
  handle(context: RouteContext): RouteReply | Promise<RouteReply>;
}

/** Paths by name; a later route with the same path replaces an earlier one. */
export class RouteTable {
  private routes = new Map<string, Route>();

  constructor(routes: Iterable<Route>) {
    for (const route of routes) {
      if (!route.path.startsWith('/') || route.path.startsWith('/__control')) {
        throw new Error(`route path "${route.path}" must start with "/" and lie outside /__control`);
      }
      this.routes.set(route.path, route);
    }
  }

  get(path: string): Route | undefined {
    const exact = this.routes.get(path);
    if (exact) return exact;
    let found: Route | undefined;
    for (const route of this.routes.values()) {
      if (route.prefix && path.startsWith(route.path) && route.path.length > (found?.path.length ?? 0))
        found = route;
    }
    return found;
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

/**
 * Reads an integer parameter. Query strings and form bodies carry text, JSON bodies carry numbers;
 * both forms are accepted. Returns undefined when absent or not an integer.
 */
export function readInteger(params: Record<string, unknown>, key: string): number | undefined {
  const value = params[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
