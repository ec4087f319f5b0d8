import type { SandboxAccountsTable, SandboxCheckoutsTable } from '../db/schema.ts';
import { escapeHtml as e } from '../lib/html.ts';
import { centsToDollars } from '../lib/money.ts';
import { SANDBOX_DECLINED_CARD, SANDBOX_TEST_CARD } from '../payments/sandbox.ts';

import { layout } from './pages.ts';

// Pages of the local payment sandbox, standing in for the provider's own hosted pages.

const ROOT = '../../';
const BANNER =
  '<p class="notice sandbox">Payment sandbox: nothing here reaches a bank and no money moves.</p>';

export function onboardingPage(account: SandboxAccountsTable, error?: string): string {
  return layout(
    'Set up payouts',
    `${BANNER}
<h1>Set up payouts</h1>
<p class="muted">Account for ${e(account.email)}</p>
${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}
<form method="post">
<label for="businessName">Business name</label>
<input id="businessName" name="businessName" value="${e(account.business_name)}" maxlength="200" required>
<label for="country">Country</label>
<input id="country" value="United States" disabled>
<button type="submit">Complete onboarding</button>
</form>`,
    { root: ROOT },
  );
}

export function dashboardPage(
  account: SandboxAccountsTable,
  payments: SandboxCheckoutsTable[],
): string {
  const total = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const rows = payments
    .map(
      (payment) =>
        `<tr><td>${e(payment.description)}<br><span class="muted">${e((payment.completed_at ?? '').slice(0, 10))}</span></td><td class="amount">$${e(centsToDollars(payment.amount))}</td></tr>`,
    )
    .join('');
  return layout(
    'Payouts dashboard',
    `${BANNER}
<h1>Payouts dashboard</h1>
<p class="muted">${e(account.business_name || account.email)}</p>
<div class="total"><span>Balance</span><span>$${e(centsToDollars(total))}</span></div>
<h2>Card payments</h2>
${rows ? `<table>${rows}</table>` : '<p class="muted">No card payments yet.</p>'}`,
    { root: ROOT },
  );
}

export interface CheckoutForm {
  expiry?: string;
  name?: string;
}

export function checkoutPage(
  checkout: SandboxCheckoutsTable,
  businessName: string,
  form: CheckoutForm = {},
  error?: string,
): string {
  const amount = centsToDollars(checkout.amount);
  return layout(
    `Pay ${businessName}`,
    `${BANNER}
<h1>Pay ${e(businessName)}</h1>
<p>${e(checkout.description)}</p>
<div class="total"><span>Amount</span><span>$${e(amount)}</span></div>
${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}
<form method="post" autocomplete="off">
<label for="cardNumber">Card number</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" placeholder="${SANDBOX_TEST_CARD}" maxlength="23" required>
<label for="expiry">Expiry (MM/YY)</label>
<input id="expiry" name="expiry" placeholder="12/34" value="${e(form.expiry ?? '')}" maxlength="7" required>
<label for="cvc">Security code</label>
<input id="cvc" name="cvc" inputmode="numeric" placeholder="123" maxlength="4" required>
<label for="name">Name on the card</label>
<input id="name" name="name" value="${e(form.name ?? '')}" maxlength="200" required>
<button type="submit">Pay $${e(amount)}</button>
</form>
<a class="button" href="${e(checkout.cancel_url)}">Cancel</a>
<p class="muted">Test cards: ${SANDBOX_TEST_CARD} is accepted, ${SANDBOX_DECLINED_CARD} is declined; any future expiry and any three digits.</p>`,
    { root: ROOT },
  );
}
