import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  callApi,
  outboxOf,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { RunningServer } from '../harness/index.ts';

import { shown } from './account-steps.ts';

type SentRecord = { _id: string; dueDate: string | null; paymentTermDays: number | null };

const DAY = 24 * 60 * 60 * 1000;

/**
 * Lets days pass on the server: its clock moves on, and what fell due meanwhile (reminders,
 * their mail) is done before the answer.
 */
function letDaysPass(server: RunningServer, days: number) {
  return callApi(server, 'testing/clock', { method: 'POST', body: { advanceMs: days * DAY } });
}

describe('payment reminders', { skip: skipWithoutChromium() }, () => {
  // The server of this suite runs with a clock the story moves on.
  const stack = storyStack({ server: { env: { TEST_CLOCK: 'true' } } });

  it('reminds the customer of an overdue invoice, and stops once it is paid', async () => {
    const session = await signUpThroughApi(stack.server);
    const customerEmail = `carla-${randomUUID().slice(0, 8)}@example.com`;
    const outbox = outboxOf(stack.server);
    const { context, page, errors } = await signedInPage(stack, session);
    try {
      // The owner gives new invoices a week.
      await page.goto(stack.app.url);
      await shown(page, 'HOME').getByTestId('home-settings').click();
      await shown(page, 'SETTINGS').getByText('Invoice settings').click();
      const settings = shown(page, 'INVOICE_SETTINGS');
      await settings.getByTestId('payment-term-7').click();
      await saveScreenshot(page, 'invoice-settings');
      await settings.getByTestId('invoice-settings-save').click();
      await settings.waitFor({ state: 'detached' });

      const invoice = await callApi<SentRecord>(stack.server, 'quotes/residential', {
        method: 'POST',
        token: session.token,
        body: {
          name: 'Spring clean',
          type: 'residential',
          customerInfoData: {
            firstName: 'Carla',
            lastName: 'Mendes',
            email: customerEmail,
            phone: '5550123',
            street: '12 Elm St',
            city: 'Austin',
            state: 'TX',
            zip: '73301',
          },
          residentialData: { name: 'Spring clean', rooms: '2', kitchen: '1', fullBath: '1' },
          minimumWage: 1600,
          minimumWageFormat: '16',
          price: 56000,
          isInvoice: true,
        },
      });
      assert.equal(invoice.paymentTermDays, 7, 'the invoice is due a week after it was sent');
      assert.ok(invoice.dueDate);
      assert.equal(await outbox.latest(customerEmail), null);

      // A day past the due date.
      await letDaysPass(stack.server, 8);
      const reminder = await outbox.waitFor(customerEmail);
      assert.match(reminder.subject, /^Reminder: invoice \d{8}-\w+ from /);
      assert.ok(reminder.text.includes(new URL(`quotes/${invoice._id}`, stack.server.webUrl).href));

      await page.goto(new URL('invoices', stack.app.url).href);
      const row = page.getByTestId(`invoice-${invoice._id}`);
      await row.getByText('Overdue').waitFor();
      await page.getByTestId('figure-overdue').getByText('$560.00').waitFor();
      await saveScreenshot(page, 'invoices-overdue');
      await row.click();
      const view = page.getByTestId('screen-INVOICE_VIEW');
      await view.getByText('Overdue').waitFor();
      await view.getByText(/1 of 3 sent/).waitFor();
      await saveScreenshot(page, 'invoice-view-overdue');

      await page.getByText('Mark as Paid manually').click();
      const question = page.locator('[role="dialog"]').filter({ hasText: 'Are you sure?' });
      await question.getByRole('button', { name: 'OK', exact: true }).click();
      await view.getByText('paid manually').waitFor();
      await view.getByText('Overdue').waitFor({ state: 'detached' });

      // The next reminder's week goes by: nothing more comes.
      await letDaysPass(stack.server, 8);
      const latest = await outbox.latest(customerEmail);
      assert.equal(latest?.file, reminder.file, 'no reminder after the payment');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
