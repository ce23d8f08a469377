import type { Handler, StandInRequest } from './http';

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
  /** Backend routes require the "x-custom-service" header; pages and outside services do not. */
  backend: boolean;
}

export interface RouteOptions {
  /** False for routes of services other than the backend API (pages, configuration, collector). */
  backend?: boolean;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  backend: boolean;
}

/** Paths are exact texts, or patterns whose named groups become `params`. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly exposed = new Set<string>(['x-request-id']);

  /** Makes a reply header readable by the web build's scripts. */
  expose(...headers: string[]): this {
    for (const header of headers) this.exposed.add(header.toLowerCase());
    return this;
  }

  exposedHeaders(): string[] {
    return [...this.exposed];
  }

  add(method: string, path: string | RegExp, handler: Handler, options: RouteOptions = {}): this {
    const pattern = typeof path === 'string' ? new RegExp(`^${escapeRegExp(path)}$`) : path;
    this.routes.push({ method: method.toUpperCase(), pattern, handler, backend: options.backend ?? true });
    return this;
  }

  get(path: string | RegExp, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', path, handler, options);
  }

  post(path: string | RegExp, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', path, handler, options);
  }

  /** The handler for a request, or 'method' when only the method is wrong, or null. */
  match(method: string, path: string): RouteMatch | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method.toUpperCase()) continue;
      return { handler: route.handler, params: { ...(found.groups ?? {}) }, backend: route.backend };
    }
    return pathMatched ? 'method' : null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export type { StandInRequest };
