import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions, type RouteOptions } from 'fastify';
import Type from 'typebox';

import { scaledMax, type Config } from './config.ts';
import { createContext, type AppContext, type ContextOptions } from './context.ts';
import { setRenderThreads } from './documents/renderer.ts';
import { checkAnswersAgainstSchemas } from './lib/answer-check.ts';
import { compressionOptions } from './lib/compression.ts';
import { corsAnswerHeaders, withCorsHeaders } from './lib/cors.ts';
import { badRequest, HttpError, installErrorHandling } from './lib/errors.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './lib/json.ts';
import { lazySchemaController } from './lib/lazy-schemas.ts';
import { securityHeaders } from './lib/security-headers.ts';
import { loggerOptions, RequestLog, requestLogger, stdoutLines, type LogLines } from './logging.ts';
import { accountRoutes } from './routes/account.ts';
import { adminRoutes } from './routes/admin.ts';
import { brandRoutes } from './routes/brand.ts';
import { fileRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { invoicingRoutes } from './routes/invoicing.ts';
import { paymentRoutes } from './routes/payments.ts';
import { quoteRoutes } from './routes/quotes.ts';
import { referenceRoutes } from './routes/reference.ts';
import type { Api } from './routes/types.ts';
import { answers } from './schemas/common.ts';
import { closeRedis, rateLimitCounting } from './services/redis.ts';
import { seedSampleVideos } from './services/seed.ts';
import { PENDING_SWEEP_EVERY_MS, sweepPendingFiles } from './services/stored-files.ts';
import { registerWebPages } from './web/app.ts';

export interface BrightmopApp {
  /** The REST API, under `/api/`. */
  api: Api;
  /** The web front-end's pages, served on their own port. */
  web: Api;
  /** Every route of the API as registered, with its schemas. */
  apiRoutes: RouteOptions[];
  context: AppContext;
  /** Starts both servers; answers their base addresses. */
  listen(): Promise<{ apiUrl: string; webUrl: string }>;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = [
  'Accept',
  'Authorization',
  'Content-Type',
  'x-custom-lang',
  'Bypass-Tunnel-Reminder',
  'Idempotency-Key',
  'X-Time-Zone',
];

/** The API description, as `@fastify/swagger` makes it from the routes' schemas. */
const OpenApiDocument = Type.Object({ openapi: Type.String() }, { additionalProperties: true });

/** Answer headers the app may read in a browser. */
const EXPOSED_HEADERS = ['Retry-After', 'Idempotent-Replayed'];

function serverOptions(config: Config, logLines: LogLines): FastifyServerOptions {
  return {
    bodyLimit: 1024 * 1024,
    connectionTimeout: 60_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    logController: new RequestLog(logLines),
    childLoggerFactory: requestLogger,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    schemaController: lazySchemaController,
  };
}

/**
 * The app always sends `Content-Type: application/json`, also on a PATCH or DELETE without
 * data; such an empty body means "no body" rather than a JSON syntax error. Bodies nested
 * deeper than any record of the app are refused before they are parsed.
 */
function acceptEmptyJsonBodies(app: Api): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(badRequest('The request body is nested too deeply.'), undefined);
    }
    return parseJson(request, text, done);
  });
}

