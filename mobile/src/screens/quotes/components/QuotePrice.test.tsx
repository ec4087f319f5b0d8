import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuoteCleaningPeriodP, QuoteTypesP } from '../../../api/types/quote';
import { lightPalette } from '../../../components';
import {
  disposeRoots,
  makeRoot,
  releaseAppRootStore,
} from '../../../navigation/testing/renderNavigation';
import type { RootStore } from '../../../stores';
import { customer, renderWithStores, workedExampleCounts } from '../testing/quoteTesting';

import { QuoteCreatePrice } from './QuoteCreatePrice';

const residentialRows = [
  ['deepCleaning', 'Deep Cleaning'],
  ['oneTimePerWeek', '1 time per week'],
  ['biWeekly', 'Bi Weekly'],
  ['moveOut', 'Move Out'],
  ['moveIn', 'Move In'],
  ['postConstruction', 'Post Construction'],
] as const;

let root: RootStore;

function startDraft(fields: Parameters<RootStore['quoteCreate']['setForm']>[0]) {
  act(() => root.quoteCreate.setForm({ customerInfoData: customer(), name: 'Job', ...fields }));
}

async function showPriceStep() {
  renderWithStores(root, <QuoteCreatePrice testID="screen-QUOTE_CREATE_RESIDENTIAL_PRICE" />);
  await act(async () => {});
}

type Node = ReturnType<typeof screen.getByTestId>;

const textOf = (node: Node) =>
  typeof node.children[0] === 'string' ? node.children[0] : undefined;
/** The amount a price row shows. */
const rowText = (key: string) =>
  screen
    .getByTestId(`price-${key}`)
    .findAll((node: Node) => /^\u2212?\$/.test(textOf(node) ?? ''))
    .map(textOf)[0];
const valueColor = (key: string) =>
  StyleSheet.flatten(
    within(screen.getByTestId(`price-${key}`)).getByTestId('price-value').props.style,
  ).color;
const isChecked = (label: string) =>
  screen.getAllByLabelText(new RegExp(`^${label} `))[0].props.accessibilityState?.checked === true;
const sendButtons = () => [screen.getByTestId('send-estimate'), screen.getByTestId('send-invoice')];
const areDisabled = () => sendButtons().map((button) => button.props['aria-disabled'] === true);

async function typeWage(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('input-minimumWageFormat'), text);
  });
}

