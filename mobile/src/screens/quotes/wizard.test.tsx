import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { QuoteCleaningPeriodP, QuoteTypesP } from '../../api/types/quote';
import {
  disposeRoots,
  makeRoot,
  releaseAppRootStore,
} from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';

import { QuoteCreateChooseType } from './QuoteCreateChooseType';
import { QuoteCreateCommercialMain } from './QuoteCreateCommercialMain';
import { QuoteCreateCommercialPeriod } from './QuoteCreateCommercialPeriod';
import { QuoteCreateCustomerInfo } from './QuoteCreateCustomerInfo';
import { QuoteCreateResidentialAdd } from './QuoteCreateResidentialAdd';
import { QuoteCreateResidentialMain } from './QuoteCreateResidentialMain';
import { QuoteCreateResidentialPrice } from './QuoteCreateResidentialPrice';
import {
  customer,
  renderWithStores,
  screenProps,
  spyNavigation,
  workedExampleCounts,
} from './testing/quoteTesting';

let root: RootStore;
let navigation: ReturnType<typeof spyNavigation>;

const mainKeys = [
  'rooms',
  'kitchen',
  'livingRoom',
  'dinningRoom',
  'office',
  'fullBath',
  'regularBath',
  'halfBath',
];
const extraKeys = [
  'fans',
  'oven',
  'blinds',
  'refrigerator',
  'baseboards',
  'patio',
  'wall',
  'windows',
  'stairs',
  'cabinetInside',
  'cabinetOutside',
];

async function show(ui: React.ReactElement) {
  renderWithStores(root, ui);
  await act(async () => {});
}

