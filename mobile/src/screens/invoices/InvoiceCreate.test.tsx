import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { ServiceLine } from '../../api/types/quote';
import { lightPalette } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  focusedStack,
  makeRoot,
  renderNavigation,
  step,
} from '../../navigation/testing/renderNavigation';
import { shareUtils } from '../../services';
import type { RootStore } from '../../stores';
import { buildQuotesSent } from '../../stores/testing/fixtures';
import { attachFeedback } from '../quotes/testing/quoteTesting';

import { InvoiceCreate } from './InvoiceCreate';
import { navigatorsWith, serverSuite } from './testing/navigatorsWith';

// the HTTP client's Node build, so that requests reach the test's own server
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const suite = serverSuite();

const customer = {
  firstName: 'Dana',
  lastName: 'Fox',
  phone: '5550101',
  street: '2 Oak St',
  city: 'Austin',
  state: 'TX',
  zip: '73301',
};

/** A custom invoice started as the type and customer steps leave it. */
async function startCustomInvoice(draft: { name?: string; services?: ServiceLine[] } = {}) {
  const root = await makeRoot({ isAuth: true });
  root.quoteCreate.setForm({ type: 'residential' }, true);
  root.quoteCreate.setForm({ customerInfoData: customer, ...draft });
  await renderNavigation(root, navigatorsWith({ INVOICE_CREATE: InvoiceCreate }));
  await step(() => navigationService.navigate(routeNames.INVOICE_CREATE));
  return root;
}

async function addLine(title: string, price: string, description = 'Inside and out') {
  const before = screen.queryAllByTestId('invoice-service').length;
  fireEvent.press(screen.getByTestId('invoice-services-add'));
  fireEvent.changeText(await screen.findByTestId('service-title'), title);
  fireEvent.changeText(screen.getByTestId('service-price'), price);
  fireEvent.changeText(screen.getByTestId('service-description'), description);
  await waitFor(() => expect(isDisabled(screen.getByTestId('service-submit'))).toBe(false));
  await act(async () => {
    fireEvent.press(screen.getByTestId('service-submit'));
  });
  await waitFor(() => expect(screen.queryAllByTestId('invoice-service')).toHaveLength(before + 1));
}

function isDisabled(element: ReturnType<typeof screen.getByText>): boolean {
  let node: typeof element | null = element;
  while (node) {
    if (node.props['aria-disabled'] || node.props.accessibilityState?.disabled) return true;
    node = node.parent;
  }
  return false;
}

const sendButton = () => screen.getByText('Send Invoice');
const servicesColor = () =>
  StyleSheet.flatten(screen.getByTestId('invoice-services-title').props.style).color;
const lines = (root: RootStore) => root.quoteCreate.formInvoiceCustom.services ?? [];
/** What each line shows: its title and its price. */
const textsIn = (element: ReturnType<typeof screen.getByTestId>): string[] => {
  const texts: string[] = element
    .findAll((node: { children: unknown[] }) => typeof node.children[0] === 'string')
    .map((node: { children: unknown[] }) => node.children[0] as string);
  // a text is found at each level of the kit's text element; each counts once
  return texts.filter((text, index) => texts.indexOf(text) === index);
};
const lineTexts = () => screen.queryAllByTestId('invoice-service').map(textsIn);
const totalText = () => textsIn(screen.getByTestId('invoice-total'));

function confirmEverything() {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === 'OK')?.onPress?.();
  });
}

