import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CustomerInfoData } from '../../api/types/quote';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  focusedStack,
  makeRoot,
  renderNavigation,
  step,
} from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';
import { buildQuotesSent, pageOf } from '../../stores/testing/fixtures';
import { navigatorsWith, serverSuite } from '../invoices/testing/navigatorsWith';

import { EstimateCustomerAdd } from './EstimateCustomerAdd';

// the HTTP client's Node build, so that requests reach the test's own server
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const suite = serverSuite();

const earlier = buildQuotesSent('old', { isInvoice: false });
const earlierCustomer = earlier.quote.customerInfoData;

async function openPicker(start: (root: RootStore) => void, listed = [earlier]) {
  const root = await makeRoot({ isAuth: true });
  start(root);
  suite.server.reply({ json: pageOf(listed, 1, { limit: 30 }) });
  await renderNavigation(root, navigatorsWith({ ESTIMATE_CUSTOMER_ADD: EstimateCustomerAdd }));
  await step(() => navigationService.navigate(routeNames.ESTIMATE_CUSTOMER_ADD));
  return root;
}

describe('customer picker', () => {
  it.each([
    [
      'a residential estimate goes on to its main step',
      (root: RootStore) => root.quoteCreate.setForm({ type: 'residential' }),
      routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN,
    ],
    [
      'a commercial estimate goes on to its main step',
      (root: RootStore) => root.quoteCreate.setForm({ type: '\u0441ommercial' }),
      routeNames.QUOTE_CREATE_COMMERCIAL_MAIN,
    ],
  ])('%s with a copy of the chosen customer', async (_case, start, nextRoute) => {
    const root = await openPicker(start);
    fireEvent.press(await screen.findByText('Bob Stone'));

    await waitFor(() => expect(focusedStack().at(-1)).toBe(nextRoute));
    expect(root.quoteCreate.form.customerInfoData).toEqual(earlierCustomer);
    expect(root.quoteCreate.form.customerInfoData).not.toBe(earlierCustomer);
  });

  it('remembers a customer’s document language: a Spanish customer says so and stays Spanish', async () => {
    const spanish = buildQuotesSent('es', { isInvoice: false });
    spanish.quote.customerInfoData = {
      ...spanish.quote.customerInfoData,
      firstName: 'Rosa',
      documentLanguage: 'es',
    };
    const root = await openPicker(
      (stores) => stores.quoteCreate.setForm({ type: 'residential' }),
      [earlier, spanish],
    );
    await screen.findByText('Rosa Stone');
    expect(screen.getAllByText('Spanish')).toHaveLength(1);
    fireEvent.press(screen.getByText('Rosa Stone'));

    await waitFor(() =>
      expect(focusedStack().at(-1)).toBe(routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN),
    );
    expect(root.quoteCreate.form.customerInfoData?.documentLanguage).toBe('es');
  });

  it('during a custom invoice leads to the invoice screen and leaves the estimate draft alone', async () => {
    const root = await openPicker((stores) => {
      stores.quoteCreate.setForm({ type: 'residential', name: 'Kept estimate' });
      stores.quoteCreate.setForm({ type: 'residential' }, true);
    });
    fireEvent.press(await screen.findByText('Bob Stone'));

    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.INVOICE_CREATE));
    expect(root.quoteCreate.formInvoiceCustom.customerInfoData).toEqual(earlierCustomer);
    expect(root.quoteCreate.form).toEqual({ type: 'residential', name: 'Kept estimate' });
  });

  it('searches with the whole text at every change and starts each visit with an empty search', async () => {
    await openPicker((root) => root.quoteCreate.setForm({ type: 'residential' }));
    await screen.findByText('Bob Stone');
    fireEvent.changeText(screen.getByTestId('customer-search'), 'Bo');
    await waitFor(() => expect(suite.server.requests).toHaveLength(2));

    await step(() => navigationService.goBack());
    await step(() => navigationService.navigate(routeNames.ESTIMATE_CUSTOMER_ADD));
    await waitFor(() => expect(suite.server.requests).toHaveLength(3));

    expect(suite.server.requests.map((request) => request.query.get('customerName'))).toEqual([
      '',
      'Bo',
      '',
    ]);
    expect(suite.server.requests[0].query.get('limit')).toBe('30');
    expect(screen.getByTestId('customer-search').props.value).toBe('');
  });

  it('offers each customer once, however many documents they were sent', async () => {
    const root = await makeRoot({ isAuth: true });
    root.quoteCreate.setForm({ type: 'residential' });
    const dana = (id: string, extra: Partial<CustomerInfoData> = {}) =>
      buildQuotesSent(id, {
        quote: {
          ...earlier.quote,
          customerInfoData: { ...earlierCustomer, firstName: 'Dana', lastName: 'Reyes', ...extra },
        },
      });
    suite.server.reply({
      json: pageOf(
        [
          dana('third'),
          earlier,
          dana('second', { firstName: ' dana ' }),
          dana('first'),
          dana('namesake', { phone: '5550999' }),
        ],
        1,
        { limit: 30 },
      ),
    });
    await renderNavigation(root, navigatorsWith({ ESTIMATE_CUSTOMER_ADD: EstimateCustomerAdd }));
    await step(() => navigationService.navigate(routeNames.ESTIMATE_CUSTOMER_ADD));
    await screen.findByText('Bob Stone');

    expect(screen.getAllByText('Dana Reyes')).toHaveLength(2);
    expect(screen.getByTestId('customer-third')).toBeTruthy();
    expect(screen.getByTestId('customer-namesake')).toBeTruthy();
    expect(screen.queryByTestId('customer-second')).toBeNull();
  });

  it('opens the customer form from "Create customer"', async () => {
    await openPicker((root) => root.quoteCreate.setForm({ type: 'residential' }));
    fireEvent.press(screen.getByText('Create customer'));
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.QUOTE_CREATE_CUSTOMER_INFO));
  });
});
