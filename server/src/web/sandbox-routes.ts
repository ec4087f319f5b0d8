import type { FastifyReply } from 'fastify';
import Type from 'typebox';

import type { AppContext } from '../context.ts';
import type { SandboxProvider, SignedEvent } from '../payments/sandbox.ts';
import type { Api } from '../routes/types.ts';
import { handleWebhook } from '../services/payments.ts';

import { messagePage } from './pages.ts';
import { checkoutPage, dashboardPage, onboardingPage } from './sandbox-pages.ts';

const LinkParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
const OnboardingForm = Type.Object({
  businessName: Type.Optional(Type.String({ maxLength: 200 })),
});
const CardForm = Type.Object({
  cardNumber: Type.String({ maxLength: 30 }),
  expiry: Type.String({ maxLength: 10 }),
  cvc: Type.String({ maxLength: 10 }),
  name: Type.String({ maxLength: 200 }),
});

type SendPage = (reply: FastifyReply, status: number, page: string) => FastifyReply;

const ROOT = { root: '../../' };

/** The sandbox's onboarding, dashboard and checkout pages, under `sandbox/`. */
export function sandboxPages(
  web: Api,
  ctx: AppContext,
  sandbox: SandboxProvider,
  sendPage: SendPage,
): void {
  // Handed to the same handler as the provider's webhook calls, signature check included.
  const deliver = async (event: SignedEvent | null) => {
    if (event) await handleWebhook(ctx, Buffer.from(event.payload), event.signature);
  };
  const gone = (reply: FastifyReply, refreshUrl: string | null, message: string) =>
    refreshUrl
      ? reply.redirect(refreshUrl, 303)
      : sendPage(reply, 410, messagePage('Link expired', message, true, ROOT));
  const unknown = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      messagePage('Page not found', 'There is no page at this address.', true, ROOT),
    );
  const expiredOnboarding = 'This setup link has expired. Open it again from the app.';

  web.get('/sandbox/onboarding/:id', { schema: { params: LinkParams } }, async (request, reply) => {
    const found = await sandbox.onboarding(request.params.id);
    if (found.state === 'unknown') return unknown(reply);
    if (found.state === 'expired') return gone(reply, found.refreshUrl, expiredOnboarding);
    return sendPage(reply, 200, onboardingPage(found.value));
  });

  web.post(
    '/sandbox/onboarding/:id',
    { schema: { params: LinkParams, body: OnboardingForm } },
    async (request, reply) => {
      const done = await sandbox.completeOnboarding(
        request.params.id,
        request.body.businessName ?? '',
      );
      if (done.state === 'unknown') return unknown(reply);
      if (done.state === 'expired') return gone(reply, done.refreshUrl, expiredOnboarding);
      await deliver(done.value.event);
      if (done.value.returnUrl) return reply.redirect(done.value.returnUrl, 303);
      return sendPage(
        reply,
        200,
        messagePage('Payouts set up', 'You can take card payments now.', false, ROOT),
      );
    },
  );

  web.get('/sandbox/dashboard/:id', { schema: { params: LinkParams } }, async (request, reply) => {
    const found = await sandbox.dashboard(request.params.id);
    if (found.state === 'unknown') return unknown(reply);
    if (found.state === 'expired') {
      return gone(
        reply,
        null,
        'This dashboard link has expired. Open the dashboard again from the app.',
      );
    }
    return sendPage(reply, 200, dashboardPage(found.value.account, found.value.payments));
  });

  web.get('/sandbox/checkout/:id', { schema: { params: LinkParams } }, async (request, reply) => {
    const view = await sandbox.checkout(request.params.id);
    if (!view) return unknown(reply);
    if (view.checkout.status === 'completed') {
      return reply.redirect(view.checkout.success_url, 303);
    }
    if (
      view.checkout.status !== 'open' ||
      view.checkout.expires_at <= ctx.clock.now().toISOString()
    ) {
      return sendPage(
        reply,
        410,
        messagePage(
          'Checkout expired',
          'This checkout has expired. Start the payment again.',
          true,
          ROOT,
        ),
      );
    }
    return sendPage(reply, 200, checkoutPage(view.checkout, view.businessName));
  });

  web.post(
    '/sandbox/checkout/:id',
    { schema: { params: LinkParams, body: CardForm } },
    async (request, reply) => {
      const result = await sandbox.pay(request.params.id, request.body);
      if (result.outcome === 'paid') {
        await deliver(result.event);
        return reply.redirect(result.successUrl, 303);
      }
      const view = await sandbox.checkout(request.params.id);
      if (!view || result.outcome === 'unavailable') {
        return sendPage(reply, 410, messagePage('Checkout closed', result.message, true, ROOT));
      }
      // The card number is never written back into the page.
      const { expiry, name } = request.body;
      return sendPage(
        reply,
        402,
        checkoutPage(view.checkout, view.businessName, { expiry, name }, result.message),
      );
    },
  );
}
