import type { FastifyServerOptions } from 'fastify';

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
