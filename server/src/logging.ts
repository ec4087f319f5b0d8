import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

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
 * One line per request, when its answer is sent: method, address without secrets, client,
 * status and time. (Fastify's own lines are two, one as the request comes in.)
 */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      req: request,
      res: reply,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