async function buildApi(ctx: AppContext, api: Api): Promise<void> {
  installErrorHandling(api);
  acceptEmptyJsonBodies(api);
  if (ctx.config.env === 'test') checkAnswersAgainstSchemas(api);
  const headers = securityHeaders({
    // Answers are JSON and documents; the app and the web pages fetch them from other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
  });
  const answerHeaders = withCorsHeaders(
    headers,
    corsAnswerHeaders(ctx.config.corsOrigins, EXPOSED_HEADERS),
  );
  // One hook for every answer's headers: each hook on the way costs a call of its own.
  api.addHook('onRequest', (request, reply, done) => {
    // A preflight gets its CORS headers from the plugin's route.
    reply.headers(request.method === 'OPTIONS' ? headers : answerHeaders(request.headers.origin));
    done();
  });
  // The plugin answers preflights (its `OPTIONS *` route), in a scope of its own: its hook
  // would otherwise run on every other request only to find it has nothing to do.
  await api.register(async (scope) => {
    await scope.register(cors, {
      origin: ctx.config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      exposedHeaders: EXPOSED_HEADERS,
      maxAge: 600,
    });
  });
  await api.register(compress, compressionOptions);
  await api.register(rateLimit, {
    global: true,
    max: scaledMax(ctx.config, 1000),
    timeWindow: 60_000,
    ...rateLimitCounting(ctx.redis, 'api'),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests. Please try again in ${context.after}.`),
  });

  // Collects every route's schemas from here on into the API description.
  await api.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Brightmop API',
        description:
          'Pricing, estimates and invoices for small cleaning businesses. Signed-in routes take ' +
          '`Authorization: Bearer <token>` from a sign-in answer.',
        version: '1.0.0',
      },
      servers: [{ url: ctx.config.publicBaseUrl }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });

  await api.register(
    async (scope) => {
      const routes = scope as unknown as Api;
      routes.get(
        '/openapi.json',
        { schema: { hide: true, response: answers(OpenApiDocument) } },
        () => api.swagger() as unknown as { openapi: string },
      );
      healthRoutes(routes, ctx);
      accountRoutes(routes, ctx);
      referenceRoutes(routes, ctx);
      quoteRoutes(routes, ctx);
      invoicingRoutes(routes, ctx);
      fileRoutes(routes, ctx);
      paymentRoutes(routes, ctx);
      // Scopes of their own: only these take multipart uploads.
      await routes.register(async (scope) => adminRoutes(scope as unknown as Api, ctx));
      await routes.register(async (scope) => brandRoutes(scope as unknown as Api, ctx));
    },
    { prefix: '/api' },
  );
}

/** Builds the API and the web pages over one database; migrations run before it answers. */
export async function buildApp(
  config: Config,
  options: ContextOptions = {},
): Promise<BrightmopApp> {
  setRenderThreads(config.renderThreads);
  const logLines = options.logStream ?? stdoutLines();
  const api = Fastify({
    ...serverOptions(config, logLines),
    logger: loggerOptions(config.logLevel, logLines),
  }).withTypeProvider<TypeBoxTypeProvider>() as unknown as Api;
  const web = Fastify({
    ...serverOptions(config, logLines),
    loggerInstance: api.log.child({ server: 'web' }),
  }).withTypeProvider<TypeBoxTypeProvider>() as unknown as Api;

  const apiRoutes: RouteOptions[] = [];
  api.addHook('onRoute', (route) => void apiRoutes.push(route));
  const context = await createContext(config, api.log, options);
  let sweeper: NodeJS.Timeout | undefined;
  let sweeping: Promise<unknown> = Promise.resolve();
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    // Answers still running finish; a connection whose answer ends meanwhile would otherwise
    // stay open until its keep-alive time is over, holding the close up.
    const idle = setInterval(() => {
      api.server.closeIdleConnections();
      web.server.closeIdleConnections();
    }, 100);
    await Promise.allSettled([api.close(), web.close()]);
    clearInterval(idle);
    clearInterval(sweeper);
    await sweeping;
    await context.followUps.stop();
    await context.mail.stop();
    context.mailer.close();
    if (context.redis) await closeRedis(context.redis);
    await context.db.destroy();
  };
  try {
    await sweepPendingFiles(context);
    if (config.seedSampleVideos) await seedSampleVideos(context);
    await buildApi(context, api);
    await registerWebPages(web, context);
    await Promise.all([api.ready(), web.ready()]);
    context.mail.start();
    sweeper = setInterval(() => {
      sweeping = sweepPendingFiles(context).catch((error: unknown) =>
        context.log.warn({ err: error }, 'could not sweep the files of unfinished records'),
      );
    }, PENDING_SWEEP_EVERY_MS);
    sweeper.unref();
    context.followUps.start();
  } catch (error) {
    await close();
    throw error;
  }

  return {
    api,
    web,
    apiRoutes,
    context,
    async listen() {
      await api.listen({ host: config.host, port: config.port });
      await web.listen({ host: config.host, port: config.webPort });
      return { apiUrl: `${addressOf(api)}/api/`, webUrl: `${addressOf(web)}/` };
    },
    close,
  };
}

function addressOf(app: Api): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
