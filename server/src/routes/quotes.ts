import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { MAX_PAGE_LIMIT, type QuotesSentRecord as SentRecord } from '../records.ts';
import { quoteFromRow } from '../repositories/quotes.ts';
import { answers, NoBody } from '../schemas/common.ts';
import {
  CommercialBody,
  CustomInvoiceBody,
  QuoteIdParams,
  QuotesQuery,
  QuotesSentsQuery,
  ResidentialBody,
} from '../schemas/quotes.ts';
import { QuotePage, QuoteRecord, QuotesSentPage, QuotesSentRecord } from '../schemas/records.ts';
import * as followUp from '../services/follow-up.ts';
import { idempotent, type Completion } from '../services/idempotency.ts';
import * as quotes from '../services/quotes.ts';

import { accountOf, authenticate, authenticateOwner, ownerIdOf } from './auth-hook.ts';
import type { Api } from './types.ts';

export function quoteRoutes(app: Api, ctx: AppContext): void {
  const signedIn = authenticate(ctx);
  // The reads need only who is asking.
  const owner = authenticateOwner(ctx);
  const limitOf = (limit: number) => Math.min(limit, MAX_PAGE_LIMIT);

  // Creates that send a document run once per Idempotency-Key: the app repeats a sending
  // whose answer it did not get, and must not make a second record.
  const once = (
    request: FastifyRequest,
    reply: FastifyReply,
    send: (completion?: Completion) => Promise<SentRecord>,
  ) => {
    const { record } = accountOf(request);
    return idempotent(ctx, request, reply, record._id, send, async (sentId) => {
      const sent = await ctx.repos.quotes.findSent(sentId, record._id);
      if (!sent) throw notFound('Record not found');
      return sent;
    });
  };

  app.post(
    '/quotes/residential',
    {
      schema: { body: ResidentialBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request, reply) =>
      once(request, reply, (completion) =>
        quotes.createEstimate(
          ctx,
          accountOf(request).record,
          'residential',
          request.body,
          completion,
        ),
      ),
  );

  app.post(
    '/quotes/commercial',
    { schema: { body: CommercialBody, response: answers(QuotesSentRecord) }, preHandler: signedIn },
    (request, reply) =>
      once(request, reply, (completion) =>
        quotes.createEstimate(
          ctx,
          accountOf(request).record,
          'commercial',
          request.body,
          completion,
        ),
      ),
  );

  app.patch(
    '/quotes/residential/:id',
    {
      schema: { params: QuoteIdParams, body: ResidentialBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request, reply) =>
      once(request, reply, (completion) =>
        quotes.resendEstimate(
          ctx,
          accountOf(request).record,
          'residential',
          request.params.id,
          request.body,
          completion,
        ),
      ),
  );

  app.patch(
    '/quotes/commercial/:id',
    {
      schema: { params: QuoteIdParams, body: CommercialBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request, reply) =>
      once(request, reply, (completion) =>
        quotes.resendEstimate(
          ctx,
          accountOf(request).record,
          'commercial',
          request.params.id,
          request.body,
          completion,
        ),
      ),
  );

  app.post(
    '/quotes/invoice-custom',
    {
      schema: { body: CustomInvoiceBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request, reply) =>
      once(request, reply, (completion) =>
        quotes.createCustomInvoice(ctx, accountOf(request).record, request.body, completion),
      ),
  );

  app.get(
    '/quotes',
    { schema: { querystring: QuotesQuery, response: answers(QuotePage) }, preHandler: owner },
    (request) => {
      const { page, limit, name } = request.query;
      return ctx.repos.quotes.listQuotes(ownerIdOf(request), {
        page,
        limit: limitOf(limit),
        name,
      });
    },
  );

  app.get(
    '/quotes/:id',
    { schema: { params: QuoteIdParams, response: answers(QuoteRecord) }, preHandler: owner },
    async (request) => {
      const row = await ctx.repos.quotes.findQuoteRow(request.params.id, ownerIdOf(request));
      if (!row) throw notFound('Estimate not found');
      return quoteFromRow(row);
    },
  );

  app.delete(
    '/quotes/:id',
    { schema: { params: QuoteIdParams, response: answers(QuoteRecord) }, preHandler: signedIn },
    (request) => quotes.deleteEstimate(ctx, accountOf(request).record, request.params.id),
  );

  app.get(
    '/quotes-sents',
    {
      schema: { querystring: QuotesSentsQuery, response: answers(QuotesSentPage) },
      preHandler: owner,
      onSend: ctx.kept.onSend,
    },
    // Not async: a kept answer is sent without waiting for anything.
    (request, reply) => {
      const { page, limit, customerName, isInvoice } = request.query;
      const userId = ownerIdOf(request);
      const query = { page, limit: limitOf(limit), customerName, isInvoice };
      const version = request.signedIn?.recordsVersion;
      // The app opens its lists on their first pages over and over; searches vary without end
      // and are not kept.
      if (customerName?.trim() || version === undefined) {
        return ctx.repos.quotes.listSents(userId, query);
      }
      const key = `sents/${userId}/${isInvoice ?? ''}/${page}/${query.limit}`;
      if (ctx.kept.sendKept(request, reply, key, version, ctx.clock.now().getTime())) return;
      return ctx.repos.quotes.listSentsAt(userId, query).then(({ list, now, until }) => {
        ctx.kept.mayKeep(request, key, { version, from: now, until });
        return list;
      });
    },
  );

  app.get(
    '/quotes-sents/:id',
    {
      schema: { params: QuoteIdParams, response: answers(QuotesSentRecord) },
      preHandler: owner,
    },
    async (request) => {
      const sent = await ctx.repos.quotes.findSent(request.params.id, ownerIdOf(request));
      if (!sent) throw notFound('Record not found');
      return sent;
    },
  );

  // E-mailing is a sending too: a repeated request must not mail the customer twice.
  app.post(
    '/quotes-sents/email/:id',
    {
      schema: { params: QuoteIdParams, body: NoBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request, reply) =>
      once(request, reply, (completion) =>
        followUp.emailToCustomer(ctx, accountOf(request).record, request.params.id, completion),
      ),
  );

  app.patch(
    '/quotes-sents/paid-manually/:id',
    {
      schema: { params: QuoteIdParams, body: NoBody, response: answers(QuotesSentRecord) },
      preHandler: signedIn,
    },
    (request) => quotes.markPaidManually(ctx, accountOf(request).record, request.params.id),
  );
}
