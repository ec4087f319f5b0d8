import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert, StyleSheet } from 'react-native';

import type { QuotesSent } from '../../api/types/quote';
import { lightPalette } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  focusedStack,
  headerOf,
  makeRoot,
  renderNavigation,
  step,
} from '../../navigation/testing/renderNavigation';
import { commonUtils, shareUtils } from '../../services';
import type { RootStore } from '../../stores';
import { buildQuotesSent, pageOf } from '../../stores/testing/fixtures';

import { InvoiceView } from './InvoiceView';
import { DOMAIN_WEB, navigatorsWith, serverSuite } from './testing/navigatorsWith';

// the HTTP client's Node build, so that requests reach the test's own server
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const suite = serverSuite();

function invoice(
  id: string,
  overrides: Partial<QuotesSent> = {},
  quote: Partial<QuotesSent['quote']> = {},
) {
  const record = buildQuotesSent(id, { priceFormat: '1,250.00', ...overrides });
  return { ...record, quote: { ...record.quote, name: `Invoice ${id}`, ...quote } };
}

/** Opens the view of a record, from the estimates list unless a list holds it already. */
async function openView(root: RootStore, item: QuotesSent) {
  if (!root.invoices.getItemById(item._id) && !root.quotesSents.getItemById(item._id)) {
    holdInEstimates(root, [item]);
  }
  await renderNavigation(root, navigatorsWith({ INVOICE_VIEW: InvoiceView }));
  await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: item._id }));
}

function holdInEstimates(root: RootStore, records: QuotesSent[]) {
  runInAction(() => {
    root.quotesSents.data = pageOf([...root.quotesSents.data.docs, ...records], 1);
  });
}

/** Answers the confirmation as the person would. */
function answerSure(choice: 'OK' | 'Cancel') {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
}

const markButton = () => screen.queryByText('Mark as Paid manually');

