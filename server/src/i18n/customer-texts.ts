import { validTimeZone, UTC } from '../lib/time-zone.ts';

import {
  DEFAULT_DOCUMENT_LANGUAGE,
  documentLanguageOf,
  documentLanguages,
  localeOf,
  type DocumentLanguage,
} from './languages.ts';
import { billingTexts } from './sections/billing.ts';
import { contractTexts } from './sections/contract.ts';
import { documentTexts } from './sections/document.ts';
import { mailTexts } from './sections/mail.ts';
import { pageTexts } from './sections/page.ts';

// Everything a customer reads (documents, public pages, e-mails) comes from here, in the
// language of the customer: one section per part of the product, each in every language.

export { DEFAULT_DOCUMENT_LANGUAGE, documentLanguageOf, documentLanguages, type DocumentLanguage };

const sections = {
  document: documentTexts,
  contract: contractTexts,
  page: pageTexts,
  mail: mailTexts,
  billing: billingTexts,
};

type Catalogue = { [K in keyof typeof sections]: (typeof sections)[K]['en'] };

export interface CustomerTexts extends Catalogue {
  language: DocumentLanguage;
  /** The Intl locale of dates and money. */
  locale: 'en-US' | 'es-US';
  /** Cents as the customer reads a US-dollar amount: "$1,234.50" in both languages. */
  money(cents: number | string): string;
  /** "March 4, 2030" / "4 de marzo de 2030", on the owner's calendar (UTC without a zone). */
  date(at: Date | string, timeZone: string | null | undefined): string;
  /** "March 4, 2030 at 6:00 AM" / "4 de marzo de 2030 a las 6:00 a.m." */
  dateTime(at: Date | string, timeZone: string | null | undefined): string;
}

const dateOptions = {
  date: { year: 'numeric', month: 'long', day: 'numeric' },
  dateTime: { dateStyle: 'long', timeStyle: 'short' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

function build(language: DocumentLanguage): CustomerTexts {
  const locale = localeOf[language];
  // Rounded to whole cents with halves away from zero, as every amount of the product.
  const money = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  const zoneOf = (timeZone: string | null | undefined) => validTimeZone(timeZone) ?? UTC;
  // A format costs more to make than a short document's line; one is kept per kind and zone
  // (the zones are checked names, so there are few).
  const formats = new Map<string, Intl.DateTimeFormat>();
  const formatted = (
    kind: 'date' | 'dateTime',
    at: Date | string,
    timeZone: string | null | undefined,
  ) => {
    const date = new Date(at);
    // As `toLocaleString` says it, where a format would throw.
    if (Number.isNaN(date.getTime())) return 'Invalid Date';
    const zone = zoneOf(timeZone);
    const key = `${kind} ${zone}`;
    let format = formats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...dateOptions[kind], timeZone: zone });
      formats.set(key, format);
    }
    return format.format(date);
  };
  const catalogue = Object.fromEntries(
    Object.entries(sections).map(([name, section]) => [name, section[language]]),
  ) as Catalogue;
  return {
    ...catalogue,
    language,
    locale,
    money: (cents) => money.format(Number(cents) / 100),
    date: (at, timeZone) => formatted('date', at, timeZone),
    dateTime: (at, timeZone) => formatted('dateTime', at, timeZone),
  };
}

const built = new Map<DocumentLanguage, CustomerTexts>();

/** The customer texts of one language. */
export function customerTexts(language: DocumentLanguage): CustomerTexts {
  let texts = built.get(language);
  if (!texts) {
    texts = build(language);
    built.set(language, texts);
  }
  return texts;
}

/** The texts of the language a record was sent in: a sent record or a `quotes_sents` row. */
export function textsOfSent(
  sent: { documentLanguage?: unknown } | { document_language?: unknown },
): CustomerTexts {
  const value =
    'documentLanguage' in sent
      ? sent.documentLanguage
      : (sent as { document_language?: unknown }).document_language;
  return customerTexts(documentLanguageOf(value));
}
