import {
  QuoteCommercialDataTypeP,
  QuoteTypesP,
  type CommercialData,
  type QuoteInfo,
  type ResidentialData,
} from '../api/types/quote';

import { quoteUtils, type PriceEntry, type PriceList } from './quoteUtils';
import { workedExampleCounts } from './testing/workedExample';

const residential = (residentialData?: ResidentialData | null): QuoteInfo => ({
  type: QuoteTypesP.residential,
  residentialData,
});

const commercial = (
  cleaningPeriod: string | undefined,
  commercialData?: CommercialData | null,
  type: string = QuoteTypesP.сommercial,
): QuoteInfo => ({ type, cleaningPeriod, commercialData });

/** The worked example: 3 rooms, kitchen, living and dining room, 2 full baths, a half bath and extras. */
const exampleHome = (): ResidentialData => ({ name: 'Spring clean', ...workedExampleCounts });

const monthlyOffice = (pay: string): CommercialData => ({
  type: QuoteCommercialDataTypeP.office,
  hoursPerDay: '3',
  daysWeek: '5',
  employeesWorking: '2',
  payPerEmployeeHourly: pay,
});

const shown = (list: PriceList | undefined) =>
  Object.fromEntries(
    Object.entries(list ?? {}).map(([key, entry]: [string, PriceEntry]) => [
      key,
      entry.priceDollar,
    ]),
  );

describe('residential pricing', () => {
  it('prices the worked example at a minimum wage of $16', () => {
    const list = quoteUtils.getPrice(residential(exampleHome()), 1600);

    expect(
      Object.entries(list ?? {}).map(([key, { title, price }]) => [key, title, price]),
    ).toEqual([
      ['deepCleaning', 'Deep Cleaning', 56000],
      ['oneTimePerWeek', '1 time per week', 33600],
      ['biWeekly', 'Bi Weekly', 41440],
      ['moveOut', 'Move Out', 75600],
      ['moveIn', 'Move In', 56700],
      ['postConstruction', 'Post Construction', 92400],
    ]);
    expect(shown(list)).toEqual({
      deepCleaning: '$560.00',
      oneTimePerWeek: '$336.00',
      biWeekly: '$414.40',
      moveOut: '$756.00',
      moveIn: '$567.00',
      postConstruction: '$924.00',
    });
  });

  it('equals the rate sum at the reference minimum wage of $17', () => {
    expect(quoteUtils.getPriceResidental(residential(exampleHome()), 1700).deepCleaning).toEqual({
      title: 'Deep Cleaning',
      price: 59500,
      priceDollar: '$595.00',
    });
  });

  it('prices counts read back as numbers like the same counts typed as digits', () => {
    const asNumbers = Object.fromEntries(
      Object.entries(exampleHome()).map(([key, value]) => [
        key,
        key === 'name' ? value : Number(value),
      ]),
    );

    expect(quoteUtils.getPrice(residential(asNumbers), 1600)).toEqual(
      quoteUtils.getPrice(residential(exampleHome()), 1600),
    );
  });

  it('ignores keys without a rate and counts empty values as 0', () => {
    const list = quoteUtils.getPriceResidental(
      residential({
        rooms: '1',
        name: 'x',
        pool: '9',
        addedByServer: 4,
        kitchen: '',
        office: undefined,
      }),
      1700,
    );

    expect(list.deepCleaning.price).toBe(6000);
  });

  it('reads only the leading digits of a count', () => {
    expect(
      quoteUtils.getPriceResidental(residential({ rooms: '2.9' }), 1700).deepCleaning.price,
    ).toBe(12000);
  });

  it.each([
    ['a minimum wage of 0', residential(exampleHome()), 0],
    ['no minimum wage', residential(exampleHome()), undefined],
    ['no residential data', residential(undefined), 1600],
  ])('gives every entry $0.00 for %s', (_label, quote, minWage) => {
    const list = quoteUtils.getPriceResidental(quote, minWage);

    expect(Object.values(list).map((entry) => [entry.price, entry.priceDollar])).toEqual(
      Array(6).fill([0, '$0.00']),
    );
  });

  it('keeps prices unrounded, in fractions of a cent', () => {
    const list = quoteUtils.getPriceResidental(residential({ fans: '1' }), 1000);

    expect(list.deepCleaning.price).toBeCloseTo((500 / 1700) * 1000, 10);
    expect(list.deepCleaning.priceDollar).toBe('$2.94');
  });
});

describe('commercial one-time pricing', () => {
  const office = (): CommercialData => ({
    type: QuoteCommercialDataTypeP.office,
    workingHours: '4',
    employeesWorking: '2',
    employeesPay: '15',
  });

  it('prices the worked example: an office, 4 hours, 2 employees, $16', () => {
    const list = quoteUtils.getPrice(commercial('onetime', office()), 1600);

    expect(list).toEqual({
      finalPrice: {
        title: 'Final Price',
        price: ((4 * 2 * 6500) / 1700) * 1600,
        priceDollar: '$489.41',
      },
    });
  });

  it('reads $0.00 when there is no commercial data', () => {
    expect(quoteUtils.getPrice(commercial('onetime', undefined), 1600)).toEqual({
      finalPrice: { title: 'Final Price', price: 0, priceDollar: '$0.00' },
    });
  });

  it.each([
    ['apartment', 5500],
    ['autoDealship', 5500],
    ['castle', 0],
    [undefined, 0],
  ])('uses the one-time rate of premises %p', (type, rate) => {
    const list = quoteUtils.getPriceCommercialOnetime(
      commercial('onetime', { type, workingHours: '1', employeesWorking: '1' }),
      1700,
    );

    expect(list.finalPrice.price).toBe(rate);
  });
});

