import { writeSync } from 'node:fs';
import { hostname } from 'node:os';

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

export function loggerOptions(level: string, stream?: LogLines): FastifyServerOptions['logger'] {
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

/** Where log lines go: a stream, or anything that takes a line of text. */
export interface LogLines {
  write(line: string): unknown;
}

let stdout: LogLines | undefined;

/**
 * The server's standard output as a place for log lines: the lines of one turn of the event loop
 * leave in one write, when the turn is over, and any left when the process ends are written
 * before it does. The write waits for the output, as Node's own standard output does for files
 * and pipes. (The logger's own stream writes in the background, from a buffer it measures again
 * at every line; a write of its own per turn measured faster, with a lower p99.)
 */
export function stdoutLines(): LogLines {
  if (stdout) return stdout;
  let pending: string[] = [];
  let rest: Buffer | null = null;
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0 && !rest) return;
    const text = pending.length === 1 ? pending[0] : pending.join('');
    pending = [];
    let bytes = rest ? Buffer.concat([rest, Buffer.from(text)]) : Buffer.from(text);
    rest = null;
    try {
      while (bytes.length > 0) bytes = bytes.subarray(writeSync(1, bytes));
    } catch (error) {
      // A full pipe that does not wait: the rest goes with the next write. Any other failure
      // (no output any more) has nowhere to be told.
      if ((error as { code?: unknown }).code === 'EAGAIN') {
        rest = bytes;
        scheduled = true;
        setTimeout(flush, 10);
      }
    }
  };
  process.on('exit', flush);
  stdout = {
    write(line: string) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return true;
    },
  };
  return stdout;
}

const linePrefixes = new WeakMap<FastifyBaseLogger, string>();

/**
 * What the logger writes in every line of `logger` after the time: its process, host and
 * bindings, as it writes them by default.
 */
function linePrefix(logger: FastifyBaseLogger): string {
  let prefix = linePrefixes.get(logger);
  if (prefix === undefined) {
    const bindings = (logger as { bindings?: () => Record<string, unknown> }).bindings?.() ?? {};
    prefix = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
    for (const [key, value] of Object.entries(bindings))
      prefix += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
    linePrefixes.set(logger, prefix);
  }
  return prefix;
}

/**
 * One line per request, when its answer is sent: method, address without secrets, client,
 * status and time. (Fastify's own lines are two, one as the request comes in.) Written as the
 * logger writes it, straight to `lines`: the logger's way, with its redaction that finds
 * nothing in such a line, cost a tenth of a small request. What the line holds is known: the
 * request's id, method, address with its secrets taken out (`redactUrl`), client, status and
 * time; never a header or a body.
 */
export class RequestLog extends LogController {
  constructor(private readonly lines?: LogLines) {
    super();
  }

  incomingRequest(): void {}

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
      return;
    }
    const log = reply.log;
    if (LEVELS[log.level] > LEVELS.info) return;
    const direct = log instanceof RequestLogger ? log.direct : null;
    if (!direct || !this.lines) {
      log.info({ req: request, res: reply, responseTime }, 'request completed');
      return;
    }
    const line = {
      ...(log as RequestLogger).bindings,
      req: { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip },
      res: { statusCode: reply.statusCode },
      responseTime,
      msg: 'request completed',
    };
    this.lines.write(
      `{"level":${LEVELS.info},"time":${Date.now()}${linePrefix(direct)},${JSON.stringify(line).slice(1)}\n`,
    );
  }
}
