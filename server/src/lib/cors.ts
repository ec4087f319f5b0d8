import type { onRequestHookHandler, RouteOptions } from 'fastify';

type Headers = Record<string, string>;

/**
 * The CORS headers of every answer but a preflight's, as `@fastify/cors` sets them for a list
 * of allowed origins (a request's origin reflected when it is on the list, `Vary: Origin`
 * always), worked out once per origin instead of for every answer. Preflights are left to the
 * plugin.
 */
export function corsAnswerHeaders(
  origins: readonly string[],
  exposedHeaders: readonly string[],
): (origin: string | undefined) => Headers {
  const exposed = exposedHeaders.join(', ');
  const anyOther: Headers = { vary: 'Origin', 'access-control-expose-headers': exposed };
  const allowed = new Map<string, Headers>(
    origins.map((origin) => [
      origin,
      {
        vary: 'Origin',
        'access-control-allow-origin': origin,
        'access-control-expose-headers': exposed,
      },
    ]),
  );
  return (origin) => (origin === undefined ? undefined : allowed.get(origin)) ?? anyOther;
}

/**
 * An `onRoute` hook: routes other than preflights set their CORS headers themselves with
 * `headersFor`, so the plugin passes them by.
 */
export function setCorsByRoute(headersFor: (origin: string | undefined) => Headers) {
  const setHeaders: onRequestHookHandler = (request, reply, done) => {
    reply.headers(headersFor(request.headers.origin));
    done();
  };
  return (route: RouteOptions): void => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('OPTIONS')) return;
    route.config = { ...route.config, cors: false } as RouteOptions['config'];
    const own = route.onRequest ?? [];
    route.onRequest = [...(Array.isArray(own) ? own : [own]), setHeaders];
  };
}
