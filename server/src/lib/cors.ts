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
 * `headers` followed by the CORS headers for a request's origin, as one set, worked out once per
 * set of CORS headers.
 */
export function withCorsHeaders(
  headers: Headers,
  corsHeadersFor: (origin: string | undefined) => Headers,
): (origin: string | undefined) => Headers {
  const joined = new Map<Headers, Headers>();
  return (origin) => {
    const cors = corsHeadersFor(origin);
    let both = joined.get(cors);
    if (!both) joined.set(cors, (both = { ...headers, ...cors }));
    return both;
  };
}