async function typeInto(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const isDisabled = (testID: string) => screen.getByTestId(testID).props['aria-disabled'] === true;
const lastRoute = () => navigation.navigate.mock.calls.at(-1)?.[0];

function startFlow(type: string, isCustomInvoiceDetails = false, fields = {}) {
  runInAction(() => {
    root.quoteCreate.setForm({ type }, isCustomInvoiceDetails);
    root.quoteCreate.setForm(fields);
  });
}

beforeAll(() => releaseAppRootStore());

beforeEach(async () => {
  root = await makeRoot({ isAuth: true });
  navigation = spyNavigation();
});

afterEach(() => {
  jest.restoreAllMocks();
  disposeRoots();
});

describe('the type and period choices', () => {
  it.each([
    ['Residential', 'choose-residential', 'residential', 'ESTIMATE_CUSTOMER_ADD'],
    ['Commercial', 'choose-commercial', '\u0441ommercial', 'QUOTE_CREATE_COMMERCIAL_PERIOD'],
  ])('"%s" starts a fresh estimate draft', async (_label, testID, type, next) => {
    startFlow(QuoteTypesP.residential, false, { customerInfoData: customer(), name: 'Old' });
    await show(<QuoteCreateChooseType {...screenProps(undefined)} />);
    await press(testID);

    expect(root.quoteCreate.form).toEqual({ type });
    expect(root.quoteCreate.isCustomInvoiceDetails).toBe(false);
    expect(lastRoute()).toBe(next);
  });

  it('starts a custom invoice when opened from the invoices, leaving the estimate draft alone', async () => {
    startFlow(QuoteTypesP.residential, false, { name: 'Estimate in progress' });
    await show(<QuoteCreateChooseType {...screenProps({ isCustomInvoiceDetails: true })} />);
    await press('choose-commercial');
    expect(root.quoteCreate.formInvoiceCustom).toEqual({ type: QuoteTypesP.сommercial });
    expect(root.quoteCreate.isCustomInvoiceDetails).toBe(true);
    expect(root.quoteCreate.form).toEqual({ type: 'residential', name: 'Estimate in progress' });
  });

  it.each([
    ['period-onetime', QuoteCleaningPeriodP.onetime, false],
    ['period-monthly', QuoteCleaningPeriodP.monthly, true],
  ])(
    '%s stores its period in the draft in use and asks for the customer',
    async (testID, period, isCustom) => {
      startFlow(QuoteTypesP.сommercial, isCustom);
      await show(<QuoteCreateCommercialPeriod {...screenProps(undefined)} />);
      await press(testID);

      const draft = isCustom ? root.quoteCreate.formInvoiceCustom : root.quoteCreate.form;
      expect(draft).toEqual({ type: QuoteTypesP.сommercial, cleaningPeriod: period });
      expect(lastRoute()).toBe('ESTIMATE_CUSTOMER_ADD');
    },
  );
});

describe('the remembered minimum wage', () => {
  it('starts a new estimate with the wage the owner sent last, still editable', async () => {
    runInAction(() => root.auth.setUserInfo({ lastMinimumWageFormat: '17.50' }));
    await show(<QuoteCreateChooseType {...screenProps(undefined)} />);
    await press('choose-residential');
    expect(root.quoteCreate.form).toEqual({ type: 'residential', minimumWageFormat: '17.50' });

    await show(<QuoteCreateResidentialPrice {...screenProps(undefined)} />);
    expect(screen.getByTestId('input-minimumWageFormat').props.value).toBe('17.50');
    expect(root.quoteCreate.form.minimumWage).toBe(1750);
    await typeInto('input-minimumWageFormat', '18');
    expect(root.quoteCreate.form).toMatchObject({ minimumWageFormat: '18', minimumWage: 1800 });
  });

  it.each([
    ['a custom invoice, which has no wage', '17.50', true],
    ['an owner who never sent an estimate', null, false],
  ])('starts %s with an empty wage', async (_case, wage, isCustom) => {
    runInAction(() => root.auth.setUserInfo({ lastMinimumWageFormat: wage }));
    await show(<QuoteCreateChooseType {...screenProps({ isCustomInvoiceDetails: isCustom })} />);
    await press('choose-commercial');
    const draft = isCustom ? root.quoteCreate.formInvoiceCustom : root.quoteCreate.form;
    expect(draft).toEqual({ type: QuoteTypesP.сommercial });
  });
});

describe('the customer form', () => {
  const fillRequired = async () => {
    for (const [field, text] of Object.entries(customer())) {
      await typeInto(`input-${field}`, text);
    }
  };

  it('needs every required field, accepts an empty e-mail and refuses a wrong one', async () => {
    startFlow(QuoteTypesP.residential);
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    expect(isDisabled('customer-next')).toBe(true);

    await fillRequired();
    expect(isDisabled('customer-next')).toBe(false);

    await typeInto('input-email', 'dana@');
    expect(isDisabled('customer-next')).toBe(true);
    expect(screen.getByTestId('input-email').props['aria-invalid']).toBe(true);

    await typeInto('input-email', '');
    expect(isDisabled('customer-next')).toBe(false);

    await typeInto('input-city', '');
    expect(isDisabled('customer-next')).toBe(true);
    expect(screen.getByTestId('input-city').props['aria-invalid']).toBe(true);
  });

  it('keeps letters out of the phone and zip', async () => {
    startFlow(QuoteTypesP.residential);
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    for (const field of ['phone', 'zip']) {
      await typeInto(`input-${field}`, '12');
      await typeInto(`input-${field}`, '12a');
      expect(screen.getByTestId(`input-${field}`).props.value).toBe('12');
    }
  });

  it.each(['Suite 1200', '4B', '12'])('takes the apartment or suite %p as typed', async (text) => {
    startFlow(QuoteTypesP.residential);
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    await typeInto('input-aptSuite', text);
    expect(screen.getByTestId('input-aptSuite').props.value).toBe(text);
  });

  it.each([
    ['a residential estimate', QuoteTypesP.residential, false, false],
    ['a commercial estimate', QuoteTypesP.сommercial, false, true],
    ['a residential custom invoice', QuoteTypesP.residential, true, false],
    ['a commercial custom invoice', QuoteTypesP.сommercial, true, true],
  ])(
    'asks the company name for %s only when it is commercial',
    async (_label, type, isCustom, asks) => {
      // the other draft holds the other kind, so only the draft in use can decide
      startFlow(
        type === 'residential' ? QuoteTypesP.сommercial : QuoteTypesP.residential,
        !isCustom,
      );
      startFlow(type, isCustom);
      await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);

      expect(screen.queryByTestId('input-companyName') !== null).toBe(asks);
      await fillRequired();
      expect(isDisabled('customer-next')).toBe(asks);
      if (asks) {
        await typeInto('input-companyName', 'Acme');
        expect(isDisabled('customer-next')).toBe(false);
      }
    },
  );

  it.each([
    ['a residential estimate', QuoteTypesP.residential, false, 'QUOTE_CREATE_RESIDENTIAL_MAIN'],
    ['a commercial estimate', QuoteTypesP.сommercial, false, 'QUOTE_CREATE_COMMERCIAL_MAIN'],
    ['a custom invoice', QuoteTypesP.residential, true, 'INVOICE_CREATE'],
  ])('stores what was typed for %s and leads on', async (_label, type, isCustom, next) => {
    startFlow(type, isCustom);
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    await fillRequired();
    await typeInto('input-aptSuite', '7');
    await typeInto('input-aptSuite', '');
    if (type !== 'residential') await typeInto('input-companyName', 'Acme');
    await press('customer-next');

    const draft = isCustom ? root.quoteCreate.formInvoiceCustom : root.quoteCreate.form;
    // the untouched e-mail is absent; the apartment emptied again stays as empty text; the
    // documents are in English unless the owner chose otherwise
    expect(draft.customerInfoData).toEqual({
      ...customer(),
      aptSuite: '',
      ...(type !== 'residential' && { companyName: 'Acme' }),
      documentLanguage: 'en',
    });
    expect(lastRoute()).toBe(next);
  });

  it('keeps the document language chosen for the customer', async () => {
    startFlow(QuoteTypesP.residential, false);
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    await fillRequired();
    expect(screen.getByTestId('document-language-en').props.accessibilityState?.checked).toBe(true);
    await press('document-language-es');
    expect(screen.getByTestId('document-language-es').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('document-language-en').props.accessibilityState?.checked).toBe(
      false,
    );
    await press('customer-next');
    expect(root.quoteCreate.form.customerInfoData?.documentLanguage).toBe('es');
  });
});

