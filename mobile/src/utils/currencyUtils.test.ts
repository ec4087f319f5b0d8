import { currencyUtils } from './currencyUtils';

describe('dollarsToCents', () => {
  it.each([
    ['1,234.56', 123456],
    ['15', 1500],
    ['15.5', 1550],
    ['.5', 50],
    ['0.29', 29],
    ['12.345', 1235],
    ['1.005', 100],
    ['', 0],
    ['1,2345', 1234500],
    ['  7.25', 725],
    ['12abc', 1200],
    ['-2.5', -250],
    [15, 1500],
    [0.29, 29],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('turns %p into %p cents', (input, cents) => {
    expect(currencyUtils.dollarsToCents(input)).toBe(cents);
  });

  it.each(['abc', '$5', ','])('gives not a number for %p, which has no leading number', (input) => {
    expect(currencyUtils.dollarsToCents(input)).toBeNaN();
  });
});

describe('centsToDollars', () => {
  it.each([
    [123456, '1,234.56'],
    [48941.17647, '489.41'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [0.5, '0.01'],
    [-0.5, '-0.01'],
    [100000000, '1,000,000.00'],
    ['2500', '25.00'],
  ])('writes %p cents as %p', (cents, text) => {
    expect(currencyUtils.centsToDollars(cents)).toBe(text);
  });
});

describe('formatMoney', () => {
  it.each([
    [123450, '$1,234.50'],
    [4500, '$45.00'],
    [48941.17647, '$489.41'],
    [0, '$0.00'],
    [-280500, '\u2212$2,805.00'],
    [-0.4, '$0.00'],
    ['2500', '$25.00'],
  ])('shows %p cents as %p', (cents, text) => {
    expect(currencyUtils.formatMoney(cents)).toBe(text);
  });
});

describe('formatNumber', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['0012', '0,012'],
    ['123', '123'],
    ['1,2a3 4', '1,234'],
    ['abc', ''],
    ['', ''],
  ])('groups %p as %p', (text, grouped) => {
    expect(currencyUtils.formatNumber(text)).toBe(grouped);
  });
});

describe('format and normalize of an amount being typed', () => {
  it.each([
    ['1234.5', '1,234.5'],
    ['12.', '12.'],
    ['12.345', '12.34'],
    ['5.1234', '5.12'],
    ['.5', '5'],
    ['1234567', '1,234,567'],
    ['1,234.5', '1,234.5'],
    ['1234.5678,9', '1,234.56'],
    ['', ''],
  ])('shows %p as %p', (typed, shown) => {
    expect(currencyUtils.format(typed)).toBe(shown);
  });

  it.each([
    ['1,234.5', '1234.5'],
    ['1,000,000', '1000000'],
    ['12.345', '12.345'],
    ['', ''],
    [undefined, undefined],
  ])('stores %p as %p', (typed, stored) => {
    expect(currencyUtils.normalize(typed)).toBe(stored);
  });

  it('keeps a third decimal in the stored text while showing two', () => {
    const typed = '1,234.567';
    expect(currencyUtils.normalize(typed)).toBe('1234.567');
    expect(currencyUtils.format(currencyUtils.normalize(typed))).toBe('1,234.56');
  });
});
