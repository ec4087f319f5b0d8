import helmet from '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import Type from 'typebox';

import type { AppContext } from '../context.ts';
import type { Api } from '../routes/types.ts';
import * as account from '../services/account.ts';
import type { ResetLinkState } from '../services/account.ts';

import { messagePage, resetFormPage, resetTexts, STYLES } from './pages.ts';

const ResetQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) });
const ResetForm = Type.Object({
  token: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 256 }),
  passwordConfirm: Type.String({ maxLength: 256 }),
});

// Pages carry no scripts at all; styles come from this server only.
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    baseUri: ["'none'"],
  },
};

/** The public pages of the web front-end: for now, the password reset form of mailed links. */
export async function registerWebPages(web: Api, ctx: AppContext): Promise<void> {
  await web.register(helmet, { contentSecurityPolicy, referrerPolicy: { policy: 'no-referrer' } });

  web.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  web.addHook('onSend', async (_request, reply, payload) => {
    // Reset pages hold a secret in their address: never keep them in a cache.
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const sendPage = (reply: FastifyReply, status: number, page: string) =>
    reply.status(status).type('text/html; charset=utf-8').send(page);
  const linkProblem = (reply: FastifyReply, state: Exclude<ResetLinkState, 'valid'>) => {
    const text = resetTexts[state];
    return sendPage(
      reply,
      state === 'unknown' ? 404 : 410,
      messagePage(text.title, text.message, true),
    );
  };

  web.get('/styles.css', (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(STYLES),
  );

  web.get('/', (_request, reply) =>
    sendPage(
      reply,
      200,
      messagePage('Brightmop', 'Estimates and invoices for cleaning businesses.'),
    ),
  );

  web.get('/reset-password', { schema: { querystring: ResetQuery } }, async (request, reply) => {
    const token = request.query.token ?? '';
    const state = await account.resetLinkState(ctx, token);
    if (state !== 'valid') return linkProblem(reply, state);
    return sendPage(reply, 200, resetFormPage(token));
  });

  web.post('/reset-password', { schema: { body: ResetForm } }, async (request, reply) => {
    const { token, password, passwordConfirm } = request.body;
    const state = await account.resetLinkState(ctx, token);
    if (state !== 'valid') return linkProblem(reply, state);
    if (!password)
      return sendPage(reply, 400, resetFormPage(token, 'Please enter a new password.'));
    if (password !== passwordConfirm) {
      return sendPage(reply, 400, resetFormPage(token, 'The two passwords are not the same.'));
    }
    const result = await account.resetPassword(ctx, token, password);
    if (result !== 'valid') return linkProblem(reply, result);
    return sendPage(reply, 200, messagePage(resetTexts.done.title, resetTexts.done.message));
  });

  web.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'page failed');
    const message =
      status >= 500
        ? 'Something went wrong on our side. Please try again later.'
        : 'The request was not valid.';
    return sendPage(reply, status >= 500 ? 500 : 400, messagePage('Sorry', message, true));
  });

  web.setNotFoundHandler((_request, reply) =>
    sendPage(reply, 404, messagePage('Page not found', 'There is no page at this address.', true)),
  );
}
