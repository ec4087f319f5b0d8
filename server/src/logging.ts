import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const LEVELS: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * A request's logger, made as the server's logger's child only when the request logs more than
 * its one line: making a child logger cost about a twentieth of a small request.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;
  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
    readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }
  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }
  set level(level: string) {
    this.logger.level = level;
  }
  /**
   * Where the request's line can go: the server's own logger, with the bindings written in the
   * line (the same line the child would write), when the child would not log differently.
   */
  get direct(): FastifyBaseLogger | null {
    return this.made || this.level !== this.parent.level ? null : this.parent;
  }

  // Methods, not arrow-function fields: a request's logger is made for every request, and
  // seven closures each time cost more than the rest of it.
  private call(method: LogMethod, args: unknown[]): void {
    (this.logger[method] as (...args: unknown[]) => void)(...args);
  }
  fatal(...args: unknown[]) {
    this.call('fatal', args);
  }
  error(...args: unknown[]) {
    this.call('error', args);
  }
  warn(...args: unknown[]) {
    this.call('warn', args);
  }
  info(...args: unknown[]) {
    this.call('info', args);
  }
  debug(...args: unknown[]) {
    this.call('debug', args);
  }
  trace(...args: unknown[]) {
    this.call('trace', args);
  }
  silent() {}
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: a request's logger, made on first use. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}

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

const SECRET_VALUE = /[?&](?:token|code)=/i;

export function redactUrl(url: string): string {
  // Most addresses hold neither a secret's value nor a sandbox link: nothing to take out.
  if (!SECRET_VALUE.test(url) && !url.includes('/sandbox/')) return url;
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

const lineLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

/**
 * The logger of the completed-request lines: the server's logger without the redaction, which
 * cost a twentieth of a small request and finds nothing in such a line. What the line holds is
 * known: the request's id, method, address with its secrets taken out (`redactUrl`), client,
 * status and time; never a header or a body.
 */
function lineLogger(logger: FastifyBaseLogger): FastifyBaseLogger {
  let plain = lineLoggers.get(logger);
  if (!plain) lineLoggers.set(logger, (plain = logger.child({}, { redact: { paths: [] } })));
  if (plain.level !== logger.level) plain.level = logger.level;
  return plain;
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
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    const log = reply.log;
    if (LEVELS[log.level] > LEVELS.info) return;
    const direct = log instanceof RequestLogger ? log.direct : null;
    if (direct)
      lineLogger(direct).info({ ...(log as RequestLogger).bindings, ...line }, 'request completed');
    else log.info(line, 'request completed');
  }
}