describe('the residential steps', () => {
  beforeEach(() => startFlow(QuoteTypesP.residential, false, { customerInfoData: customer() }));

  it('accepts every count at 0 and keeps the name inside the counts too', async () => {
    await show(<QuoteCreateResidentialMain {...screenProps(undefined)} />);
    await typeInto('input-name', 'Lee house');
    for (const key of mainKeys.slice(0, -1)) await typeInto(`input-${key}`, '0');
    expect(isDisabled('residential-main-next')).toBe(true);
    await typeInto('input-halfBath', '0');
    await typeInto('input-rooms', '3x');
    await press('residential-main-next');

    expect(root.quoteCreate.form.name).toBe('Lee house');
    expect(root.quoteCreate.form.residentialData).toEqual({
      name: 'Lee house',
      ...Object.fromEntries(mainKeys.map((key) => [key, '0'])),
    });
    expect(lastRoute()).toBe('QUOTE_CREATE_RESIDENTIAL_ADD');
  });

  it('lays the extras over the main counts', async () => {
    const main = Object.fromEntries(
      mainKeys.map((key) => [key, workedExampleCounts[key as keyof typeof workedExampleCounts]]),
    );
    runInAction(() =>
      root.quoteCreate.setForm({
        name: 'Lee house',
        residentialData: { name: 'Lee house', ...main },
      }),
    );
    await show(<QuoteCreateResidentialAdd {...screenProps(undefined)} />);
    // only the extras the job has are typed: one left empty is none
    for (const key of extraKeys) {
      const count = workedExampleCounts[key as keyof typeof workedExampleCounts];
      if (count !== '0') await typeInto(`input-${key}`, count);
    }
    expect(isDisabled('residential-add-next')).toBe(false);
    await press('residential-add-next');

    expect(root.quoteCreate.form.residentialData).toEqual({
      name: 'Lee house',
      ...workedExampleCounts,
    });
    expect(lastRoute()).toBe('QUOTE_CREATE_RESIDENTIAL_PRICE');
  });
});

