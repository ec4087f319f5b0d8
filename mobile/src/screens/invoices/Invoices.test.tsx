/*
 * Runs the invoices list inside real navigation against the test's own HTTP server, checking what
 * the rows show, where presses lead and when the list loads again. The tests set the server's
 * reply first, because the screen requests its data as soon as it mounts, then open the list and
 * wait for text to appear. Navigation is checked through the top route's name and parameters, and
 * loading through the requests the server has recorded. The second group covers the summary
 * figures, which come from a request of their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  focusedStack,
  makeRoot,
  renderNavigation,
  step,
} from '../../navigation/testing/renderNavigation';
import { mockDeviceZone } from '../../stores/testing/deviceZone';
import { buildQuotesSent, pageOf } from '../../stores/testing/fixtures';

import { Invoices } from './Invoices';
import { navigatorsWith, serverSuite } from './testing/navigatorsWith';

// the HTTP client's Node build, so that requests reach the test's own server
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const suite = serverSuite();

async function openList() {
  // The navigators have to be rendered before the next line can navigate, so this is awaited
  // first.
  await renderNavigation(await makeRoot({ isAuth: true }), navigatorsWith({ INVOICES: Invoices }));
  await step(() => navigationService.navigate(routeNames.INVOICES));
}

/** The parameters of the route on top of the main stack. */
function topParams(): unknown {
  // The main stack's state is nested in the root's first route; until it exists the optional
  // chaining gives undefined instead of throwing.
  const main = navigationService.getRootState()?.routes[0]?.state;
  return main?.routes[main.routes.length - 1]?.params;
}

describe('invoices list', () => {
  it('shows each invoice with its name, amount, customer, local day and paid status, and opens it', async () => {
    // The zone is fixed because the expected day depends on it: 06:30 UTC on March 5 is still
    // March 4 at UTC-8, while noon UTC on March 6 is four in the morning of the same day.
    mockDeviceZone('America/Los_Angeles');
    const late = buildQuotesSent('late', {
      createdAt: '2024-03-05T06:30:00.000Z',
      priceFormat: '1,234.50',
    });
    const paid = buildQuotesSent('paid', {
      paidStatus: 'card',
      createdAt: '2024-03-06T12:00:00.000Z',
    });
    suite.server.reply({ json: pageOf([late, paid], 1, { hasNextPage: false }) });
    await openList();

    // Only this first lookup waits for the page; both rows come in the same page, so the second
    // can be read without waiting.
    const lateRow = within(await screen.findByTestId('invoice-late'));
    expect(lateRow.getByText('Estimate late')).toBeTruthy();
    expect(lateRow.getByText('$1,234.50')).toBeTruthy();
    // half past ten in the evening of March 4 on the device's clock
    expect(lateRow.getByText('Bob Stone · March 4, 2024')).toBeTruthy();
    expect(lateRow.getByText('not paid')).toBeTruthy();
    const paidRow = within(screen.getByTestId('invoice-paid'));
    expect(paidRow.getByText('Bob Stone · March 6, 2024')).toBeTruthy();
    expect(paidRow.getByText('$120.00')).toBeTruthy();
    expect(paidRow.getByText('paid card')).toBeTruthy();
    expect(screen.queryByText(/^Viewed/)).toBeNull();
    // The exact path leaves out the summary request, whose path merely begins the same way.
    const list = suite.server.requests.find((request) => request.path === '/api/quotes-sents');
    expect(list?.query.get('isInvoice')).toBe('true');

    fireEvent.press(screen.getByText('Estimate paid'));
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.INVOICE_VIEW));
    expect(topParams()).toEqual({ id: 'paid' });
  });

  it('tags an invoice the customer has opened with the day of the last view', async () => {
    // The two dates differ so that the expected March 8 can come only from the last view. Noon UTC
    // falls on the same day in zones from UTC-12 to just short of UTC+12, so no zone is fixed
    // here.
    const viewed = buildQuotesSent('seen', {
      viewedFirstAt: '2024-03-06T12:00:00.000Z',
      viewedLastAt: '2024-03-08T12:00:00.000Z',
    });
    suite.server.reply({ json: pageOf([viewed], 1, { hasNextPage: false }) });
    await openList();
    expect(await screen.findByText('Viewed March 8, 2024')).toBeTruthy();
  });

  it('offers the first invoice on an empty list, and shows a failed first page with "Try again"', async () => {
    suite.server.reply({ status: 503, json: { message: 'Invoices are resting' } });
    await openList();
    expect(await screen.findByText('Invoices are resting')).toBeTruthy();

    // The new reply has to be in place before the press, since the press sends the request again.
    suite.server.reply({ json: pageOf([], 1, { hasNextPage: false }) });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('No invoices sent yet')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The pattern is case-sensitive: it would catch a row's "not paid" but not the figure label
    // "Paid, 30 days".
    expect(screen.queryByText(/paid/)).toBeNull();

    fireEvent.press(screen.getByText('Create your first invoice'));
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
    expect(topParams()).toEqual({ isCustomInvoiceDetails: true });
  });

  it('shows an invoice sent meanwhile when the owner comes back to the list, and reloads nothing else', async () => {
    const kept = buildQuotesSent('kept');
    suite.server.reply({ json: pageOf([kept], 1, { hasNextPage: false }) });
    // The root is built here and not through openList, because the test needs it later to mark the
    // store stale.
    const root = await makeRoot({ isAuth: true });
    await renderNavigation(root, navigatorsWith({ INVOICES: Invoices }));
    await step(() => navigationService.navigate(routeNames.INVOICES));
    await screen.findByText('Estimate kept');

    // A function, so that each check counts the requests made up to that moment.
    const listLoads = () =>
      suite.server.requests.filter((request) => request.path === '/api/quotes-sents');
    await step(() => navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
    await step(() => navigationService.goBack());
    // Leaving and coming back while nothing is stale keeps the count at the one load made on
    // opening.
    expect(listLoads()).toHaveLength(1);

    await step(() => navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
    const sent = buildQuotesSent('sent');
    suite.server.reply({ json: pageOf([sent, kept], 1, { hasNextPage: false }) });
    // what the send button does once the server has made the invoice
    await step(() => root.invoices.markStale());
    // Marking the store stale while another screen covers the list loads nothing yet; the second
    // load comes with the return below.
    expect(listLoads()).toHaveLength(1);
    await step(() => navigationService.goBack());

    expect(await screen.findByText('Estimate sent')).toBeTruthy();
    expect(listLoads()).toHaveLength(2);
    // The reload has cleared the flag again.
    expect(root.invoices.isStale).toBe(false);
  });

  it('starts a custom invoice from the plus button', async () => {
    suite.server.reply({ json: pageOf([], 1) });
    await openList();
    fireEvent.press(screen.getByLabelText('New custom invoice'));

    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
    expect(topParams()).toEqual({ isCustomInvoiceDetails: true });
  });
});

