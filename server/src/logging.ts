import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// Secrets travel in headers, bodies and, for reset links, in the address: none reaches the log.
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'newPassword',
  'passwordConfirm',
  'token',
  'code',
  '*.password',
  '*.newPassword',
  '*.passwordConfirm',
  '*.token',
  '*.code',
];

export function redactUrl(url: string): string {
  return (
    url
      .replace(/([?&](?:token|code)=)[^&#]*/gi, '$1[REDACTED]')
      // The payment sandbox's onboarding and dashboard links open an owner's payout account.
      .replace(/(\/sandbox\/(?:onboarding|dashboard)\/)[^/?#]+/g, '$1[REDACTED]')
  );
}

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream && { stream }),
    redact: { paths: REDACT_PATHS, censor: '[REDACTED]' },
    serializers: {
      req(request: { method: string; url: string; ip?: string; id?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/**
 * One line per answered request, when its answer is sent: method, address without secrets,
 * status, client and time. (Fastify's own logging writes a second line as each request comes
 * in.)
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Through the serialisers above: the method, the address without secrets, the client.
    request.log.info(
      { req: request, res: reply, responseTime: Math.round(reply.elapsedTime * 10) / 10 },
      'request completed',
    );
    done();
  });
}
