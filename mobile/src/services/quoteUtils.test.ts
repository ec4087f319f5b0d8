import type { QuotesSent } from '../api/types/quote';
import { ConfigUtils } from '../app/ConfigUtils';
import { buildQuotesSent } from '../stores/testing/fixtures';

import { quoteUtils } from './quoteUtils';

const DOMAIN_WEB = 'https://web.example/';

const file = (url: string) => ({ url });

function sent(overrides: Partial<QuotesSent> = {}, isCustomInvoice?: boolean): QuotesSent {
  const record = buildQuotesSent('sent-7', { isInvoice: false, ...overrides });
  return isCustomInvoice === undefined
    ? record
    : { ...record, quote: { ...record.quote, isCustomInvoice } };
}

beforeAll(() => {
  ConfigUtils.set({
    env: 'PRODUCTION',
    apiUrl: 'https://api.example/',
    apiUrlsDev: { android: '', iosDevice: '' },
    common: { domainWeb: DOMAIN_WEB },
  });
});

describe('share links', () => {
  it('puts the public page of a sent record under the web front-end', () => {
    expect(quoteUtils.getShareLink({ _id: 'sent-7' })).toBe(`${DOMAIN_WEB}quotes/sent-7`);
  });

  it.each([
    [
      'the file address, unencoded',
      { file: file('https://api.example/files/a b?x=1') },
      'https://api.example/files/a b?x=1',
    ],
    ['"no file found" without a file', {}, 'no file found'],
    ['"no file found" for an empty address', { file: file('') }, 'no file found'],
  ])('opens the document page with %s', (_label, overrides, expected) => {
    expect(quoteUtils.getInvoiceLink(sent(overrides))).toBe(`${DOMAIN_WEB}link?url=${expected}`);
  });
});

describe('getShareMessage', () => {
  it.each([
    [
      'a custom invoice shares its document',
      sent({ isInvoice: true, file: file('https://f/inv.pdf') }, true),
      { title: 'Custom Invoice', message: 'https://f/inv.pdf', url: 'https://f/inv.pdf' },
    ],
    [
      'a custom invoice without a document shares "no invoice"',
      sent({ isInvoice: true }, true),
      { title: 'Custom Invoice', message: 'no invoice', url: 'no invoice' },
    ],
    [
      'an invoice shares its document and contract on two lines, with no address',
      sent({
        isInvoice: true,
        file: file('https://f/i.pdf'),
        fileContract: file('https://f/c.pdf'),
      }),
      {
        title: 'Invoice',
        message: 'Invoice: https://f/i.pdf\n\nContract: https://f/c.pdf',
        url: '',
      },
    ],
    [
      'an estimate shares its document',
      sent({ file: file('https://f/q.pdf') }),
      { title: 'Quote', message: 'https://f/q.pdf', url: 'https://f/q.pdf' },
    ],
    [
      'an estimate without a document shares its public page',
      sent(),
      { title: 'Quote', message: `${DOMAIN_WEB}quotes/sent-7`, url: `${DOMAIN_WEB}quotes/sent-7` },
    ],
  ])('%s', (_label, record, expected) => {
    expect(quoteUtils.getShareMessage(record)).toEqual(expected);
  });

  it.each([
    ['its contract', { file: file('https://f/i.pdf') }],
    ['its document', { fileContract: file('https://f/c.pdf') }],
  ])('fails for an invoice that came back without %s', (_label, overrides) => {
    expect(() => quoteUtils.getShareMessage(sent({ isInvoice: true, ...overrides }))).toThrow(
      'The invoice came back without its document or contract',
    );
  });
});