async function choose(label: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^${label} `))[0]);
  });
}

beforeAll(() => releaseAppRootStore());

beforeEach(async () => {
  root = await makeRoot({ isAuth: true });
  act(() => root.quoteCreate.setForm({ type: QuoteTypesP.residential }));
});

afterEach(disposeRoots);

describe('residential prices', () => {
  beforeEach(() => startDraft({ residentialData: { ...workedExampleCounts, name: 'Job' } }));

  it('shows six rows at $0.00 before any wage, none chosen and nothing to send', async () => {
    await showPriceStep();

    expect(screen.getByText('Prices for residential Cleaning')).toBeTruthy();
    for (const [key, title] of residentialRows) {
      expect(rowText(key)).toBe('$0.00');
      expect(isChecked(title)).toBe(false);
    }
    expect(areDisabled()).toEqual([true, true]);
  });

  it('prices the worked example at a wage of 16 and puts the chosen price into the draft', async () => {
    await showPriceStep();
    await typeWage('16');

    expect(residentialRows.map(([key]) => rowText(key))).toEqual([
      '$560.00',
      '$336.00',
      '$414.40',
      '$756.00',
      '$567.00',
      '$924.00',
    ]);
    expect(areDisabled()).toEqual([true, true]);

    await choose('Move Out');

    expect(isChecked('Move Out')).toBe(true);
    expect(isChecked('Deep Cleaning')).toBe(false);
    expect(areDisabled()).toEqual([false, false]);
    expect(root.quoteCreate.form).toMatchObject({
      price: 75600,
      priceTitle: 'Move Out',
      minimumWage: 1600,
      minimumWageFormat: '16',
    });
  });

  it('clears the chosen price when the wage changes', async () => {
    await showPriceStep();
    await typeWage('16');
    await choose('Move Out');
    await typeWage('17');

    expect(rowText('deepCleaning')).toBe('$595.00');
    expect(residentialRows.some(([, title]) => isChecked(title))).toBe(false);
    expect(areDisabled()).toEqual([true, true]);
    expect(root.quoteCreate.form.price).toBeUndefined();
    expect(root.quoteCreate.form.priceTitle).toBeUndefined();
  });

  it('checks all six rows at a wage of 0, where every price is the same', async () => {
    await showPriceStep();
    await typeWage('0');
    await choose('Bi Weekly');

    expect(residentialRows.every(([, title]) => isChecked(title))).toBe(true);
    expect(areDisabled()).toEqual([false, false]);
    expect(root.quoteCreate.form.price).toBe(0);
    // the row pressed names the price, though every row shows the same amount
    expect(root.quoteCreate.form.priceTitle).toBe('Bi Weekly');
    await choose('Move In');
    expect(root.quoteCreate.form.priceTitle).toBe('Move In');
  });

  it.each([
    ['1e2', '1'],
    ['-16', '1'],
    ['16a', '1'],
  ])('keeps %p out of the wage, which stays %p', async (typed, kept) => {
    await showPriceStep();
    await typeWage('1');
    await typeWage(typed);
    expect(screen.getByTestId('input-minimumWageFormat').props.value).toBe(kept);
  });

  it('takes a lone point for no wage: no price, nothing to send', async () => {
    await showPriceStep();
    await typeWage('.');
    await choose('Deep Cleaning');
    expect(rowText('deepCleaning')).toBe('$0.00');
    expect(screen.getByTestId('input-minimumWageFormat').props['aria-invalid']).toBe(true);
    expect(areDisabled()).toEqual([true, true]);
  });

  it('turns the emptied wage red and stops sending', async () => {
    await showPriceStep();
    await typeWage('16');
    await choose('Deep Cleaning');
    await typeWage('');

    expect(screen.getByTestId('input-minimumWageFormat').props['aria-invalid']).toBe(true);
    expect(areDisabled()).toEqual([true, true]);
  });
});

describe('commercial prices', () => {
  beforeEach(() => {
    act(() => root.quoteCreate.setForm({ type: QuoteTypesP.сommercial }));
  });

  it('follows every keystroke of the wage for a one-time job and can send once it is typed', async () => {
    startDraft({
      cleaningPeriod: QuoteCleaningPeriodP.onetime,
      commercialData: {
        type: 'office',
        workingHours: '4',
        employeesWorking: '2',
        employeesPay: '15',
      },
    });
    await showPriceStep();

    expect(screen.getByText('Price for one time cleaning')).toBeTruthy();
    expect(rowText('finalPrice')).toBe('$0.00');
    expect(areDisabled()).toEqual([true, true]);

    const seen: string[] = [];
    for (const text of ['1', '16', '16.5']) {
      await typeWage(text);
      seen.push(String(rowText('finalPrice')));
      expect(areDisabled()).toEqual([false, false]);
    }
    expect(seen).toEqual(['$30.59', '$489.41', '$504.71']);
    expect(root.quoteCreate.form.price).toBeCloseTo(50470.588, 2);
    expect(root.quoteCreate.form.priceTitle).toBeUndefined();
  });

  it('shows the monthly expenses and a negative profit as a loss, in red: −$495.00', async () => {
    startDraft({
      cleaningPeriod: QuoteCleaningPeriodP.monthly,
      commercialData: {
        type: 'office',
        hoursPerDay: '3',
        daysWeek: '5',
        employeesWorking: '2',
        payPerEmployeeHourly: '30',
      },
    });
    await showPriceStep();
    await typeWage('16');

    const texts = screen.UNSAFE_root.findAll((node: Node) => textOf(node) !== undefined).map(
      textOf,
    );
    const at = (text: string) => texts.indexOf(text);
    const order = [
      'Final Price',
      'Information about your expenses',
      'Labor expense',
      'Products Spending',
      'Profit on this contract',
    ].map(at);
    expect(order.every((index, i) => index >= 0 && (i === 0 || index > order[i - 1]))).toBe(true);
    expect(rowText('finalPrice')).toBe('$3,840.00');
    expect(rowText('employment')).toBe('$3,825.00');
    expect(rowText('productsEquip')).toBe('$510.00');
    expect(rowText('revenue')).toBe('\u2212$495.00');
    expect(valueColor('revenue')).toBe(lightPalette.danger);
    expect(valueColor('employment')).toBe(lightPalette.c120);
    expect(screen.queryByText('Hours/week')).toBeNull();
    expect(areDisabled()).toEqual([false, false]);
    expect(root.quoteCreate.form.price).toBe(384000);
  });
});