describe('the money at a glance', () => {
  const figure = (amountFormat: string, count = 1) => ({ count, amount: 0, amountFormat });
  const summary = {
    outstanding: figure('1,435.06', 2),
    overdue: figure('200.50'),
    paidLast30Days: figure('300.00'),
  };
  /** The label and the amount a figure shows. */
  const shows = (key: string, label: string, amount: string) => {
    // Searching inside one box makes the label and the amount belong to the same figure.
    const box = within(screen.getByTestId(`figure-${key}`));
    // The query variants give null instead of throwing, so a missing text makes the result false.
    return Boolean(box.queryByText(label) && box.queryByText(amount));
  };

  it('starts with what is outstanding, overdue and paid in the last 30 days, and tags overdue rows', async () => {
    const overdue = buildQuotesSent('late', { isOverdue: true });
    const onTime = buildQuotesSent('fine', { isOverdue: false });
    // Opening the screen sends two requests, for the page and for the summary, so the reply is
    // chosen by path.
    suite.server.reply((request) =>
      request.path === '/api/quotes-sents/summary'
        ? { json: summary }
        : { json: pageOf([overdue, onTime], 1, { hasNextPage: false }) },
    );
    await openList();

    // The summary arrives apart from the rows, so the first figure is waited for; the other two
    // come from the same answer and can be checked at once.
    await waitFor(() => expect(shows('outstanding', 'Outstanding', '$1,435.06')).toBe(true));
    expect(shows('overdue', 'Overdue', '$200.50')).toBe(true);
    expect(shows('paidLast30Days', 'Paid, 30 days', '$300.00')).toBe(true);
    // "Overdue" is also a figure's label, so the tag is looked for inside each row and not on the
    // whole screen.
    expect(within(screen.getByTestId('invoice-late')).queryByText('Overdue')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-fine')).queryByText('Overdue')).toBeNull();
  });

  it('keeps the list and shows no figures when they cannot be had', async () => {
    suite.server.reply((request) =>
      request.path === '/api/quotes-sents/summary'
        ? { status: 503, json: { message: 'Figures are resting' } }
        : { json: pageOf([buildQuotesSent('a')], 1, { hasNextPage: false }) },
    );
    await openList();
    expect(await screen.findByText('Estimate a')).toBeTruthy();
    // A failed summary leaves a dash in place of the amount, and the server's message is not
    // shown, unlike a failed first page of the list.
    expect(shows('outstanding', 'Outstanding', '—')).toBe(true);
    expect(screen.queryByText('Figures are resting')).toBeNull();
  });
});
