import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest } from '../../api/testing/recordingServer';
import type { QuotesSent } from '../../api/types/quote';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  focusedStack,
  makeRoot,
  renderNavigation,
  step,
} from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';
import { mockDeviceZone } from '../../stores/testing/deviceZone';
import { buildQuotesSent, pageOf } from '../../stores/testing/fixtures';
import { navigatorsWith, serverSuite } from '../invoices/testing/navigatorsWith';

import { Quotes } from './Quotes';

// the HTTP client's Node build, so that requests reach the test's own server
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const suite = serverSuite();

function sent(id: string, createdAt: string, overrides: Partial<QuotesSent> = {}): QuotesSent {
  const record = buildQuotesSent(id, { createdAt, priceFormat: `${id}0.00`, ...overrides });
  const customerInfoData = { ...record.quote.customerInfoData, firstName: `First${id}` };
  return { ...record, quote: { ...record.quote, customerInfoData } };
}

async function openList(root: RootStore) {
  await renderNavigation(root, navigatorsWith({ QUOTES: Quotes }));
  await step(() => navigationService.navigate(routeNames.QUOTES));
}

/** Headings and rows in the order they are drawn. */
function shownLines(): string[] {
  return screen
    .getAllByText(/^(\w+day, \w+ \d+, \d{4}|First\d+ Stone)$/)
    .map((node) => String(node.props.children));
}

const customerNames = (requests: RecordedRequest[]) =>
  requests.map((request) => request.query.get('customerName'));

describe('estimates list', () => {
  it('groups the records by the local day, where each day first occurs, under its written-out date', async () => {
    mockDeviceZone('America/New_York');
    suite.server.reply({
      json: pageOf(
        [
          sent('1', '2024-03-05T15:00:00.000Z'),
          // 21:30 on March 4 in New York, already March 5 in UTC
          sent('2', '2024-03-05T02:30:00.000Z'),
          sent('3', '2024-03-05T20:00:00.000Z'),
        ],
        1,
      ),
    });
    await openList(await makeRoot({ isAuth: true }));

    await waitFor(() => expect(screen.getByText('First3 Stone')).toBeTruthy());
    expect(shownLines()).toEqual([
      'Tuesday, March 5, 2024',
      'First1 Stone',
      'First3 Stone',
      'Monday, March 4, 2024',
      'First2 Stone',
    ]);
    const row = within(screen.getByTestId('quotes-item-3'));
    expect(row.getByText('$30.00')).toBeTruthy();
    expect(row.getByText('Estimate 3')).toBeTruthy();
  });

  it('offers the first estimate on an empty list, and says so when a search finds nothing', async () => {
    suite.server.reply({ json: pageOf([], 1, { hasNextPage: false }) });
    await openList(await makeRoot({ isAuth: true }));
    expect(await screen.findByText('No estimates sent yet')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('quotes-search'), 'Zed');
    expect(await screen.findByText('No estimates found for this name')).toBeTruthy();
    expect(screen.queryByText('Create your first estimate')).toBeNull();

    fireEvent.press(screen.getByLabelText('Clear'));
    fireEvent.press(await screen.findByText('Create your first estimate'));
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.QUOTE_CREATE_CHOOSE_TYPE));
  });

  it.each([
    [
      'a custom invoice opens the invoice view',
      { services: [serviceLine()] },
      routeNames.INVOICE_VIEW,
    ],
    ['an estimate opens the estimate view', { isInvoice: false }, routeNames.QUOTE_VIEW],
    [
      'an invoice made from an estimate opens the estimate view',
      { isInvoice: true },
      routeNames.QUOTE_VIEW,
    ],
  ])('%s', async (_case, overrides, route) => {
    suite.server.reply({ json: pageOf([sent('1', '2024-03-05T15:00:00.000Z', overrides)], 1) });
    await openList(await makeRoot({ isAuth: true }));

    fireEvent.press(await screen.findByText('First1 Stone'));
    await waitFor(() => expect(focusedStack().at(-1)).toBe(route));
  });

  it('tags the records the customer accepted or opened, with the day', async () => {
    suite.server.reply({
      json: pageOf(
        [
          sent('1', '2024-03-05T15:00:00.000Z', {
            isInvoice: false,
            acceptedAt: '2024-03-06T12:00:00.000Z',
            acceptedName: 'Bob Stone',
            viewedLastAt: '2024-03-06T11:00:00.000Z',
          }),
          sent('2', '2024-03-05T15:00:00.000Z', { viewedLastAt: '2024-03-07T12:00:00.000Z' }),
          sent('3', '2024-03-05T15:00:00.000Z'),
        ],
        1,
      ),
    });
    await openList(await makeRoot({ isAuth: true }));

    await waitFor(() => expect(screen.getByText('Accepted March 6, 2024')).toBeTruthy());
    expect(screen.getByText('Viewed March 6, 2024')).toBeTruthy();
    expect(screen.getByText('Viewed March 7, 2024')).toBeTruthy();
    expect(screen.getAllByText(/^(Accepted|Viewed) /)).toHaveLength(3);
  });

  it('sends the search text once typing pauses, keeps it for the next visit and clears it with the clear button', async () => {
    suite.server.reply({ json: pageOf([], 1) });
    const root = await makeRoot({ isAuth: true });
    await openList(root);
    await waitFor(() => expect(suite.server.requests).toHaveLength(1));
    expect(suite.server.requests[0].query.has('customerName')).toBe(false);

    fireEvent.changeText(screen.getByTestId('quotes-search'), 'Bo');
    fireEvent.changeText(screen.getByTestId('quotes-search'), 'Bob');
    await waitFor(() => expect(screen.getByTestId('quotes-search').props.value).toBe('Bob'));
    expect(suite.server.requests).toHaveLength(1);
    await waitFor(() => expect(suite.server.requests).toHaveLength(2));

    await step(() => navigationService.goBack());
    await step(() => navigationService.navigate(routeNames.QUOTES));
    await waitFor(() => expect(suite.server.requests).toHaveLength(3));
    expect(screen.getByTestId('quotes-search').props.value).toBe('Bob');

    fireEvent.press(screen.getByLabelText('Clear'));
    await waitFor(() => expect(suite.server.requests).toHaveLength(4));
    expect(customerNames(suite.server.requests)).toEqual([null, 'Bob', 'Bob', '']);
  });

  it('shows the failure of the first page with "Try again", which loads again', async () => {
    suite.server.reply({ status: 500, json: { message: 'Database is away' } });
    await openList(await makeRoot({ isAuth: true }));
    expect(await screen.findByText('Database is away')).toBeTruthy();

    suite.server.reply({ json: pageOf([sent('1', '2024-03-05T15:00:00.000Z')], 1) });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('First1 Stone')).toBeTruthy();
  });
});

function serviceLine() {
  return { _id: 'line-1', title: 'Windows', description: 'All', priceFormat: '50', price: 5000 };
}