describe('invoice view', () => {
  it.each([
    ['no paid status', 'not paid', {}, true],
    ['an empty paid status', 'not paid', { paidStatus: '' }, true],
    ['a card payment', 'paid card', { paidStatus: 'card' }, false],
    ['a payment marked by hand', 'paid manually', { paidStatus: 'manually' }, false],
  ])(
    'with %s shows "%s" and offers marking paid only while unpaid',
    async (_case, tag, overrides, canMark) => {
      await openView(await makeRoot({ isAuth: true }), invoice('a', overrides));

      const tagColor = StyleSheet.flatten(screen.getByText(tag).props.style).color;
      expect(tagColor).toBe(canMark ? lightPalette.c150 : lightPalette.c120);
      expect(screen.getByText('Status: \u00A0')).toBeTruthy();
      expect(Boolean(markButton())).toBe(canMark);
      expect(screen.getByText('Total price: $1,250.00')).toBeTruthy();
      expect(headerOf(routeNames.INVOICE_VIEW).title).toBe('Invoice a');
    },
  );

  it.each([
    ['a residential invoice', { type: 'residential' }, ['Residential', 'One-Time']],
    [
      'a commercial one-time invoice',
      { type: '\u0441ommercial', cleaningPeriod: 'onetime' },
      ['Commercial', 'One-Time'],
    ],
    [
      'a commercial monthly invoice',
      { type: '\u0441ommercial', cleaningPeriod: 'monthly' },
      ['Commercial', 'Monthly'],
    ],
  ])('tags %s with its type and period', async (_case, quote, tags) => {
    await openView(await makeRoot({ isAuth: true }), invoice('a', {}, quote));
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    if (quote.type === 'residential') expect(screen.queryByText('Monthly')).toBeNull();
  });

  it('offers "View Invoice" for a custom invoice only, opening its document page', async () => {
    const open = jest.spyOn(commonUtils, 'openUrl').mockResolvedValue();
    const root = await makeRoot({ isAuth: true });
    const custom = invoice('c', { file: { url: 'http://files/c.pdf' } }, { isCustomInvoice: true });
    await openView(root, custom);
    fireEvent.press(screen.getByText('View Invoice'));
    // marked as the owner's own look, which is not the customer's view
    expect(open).toHaveBeenCalledWith(`${DOMAIN_WEB}link?url=http://files/c.pdf&preview=owner`);

    holdInEstimates(root, [invoice('e')]);
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: 'e' }));
    expect(screen.queryByText('View Invoice')).toBeNull();
  });

  it('shares the invoice text without a separate address', async () => {
    const share = jest.spyOn(shareUtils, 'share').mockResolvedValue();
    const item = invoice('a', {
      file: { url: 'http://files/i.pdf' },
      fileContract: { url: 'http://files/c.pdf' },
    });
    await openView(await makeRoot({ isAuth: true }), item);
    fireEvent.press(screen.getByText('Share'));

    expect(share).toHaveBeenCalledWith({
      title: 'Invoice',
      message: 'Invoice: http://files/i.pdf\n\nContract: http://files/c.pdf',
      url: '',
    });
  });

  it('follows the listed record: after confirming, the view and the store show "paid manually"', async () => {
    const root = await makeRoot({ isAuth: true });
    suite.server.reply({ json: pageOf([invoice('a')], 1) });
    await root.invoices.fetchData(true);
    suite.server.reply({ json: invoice('a', { paidStatus: 'manually' }) });
    answerSure('OK');

    await openView(root, invoice('a'));
    fireEvent.press(screen.getByText('Mark as Paid manually'));

    await waitFor(() => expect(screen.getByText('paid manually')).toBeTruthy());
    expect(markButton()).toBeNull();
    expect(root.invoices.getItemById('a')?.paidStatus).toBe('manually');
    expect(suite.server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/api/quotes-sents/paid-manually/a',
    });
  });

  it('takes the server answer for a record the invoices list does not hold, in the estimates list too', async () => {
    const root = await makeRoot({ isAuth: true });
    suite.server.reply({ json: pageOf([invoice('x')], 1) });
    await root.quotesSents.fetchData(undefined, true);
    suite.server.reply({ json: invoice('x', { paidStatus: 'manually' }) });
    answerSure('OK');
    await openView(root, invoice('x'));
    fireEvent.press(screen.getByText('Mark as Paid manually'));

    await waitFor(() => expect(screen.getByText('paid manually')).toBeTruthy());
    expect(markButton()).toBeNull();
    expect(root.quotesSents.getItemById('x')?.paidStatus).toBe('manually');
  });

  it('shows when the customer opened the invoice and when it was e-mailed to them', async () => {
    const item = invoice('a', {
      viewedFirstAt: '2024-03-05T12:00:00.000Z',
      viewedLastAt: '2024-03-07T12:00:00.000Z',
      emailedAt: '2024-03-04T12:00:00.000Z',
      emailedTo: 'bob@example.com',
    });
    const root = await makeRoot({ isAuth: true });
    await openView(root, item);
    expect(screen.getByText('Viewed March 7, 2024')).toBeTruthy();
    expect(screen.getByText('First viewed March 5, 2024')).toBeTruthy();
    expect(screen.getByText('E-mailed to bob@example.com on March 4, 2024')).toBeTruthy();

    holdInEstimates(root, [invoice('n')]);
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: 'n' }));
    expect(screen.queryByText(/^Viewed|^E-mailed/)).toBeNull();
  });

  it('offers "E-mail to customer" only when the customer has an address, and shows the answer', async () => {
    const withEmail = (id: string, email?: string) =>
      invoice(
        id,
        {},
        { customerInfoData: { ...buildQuotesSent(id).quote.customerInfoData, email } },
      );
    const root = await makeRoot({ isAuth: true });
    await openView(root, withEmail('none'));
    expect(screen.queryByText('E-mail to customer')).toBeNull();

    holdInEstimates(root, [withEmail('a', 'bob@example.com')]);
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: 'a' }));
    suite.server.reply({
      json: {
        ...withEmail('a', 'bob@example.com'),
        emailedAt: '2024-03-06T12:00:00.000Z',
        emailedTo: 'bob@example.com',
      },
    });
    fireEvent.press(screen.getByText('E-mail to customer'));

    await waitFor(() =>
      expect(screen.getByText('E-mailed to bob@example.com on March 6, 2024')).toBeTruthy(),
    );
    const sent = suite.server.requests.at(-1);
    expect(sent).toMatchObject({ method: 'POST', path: '/api/quotes-sents/email/a' });
    expect(sent?.headers['idempotency-key']).toEqual(expect.any(String));
  });

  it('mails again under the same key after a failed press, so the customer gets one e-mail', async () => {
    const item = invoice(
      'a',
      {},
      {
        customerInfoData: {
          ...buildQuotesSent('a').quote.customerInfoData,
          email: 'bob@example.com',
        },
      },
    );
    await openView(await makeRoot({ isAuth: true }), item);
    suite.server.reply({ status: 503, json: { message: 'Try later' } });
    fireEvent.press(screen.getByText('E-mail to customer'));
    await waitFor(() => expect(suite.server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    suite.server.reply({
      json: { ...item, emailedAt: '2024-03-06T12:00:00.000Z', emailedTo: 'bob@example.com' },
    });
    fireEvent.press(screen.getByText('E-mail to customer'));
    await waitFor(() => expect(suite.server.requests).toHaveLength(2));
    const [first, second] = suite.server.requests;
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('fetches a record no list holds by its id, as after a browser reload', async () => {
    const root = await makeRoot({ isAuth: true });
    suite.server.reply({ json: invoice('r', { paidStatus: 'card' }) });
    await renderNavigation(root, navigatorsWith({ INVOICE_VIEW: InvoiceView }));
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: 'r' }));

    expect(await screen.findByText('paid card')).toBeTruthy();
    expect(screen.getByText('Total price: $1,250.00')).toBeTruthy();
    expect(headerOf(routeNames.INVOICE_VIEW).title).toBe('Invoice r');
    expect(suite.server.requests.map((request) => request.path)).toEqual(['/api/quotes-sents/r']);
  });

  it("shows the server's reason for a record it does not know, and tries again", async () => {
    const root = await makeRoot({ isAuth: true });
    suite.server.reply({ status: 404, json: { message: 'Record not found' } });
    await renderNavigation(root, navigatorsWith({ INVOICE_VIEW: InvoiceView }));
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: 'gone' }));
    expect(await screen.findByText('Record not found')).toBeTruthy();

    suite.server.reply({ json: invoice('gone') });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('not paid')).toBeTruthy();
    expect(suite.server.requests).toHaveLength(2);
  });

  it('goes to the invoices list from an address that names no invoice', async () => {
    const root = await makeRoot({ isAuth: true });
    await renderNavigation(root, navigatorsWith({ INVOICE_VIEW: InvoiceView }));
    await step(() =>
      navigationService.navigate(routeNames.INVOICE_VIEW, {} as unknown as { id: string }),
    );
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.INVOICES));
    expect(suite.server.requests).toHaveLength(0);
  });

  it('sends nothing when the owner cancels, and stays unpaid when the server refuses', async () => {
    await openView(await makeRoot({ isAuth: true }), invoice('a'));
    const sure = answerSure('Cancel');
    fireEvent.press(screen.getByText('Mark as Paid manually'));
    expect(suite.server.requests).toHaveLength(0);

    sure.mockRestore();
    answerSure('OK');
    suite.server.reply({ status: 409, json: { message: 'Already paid by card' } });
    fireEvent.press(screen.getByText('Mark as Paid manually'));
    await waitFor(() => expect(suite.server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(screen.getByText('not paid')).toBeTruthy();
    expect(markButton()).toBeTruthy();
  });
});

