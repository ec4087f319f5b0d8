import { validationUtils } from './validationUtils';

describe('isEmail', () => {
  it.each([
    'ada@example.com',
    'Ada.Stone@Example.COM',
    'first.last+tag@mail.example.co.uk',
    'a-b_c@sub-domain.example.io',
    '"very odd"@example.com',
    'user@[192.168.0.1]',
    "o'brien@example.ie",
  ])('accepts %p', (address) => {
    expect(validationUtils.isEmail(address)).toBe(true);
  });

  it.each([
    'ada@localhost',
    'ada@example',
    'ada@example.c',
    'ada@example.c0m',
    'ada.@example.com',
    '.ada@example.com',
    'ada..stone@example.com',
    'ada stone@example.com',
    'ada@exa mple.com',
    'ada@@example.com',
    'ada@[1.2.3]',
    '@example.com',
    'ada@',
    ' ada@example.com',
    'ada@example.com ',
    'a(b)@example.com',
    '',
  ])('refuses %p', (address) => {
    expect(validationUtils.isEmail(address)).toBe(false);
  });

  it.each([null, undefined, 42])('refuses the non-text %p', (value) => {
    expect(validationUtils.isEmail(value)).toBe(false);
  });
});

describe('isOnlyNumbers', () => {
  it.each([
    ['0', true],
    ['0123456789', true],
    ['', false],
    [' ', false],
    ['12 ', false],
    ['-1', false],
    ['+1', false],
    ['1.5', false],
    ['1,000', false],
    ['١٢', false],
  ])('%p gives %p', (text, expected) => {
    expect(validationUtils.isOnlyNumbers(text)).toBe(expected);
  });
});

describe('isPhone', () => {
  it.each([
    ['5125550142', true],
    ['(512) 555-0142', true],
    ['+44 20 7946 0958', true],
    ['512.555.0142', true],
    ['555 01', false],
    ['call me', false],
    ['512-555-0142 ext 9', false],
    ['++15125550142', false],
    ['1234567890123456', false],
  ])('%p gives %p', (text, expected) => {
    expect(validationUtils.isPhone(text)).toBe(expected);
  });
});

describe('amounts as typed', () => {
  it.each([
    ['16', true, true],
    ['16.5', true, true],
    ['.5', true, true],
    ['16.', true, true],
    ['', true, false],
    ['.', true, false],
    ['1e2', false, false],
    ['-16', false, false],
    ['1.2.3', false, false],
    ['12a', false, false],
  ])('%p may be typed: %p, names an amount: %p', (text, mayBeTyped, isAmount) => {
    expect(validationUtils.isAmountText(text)).toBe(mayBeTyped);
    expect(validationUtils.isAmount(text)).toBe(isAmount);
  });
});
