import {
  FileProperties,
  QuoteCleaningPeriodP,
  QuoteCommercialDataTypeP,
  QuoteProperties,
  QuotesSentPaidStatusP,
  QuotesSentProperties,
  QuoteTypesP,
  UserProperties,
  UserRolesT,
  UserTypesP,
} from './index';

describe('record field tables', () => {
  it.each([
    ['QuoteProperties', QuoteProperties],
    ['QuotesSentProperties', QuotesSentProperties],
    ['FileProperties', FileProperties],
    ['UserProperties', UserProperties],
  ])('%s maps every field name to itself', (_label, table) => {
    for (const [name, value] of Object.entries(table)) {
      expect(value).toBe(name);
    }
  });
});

describe('enumerations', () => {
  it('keeps the commercial type as ten characters beginning with U+0441, in name and value', () => {
    for (const table of [QuoteTypesP, UserTypesP]) {
      const [name] = Object.keys(table).filter((key) => key !== 'residential');
      const value = (table as Record<string, string>)[name];

      expect(value).toBe(name);
      expect(value).toHaveLength(10);
      expect(value.codePointAt(0)).toBe(0x441);
      expect(value.slice(1)).toBe('ommercial');
      expect(value).not.toBe('commercial');
    }
  });

  it('sends the auto dealership premises as "autoDealship"', () => {
    expect(QuoteCommercialDataTypeP.autoDealership).toBe('autoDealship');
  });

  it.each([
    [QuoteCleaningPeriodP, { onetime: 'onetime', monthly: 'monthly' }],
    [QuotesSentPaidStatusP, { manually: 'manually', card: 'card' }],
    [UserRolesT, { user: 'user', admin: 'admin' }],
  ])('holds the wire values %#', (table, expected) => {
    expect(table).toEqual(expected);
  });
});