describe('what is missing', () => {
  const hintOf = (testID: string) => screen.queryByTestId(`${testID}-hint`)?.props.children;

  it('is said under each field when the owner presses the disabled "Next" of the main counts', async () => {
    startFlow(QuoteTypesP.residential, false, { customerInfoData: customer() });
    await show(<QuoteCreateResidentialMain {...screenProps(undefined)} />);
    await typeInto('input-rooms', '3');
    expect(hintOf('input-name')).toBeUndefined();

    await press('residential-main-next');

    expect(lastRoute()).toBeUndefined();
    expect(hintOf('input-name')).toBe('Enter a name for the invoice.');
    expect(hintOf('input-kitchen')).toBe('Enter a number, 0 if there is none.');
    expect(hintOf('input-rooms')).toBeUndefined();
    await typeInto('input-name', 'Lee house');
    expect(hintOf('input-name')).toBeUndefined();
  });

  it('names the customer fields still empty, and leaves the optional ones alone', async () => {
    startFlow(QuoteTypesP.сommercial, false, { cleaningPeriod: QuoteCleaningPeriodP.onetime });
    await show(<QuoteCreateCustomerInfo {...screenProps(undefined)} />);
    await typeInto('input-firstName', 'Dana');
    await typeInto('input-email', 'dana@');

    await press('customer-next');

    expect(lastRoute()).toBeUndefined();
    expect(hintOf('input-lastName')).toBe('Enter the last name.');
    expect(hintOf('input-companyName')).toBe('Enter the company name.');
    expect(hintOf('input-email')).toBe('Enter an email address, or leave it empty.');
    expect(hintOf('input-firstName')).toBeUndefined();
    expect(hintOf('input-aptSuite')).toBeUndefined();
  });

  it('asks for the premises when none is chosen', async () => {
    startFlow(QuoteTypesP.сommercial, false, {
      cleaningPeriod: QuoteCleaningPeriodP.onetime,
      customerInfoData: customer(),
    });
    await show(<QuoteCreateCommercialMain {...screenProps(undefined)} />);

    await press('commercial-main-next');

    expect(screen.getByTestId('premises-hint').props.children).toBe('Choose the type of premises.');
    await press('premises-office');
    expect(screen.queryByTestId('premises-hint')).toBeNull();
  });
});

describe('the commercial main step', () => {
  it.each([
    [
      QuoteCleaningPeriodP.onetime,
      ['workingHours', 'employeesWorking', 'employeesPay'],
      ['hoursPerDay', 'daysWeek', 'payPerEmployeeHourly'],
    ],
    [
      QuoteCleaningPeriodP.monthly,
      ['hoursPerDay', 'daysWeek', 'employeesWorking', 'payPerEmployeeHourly'],
      ['workingHours', 'employeesPay'],
    ],
  ])(
    'asks the %s figures and the premises, and keeps the square footage to itself',
    async (period, asked, notAsked) => {
      startFlow(QuoteTypesP.сommercial, false, {
        cleaningPeriod: period,
        customerInfoData: customer(),
      });
      await show(<QuoteCreateCommercialMain {...screenProps(undefined)} />);
      for (const key of notAsked) expect(screen.queryByTestId(`input-${key}`)).toBeNull();

      await typeInto('input-name', 'Office nights');
      for (const key of asked) await typeInto(`input-${key}`, '3');
      await typeInto('input-squareFootage', '1200');
      expect(screen.getByTestId('input-squareFootage').props.value).toBe('1200');
      expect(isDisabled('commercial-main-next')).toBe(true);

      await press('premises-gym');
      await press('premises-office');
      expect(isDisabled('commercial-main-next')).toBe(false);
      await press('commercial-main-next');

      expect(root.quoteCreate.form.name).toBe('Office nights');
      expect(root.quoteCreate.form.commercialData).toEqual({
        name: 'Office nights',
        type: 'office',
        ...Object.fromEntries(asked.map((key) => [key, '3'])),
      });
      expect(JSON.stringify(root.quoteCreate.form)).not.toContain('1200');
      expect(lastRoute()).toBe('QUOTE_CREATE_COMMERCIAL_PRICE');
    },
  );

  it("opens again with the draft, its premises checked and the other period's figures kept", async () => {
    startFlow(QuoteTypesP.сommercial, false, {
      cleaningPeriod: QuoteCleaningPeriodP.monthly,
      name: 'Office nights',
      commercialData: {
        name: 'Office nights',
        type: 'clinic',
        workingHours: '4',
        employeesWorking: '2',
        employeesPay: '15',
      },
    });
    await show(<QuoteCreateCommercialMain {...screenProps(undefined)} />);

    expect(screen.getByTestId('input-name').props.value).toBe('Office nights');
    expect(screen.getByTestId('input-employeesWorking').props.value).toBe('2');
    expect(screen.getByTestId('premises-clinic').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('premises-office').props.accessibilityState?.checked).toBe(false);
    expect(isDisabled('commercial-main-next')).toBe(true);

    for (const key of ['hoursPerDay', 'daysWeek', 'payPerEmployeeHourly'])
      await typeInto(`input-${key}`, '5');
    await press('commercial-main-next');
    expect(root.quoteCreate.form.commercialData).toEqual({
      name: 'Office nights',
      type: 'clinic',
      workingHours: '4',
      employeesWorking: '2',
      employeesPay: '15',
      hoursPerDay: '5',
      daysWeek: '5',
      payPerEmployeeHourly: '5',
    });
  });
});