describe('custom invoice', () => {
  it('starts empty with "Send Invoice" disabled', async () => {
    await startCustomInvoice();
    expect(screen.getByTestId('invoice-name').props.value).toBe('');
    expect(screen.queryAllByTestId('invoice-service')).toHaveLength(0);
    expect(isDisabled(sendButton())).toBe(true);
  });

  it('keeps two equal lines apart by their ids and removes only the one asked for', async () => {
    const root = await startCustomInvoice();
    fireEvent.changeText(screen.getByTestId('invoice-name'), 'Spring clean');
    await addLine('Windows', '40');
    await addLine('Windows', '40');

    const [first, second] = lines(root);
    expect(first._id).toHaveLength(21);
    expect(second._id).toHaveLength(21);
    expect(first._id).not.toBe(second._id);
    expect({ ...first, _id: '' }).toEqual({ ...second, _id: '' });
    await waitFor(() => expect(isDisabled(sendButton())).toBe(false));

    confirmEverything();
    fireEvent.press(screen.getAllByLabelText('Remove Windows')[1]);
    await waitFor(() => expect(lines(root)).toEqual([first]));
    expect(screen.getAllByTestId('invoice-service')).toHaveLength(1);
  });

  it('turns "Services" red and disables sending once the last line is removed', async () => {
    const root = await startCustomInvoice({ name: 'Spring clean' });
    await addLine('Oven', '25');
    await waitFor(() => expect(isDisabled(sendButton())).toBe(false));
    expect(servicesColor()).toBe(lightPalette.c40);

    confirmEverything();
    fireEvent.press(screen.getByLabelText('Remove Oven'));

    await waitFor(() => expect(servicesColor()).toBe(lightPalette.danger));
    expect(isDisabled(sendButton())).toBe(true);
    expect(root.quoteCreate.formInvoiceCustom.services).toBeUndefined();
  });

  it.each([
    ['1234.5', '1,234.5', '$1,234.50', 123450],
    ['0', '0', '$0.00', 0],
    ['12.345', '12.34', '$12.35', 1235],
  ])(
    'takes the price %s (shown %s) as the line %s of %d cents',
    async (typed, shown, line, cents) => {
      const root = await startCustomInvoice();
      fireEvent.press(screen.getByTestId('invoice-services-add'));
      fireEvent.changeText(await screen.findByTestId('service-price'), typed);
      expect(screen.getByTestId('service-price').props.value).toBe(shown);
      fireEvent.changeText(screen.getByTestId('service-title'), 'Deep clean');
      fireEvent.changeText(screen.getByTestId('service-description'), 'Every room');
      await waitFor(() => expect(isDisabled(screen.getByTestId('service-submit'))).toBe(false));
      await act(async () => {
        fireEvent.press(screen.getByTestId('service-submit'));
      });

      await waitFor(() => expect(lineTexts()).toEqual([['Deep clean', line]]));
      expect(lines(root)[0]).toMatchObject({ priceFormat: typed.replace(/,/g, ''), price: cents });
    },
  );

  it('says what is still missing when "Submit" or "Send Invoice" is pressed too early', async () => {
    await startCustomInvoice();
    await act(async () => {
      fireEvent.press(sendButton());
    });
    expect(screen.getByTestId('invoice-name-hint').props.children).toBe(
      'Enter a name for the invoice.',
    );
    expect(screen.getByTestId('invoice-services-hint').props.children).toBe(
      'Add at least one service.',
    );

    fireEvent.press(screen.getByTestId('invoice-services-add'));
    fireEvent.changeText(await screen.findByTestId('service-title'), 'Windows');
    fireEvent.changeText(screen.getByTestId('service-price'), '40');
    await act(async () => {
      fireEvent.press(screen.getByTestId('service-submit'));
    });

    expect(screen.getByTestId('service-description-hint').props.children).toBe(
      'Describe the service.',
    );
    expect(screen.queryByTestId('service-title-hint')).toBeNull();
    expect(screen.queryAllByTestId('invoice-service')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('service-description'), 'Inside and out');
    await waitFor(() => expect(screen.queryByTestId('service-description-hint')).toBeNull());
  });

  it('keeps letters out of the price and opens the editor empty after a closing', async () => {
    await startCustomInvoice();
    fireEvent.press(screen.getByTestId('invoice-services-add'));
    fireEvent.changeText(await screen.findByTestId('service-price'), '12a');
    expect(screen.getByTestId('service-price').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('service-title'), 'Half typed');
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
    });

    fireEvent.press(screen.getByTestId('invoice-services-add'));
    await waitFor(() => expect(screen.getByTestId('service-title').props.value).toBe(''));
    expect(screen.queryAllByTestId('invoice-service')).toHaveLength(0);
    expect(isDisabled(screen.getByTestId('service-submit'))).toBe(true);
  });

  it('adds the lines up above "Send Invoice" as they come and go', async () => {
    await startCustomInvoice({ name: 'Move-out' });
    expect(totalText()).toEqual(['Total', '$0.00']);
    await addLine('Windows', '1234.5');
    await addLine('Oven', '80');
    expect(totalText()).toEqual(['Total', '$1,314.50']);

    confirmEverything();
    fireEvent.press(screen.getByLabelText('Remove Oven'));
    await waitFor(() => expect(totalText()).toEqual(['Total', '$1,234.50']));
  });

  it.each(['.', '-5', '1e2'])('takes no line priced %p', async (typed) => {
    await startCustomInvoice();
    fireEvent.press(screen.getByTestId('invoice-services-add'));
    fireEvent.changeText(await screen.findByTestId('service-title'), 'Deep clean');
    fireEvent.changeText(screen.getByTestId('service-description'), 'Every room');
    fireEvent.changeText(screen.getByTestId('service-price'), typed);
    await act(async () => {});
    expect(isDisabled(screen.getByTestId('service-submit'))).toBe(true);
  });

  it('writes name and lines into the draft, which a later visit starts from', async () => {
    const root = await startCustomInvoice();
    fireEvent.changeText(screen.getByTestId('invoice-name'), 'Office party');
    await addLine('Floors', '80');
    expect(root.quoteCreate.formInvoiceCustom).toMatchObject({
      type: 'residential',
      customerInfoData: customer,
      name: 'Office party',
      services: [{ title: 'Floors', priceFormat: '80', price: 8000 }],
    });
    expect(root.quoteCreate.form).toEqual({});

    await step(() => navigationService.goBack());
    await step(() => navigationService.navigate(routeNames.INVOICE_CREATE));
    expect(screen.getByTestId('invoice-name').props.value).toBe('Office party');
    expect(lineTexts()).toEqual([['Floors', '$80.00']]);
  });

  it('posts the whole draft, shares the document and goes to the invoices list', async () => {
    const share = jest.spyOn(shareUtils, 'share').mockResolvedValue();
    const root = await startCustomInvoice({ name: 'Spring clean' });
    await addLine('Windows', '40');
    const answer = buildQuotesSent('new', { file: { url: 'http://files/new.pdf' } });
    suite.server.reply({ json: { ...answer, quote: { ...answer.quote, isCustomInvoice: true } } });

    await waitFor(() => expect(isDisabled(sendButton())).toBe(false));
    fireEvent.press(sendButton());
    await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.INVOICES));

    const request = suite.server.requests.at(-1);
    expect([request?.method, request?.path]).toEqual(['POST', '/api/quotes/invoice-custom']);
    expect(JSON.parse(String(request?.body))).toEqual(root.quoteCreate.formInvoiceCustom);
    expect(share).toHaveBeenCalledWith({
      title: 'Custom Invoice',
      message: 'http://files/new.pdf',
      url: 'http://files/new.pdf',
    });
  });

  it('keeps the invoice after a lost answer and sends the same one again under the same key', async () => {
    jest.spyOn(shareUtils, 'share').mockResolvedValue();
    const feedback = attachFeedback();
    try {
      const root = await startCustomInvoice({ name: 'Spring clean' });
      await addLine('Windows', '40');
      const draft = root.quoteCreate.formInvoiceCustom;
      suite.server.reply({ dropConnection: true });

      await waitFor(() => expect(isDisabled(sendButton())).toBe(false));
      fireEvent.press(sendButton());
      await waitFor(() => expect(feedback.toasts).toHaveLength(1));

      expect(feedback.toasts[0].message).toBe(
        'No connection to the server. Check your internet connection and try again.',
      );
      expect(focusedStack().at(-1)).toBe(routeNames.INVOICE_CREATE);
      expect(screen.getByTestId('invoice-name').props.value).toBe('Spring clean');
      expect(lineTexts()).toEqual([['Windows', '$40.00']]);
      expect(root.quoteCreate.formInvoiceCustom).toBe(draft);

      const answer = buildQuotesSent('new', { file: { url: 'http://files/new.pdf' } });
      suite.server.reply({
        json: { ...answer, quote: { ...answer.quote, isCustomInvoice: true } },
      });
      fireEvent.press(sendButton());
      await waitFor(() => expect(focusedStack().at(-1)).toBe(routeNames.INVOICES));

      const [lost, retry] = suite.server.requests.filter((r) => r.path.endsWith('invoice-custom'));
      expect(retry.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
      expect(JSON.parse(String(retry.body))).toEqual(JSON.parse(String(lost.body)));
    } finally {
      feedback.detach();
    }
  });
});