describe('due date, reminders and monthly repeats in the invoice view', () => {
  const due = (overrides: Partial<QuotesSent> = {}, quote: Partial<QuotesSent['quote']> = {}) =>
    invoice(
      'd',
      { dueDate: '2030-03-18', paymentTermDays: 14, remindersEnabled: true, ...overrides },
      {
        customerInfoData: { ...buildQuotesSent('d').quote.customerInfoData, email: 'b@x.io' },
        ...quote,
      },
    );
  const reminders = () => screen.getByTestId('invoice-reminders');
  const lastRequest = () => suite.server.requests.at(-1);
  const bodyOf = (request = lastRequest()) => JSON.parse(request?.body.toString() ?? 'null');

  it.each([
    ['is due on a day', {}, 'March 18, 2030', false],
    ['is due on receipt', { paymentTermDays: 0, dueDate: '2030-03-04' }, 'On receipt', false],
    ['is overdue', { isOverdue: true }, 'March 18, 2030', true],
  ])('shows when an invoice that %s is due', async (_case, overrides, text, overdue) => {
    await openView(await makeRoot({ isAuth: true }), due(overrides));
    expect(screen.getByText('Due: \u00A0')).toBeTruthy();
    expect(screen.getByTestId('invoice-due').props.children).toBe(text);
    expect(Boolean(screen.queryByText('Overdue'))).toBe(overdue);
  });

  it('turns the reminders of one invoice off and on, saying where they stand', async () => {
    const root = await makeRoot({ isAuth: true });
    const item = due({ remindersSent: 1, nextReminderAt: '2030-03-25T16:00:00.000Z' });
    suite.server.reply({ json: pageOf([item], 1) });
    await root.invoices.fetchData(true);
    await openView(root, item);
    expect(reminders().props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('invoice-reminders-state').props.children).toBe(
      'Next on March 25, 2030 · 1 of 3 sent',
    );

    suite.server.reply({ json: { ...item, remindersEnabled: false } });
    fireEvent.press(reminders());
    await waitFor(() => expect(reminders().props.accessibilityState?.checked).toBe(false));
    expect(lastRequest()).toMatchObject({ method: 'PATCH', path: '/api/quotes-sents/reminders/d' });
    expect(bodyOf()).toEqual({ remindersEnabled: false });
    expect(root.invoices.getItemById('d')?.remindersEnabled).toBe(false);
  });

  it('says when the owner turned reminders off in Settings, and offers none without an e-mail', async () => {
    const root = await makeRoot({ isAuth: true });
    runInAction(() => root.auth.setUserInfo({ remindersEnabled: false }));
    await openView(root, due());
    expect(screen.getByText('Reminders are turned off in Settings.')).toBeTruthy();

    const noEmail = {
      ...due({}, { customerInfoData: buildQuotesSent('d').quote.customerInfoData }),
      _id: 'no-email',
    };
    holdInEstimates(root, [noEmail]);
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: noEmail._id }));
    expect(screen.queryByTestId('invoice-reminders')).toBeNull();
    const paid = { ...due({ paidStatus: 'card' }), _id: 'paid' };
    holdInEstimates(root, [paid]);
    await step(() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: paid._id }));
    expect(screen.queryByTestId('invoice-reminders')).toBeNull();
  });

  const monthly = { type: '\u0441ommercial', cleaningPeriod: 'monthly' };

  it('sets a monthly commercial invoice to repeat, shows the next date, and stops it', async () => {
    const root = await makeRoot({ isAuth: true });
    const item = due({}, monthly);
    await openView(root, item);
    expect(screen.queryByText('Repeats monthly')).toBeNull();

    suite.server.reply({
      json: { ...item, repeatId: 'r1', repeatsMonthly: true, nextRepeatDate: '2030-03-31' },
    });
    fireEvent.press(screen.getByText('Repeat monthly'));
    await waitFor(() => expect(screen.getByText('Repeats monthly')).toBeTruthy());
    expect(screen.getByText('Next invoice on March 31, 2030')).toBeTruthy();
    expect(lastRequest()).toMatchObject({ method: 'PATCH', path: '/api/quotes-sents/repeat/d' });
    expect(bodyOf()).toEqual({ repeatsMonthly: true });

    const sure = answerSure('Cancel');
    fireEvent.press(screen.getByText('Stop repeating'));
    expect(suite.server.requests).toHaveLength(1);
    sure.mockRestore();
    answerSure('OK');
    suite.server.reply({ json: { ...item, repeatId: 'r1', repeatsMonthly: false } });
    fireEvent.press(screen.getByText('Stop repeating'));
    await waitFor(() => expect(screen.queryByText('Repeats monthly')).toBeNull());
    expect(bodyOf()).toEqual({ repeatsMonthly: false });
    expect(screen.getByText('Repeat monthly')).toBeTruthy();
  });

  it.each([
    ['a residential invoice', { type: 'residential' }],
    ['a one-time commercial invoice', { type: '\u0441ommercial', cleaningPeriod: 'onetime' }],
  ])('offers no monthly repeat for %s', async (_case, quote) => {
    await openView(await makeRoot({ isAuth: true }), due({}, quote));
    expect(screen.queryByText('Repeat monthly')).toBeNull();
  });
});