describe('commercial monthly pricing', () => {
  it('prices the worked example: an office, 3 h a day, 5 days, 2 employees, pay 15, $16', () => {
    const list = quoteUtils.getPrice(commercial('monthly', monthlyOffice('15')), 1600);

    expect(
      Object.entries(list ?? {}).map(([key, { title, price }]) => [key, title, price]),
    ).toEqual([
      ['finalPrice', 'Final Price', 384000],
      ['hoursWeek', 'Hours/week', 30],
      ['hoursMonth', 'Hours to work per month', 127.5],
      ['employment', 'Labor expense', 191250],
      ['productsEquip', 'Products Spending', 51000],
      ['revenue', 'Revenue', 141750],
    ]);
    expect(shown(list)).toEqual({
      finalPrice: '$3,840.00',
      hoursWeek: '30',
      hoursMonth: '127.5',
      employment: '$1,912.50',
      productsEquip: '$510.00',
      revenue: '$1,417.50',
    });
  });

  it('shows a loss as $ and a minus sign when the expenses pass the final price', () => {
    const list = quoteUtils.getPriceCommercialMonthly(
      commercial('monthly', monthlyOffice('30')),
      1600,
    );

    expect(list.employment.priceDollar).toBe('$3,825.00');
    expect(list.revenue).toEqual({ title: 'Revenue', price: -49500, priceDollar: '\u2212$495.00' });
  });

  it.each([
    ['cut to whole dollars', '15.99', 191250],
    ['that is not a number, as 0', 'abc', 0],
  ])('reads a pay %s', (_label, pay, labour) => {
    const list = quoteUtils.getPriceCommercialMonthly(
      commercial('monthly', monthlyOffice(pay)),
      1600,
    );

    expect(list.employment.price).toBe(labour);
    expect(list.productsEquip.price).toBe(51000);
  });

  it('prices the apartment at 5500 an hour', () => {
    const data = { ...monthlyOffice('15'), type: QuoteCommercialDataTypeP.apartment };

    expect(
      quoteUtils.getPriceCommercialMonthly(commercial('monthly', data), 1700).finalPrice.price,
    ).toBe(127.5 * 5500);
  });
});

describe('getPrice dispatch', () => {
  it.each([
    ['the Cyrillic commercial type', QuoteTypesP.сommercial],
    ['the Latin word', 'commercial'],
    ['any other text', 'industrial'],
  ])('prices %s as commercial', (_label, type) => {
    const list = quoteUtils.getPrice(
      commercial('onetime', { type: 'office', workingHours: '4', employeesWorking: '2' }, type),
      1600,
    );

    expect(Object.keys(list ?? {})).toEqual(['finalPrice']);
  });

  it.each([undefined, '', 'weekly'])('gives no price list for a commercial period %p', (period) => {
    expect(quoteUtils.getPrice(commercial(period, monthlyOffice('15')), 1600)).toBeUndefined();
  });

  it('prices a residential estimate by its type whatever its period', () => {
    const quote = { ...residential(exampleHome()), cleaningPeriod: 'monthly' };

    expect(quoteUtils.getPrice(quote, 1700)).toHaveProperty('deepCleaning.price', 59500);
  });
});

describe('vocabulary', () => {
  it('lists the 13 offered premises in order, without the apartment', () => {
    const types = quoteUtils.getCommercialTypes();

    expect(types).toHaveLength(13);
    expect(types[0]).toEqual({ key: 'restaurant', name: 'Restaurant' });
    expect(types.at(-1)).toEqual({ key: 'autoDealship', name: 'Auto Dealership' });
    expect(types.map((type) => type.key)).not.toContain('apartment');
  });

  it.each([
    ['autoDealship', { key: 'autoDealship', name: 'Auto Dealership' }],
    ['foodTruck', { key: 'foodTruck', name: 'Food Truck' }],
    ['apartment', {}],
    ['autoDealership', {}],
    [undefined, {}],
  ])('finds the premises %p', (key, entry) => {
    expect(quoteUtils.getCommercialTypeInfoByKey(key)).toEqual(entry);
  });

  it('lists the two estimate types, the commercial one with its Cyrillic first letter', () => {
    const [first, second] = quoteUtils.getTypesList();

    expect(first).toEqual({ id: 'residential', name: 'Residential' });
    expect(second.name).toBe('Commercial');
    expect(second.id.codePointAt(0)).toBe(0x441);
  });

  it.each([
    [{ paidStatus: 'card' }, 'paid card', '$c121', '$c120'],
    [{ paidStatus: 'manually' }, 'paid manually', '$c121', '$c120'],
    [{ paidStatus: '' }, 'not paid', '$c160', '$c150'],
    [{ paidStatus: null }, 'not paid', '$c160', '$c150'],
    [{}, 'not paid', '$c160', '$c150'],
    [{ paidStatus: 'bank' }, 'not paid', '$c160', '$c150'],
  ])('shows the paid status of %p', (record, text, backgroundColor, textColor) => {
    expect(quoteUtils.paidStatusFormat(record)).toEqual({
      text,
      mobile: { backgroundColor, textColor },
    });
  });

  it('links a sent record to its page relative to the web front-end', () => {
    expect(quoteUtils.getShareLink({ _id: '65f1c0ffee' })).toBe('quotes/65f1c0ffee');
  });

  it('labels the fields of the wizard', () => {
    const { customerInfoData, residentialData, commercialData, commercialDataMonthly } =
      quoteUtils.fieldsDataText;

    expect(customerInfoData.aptSuite).toBe('Apt/Suite');
    expect(residentialData.dinningRoom).toBe('Dining room');
    expect(Object.keys(residentialData)).toHaveLength(19);
    expect(commercialData.payPerEmployeeHourly).toBe('Pay per employee hourly');
    expect(commercialDataMonthly.type).toBe('Premises type');
  });
});
