import { customerTexts, type CustomerTexts } from '../i18n/customer-texts.ts';

// What a document and a page say about a job, in the customer's language (English unless told).

// English unless told: the texts are made on first use, not while the server starts.
const english = () => customerTexts('en');

export const RESIDENTIAL = 'residential';

/** A table's own entry: a typed key such as "constructor" finds nothing. */
export function entryOf(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function typeName(type: string, t: CustomerTexts = english()): string {
  return type === RESIDENTIAL ? t.document.typeName.residential : t.document.typeName.commercial;
}

export function periodName(
  period: string | null | undefined,
  t: CustomerTexts = english(),
): string | null {
  return (period && entryOf(t.document.periodName, period)) || null;
}

/** The customer's name for a premises type: "Auto Dealership" for "autoDealship". */
export function premisesName(premises: string, t: CustomerTexts = english()): string {
  return entryOf(t.document.premisesNames, premises) ?? premises;
}

/** "(512) 555-0142" for ten US digits; any other number as it was given. */
export function phoneText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10 && /^[\d\s().+-]*$/.test(text) && !text.startsWith('+')) {
    return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
  return text;
}

/**
 * What was done, as the customer reads it: "Move Out cleaning · Residential",
 * "Office cleaning · Commercial · Monthly".
 */
export function serviceLine(
  quote: {
    type: string;
    cleaningPeriod?: string | null;
    commercialData?: Record<string, unknown> | null;
  },
  priceTitle?: string | null,
  t: CustomerTexts = english(),
): string {
  const title = priceTitle?.trim();
  const premises = String(quote.commercialData?.type ?? '').trim();
  const words = t.document;
  const service = title
    ? words.titledService({ title: entryOf(words.priceTitles, title) ?? title })
    : premises && quote.type !== RESIDENTIAL
      ? words.premisesService({ premises: premisesName(premises, t) })
      : null;
  const kind = typeName(quote.type, t);
  const parts = service ? [service, kind] : [words.kindService({ kind })];
  const period = quote.type === RESIDENTIAL ? null : periodName(quote.cleaningPeriod, t);
  if (period) parts.push(period);
  return parts.join(' · ');
}

export const isMonthly = (quote: { type: string; cleaningPeriod?: string | null }) =>
  quote.type !== RESIDENTIAL && quote.cleaningPeriod === 'monthly';

/** The customer's street and town lines, as typed. */
export function customerAddressLines(
  customer: Record<string, unknown>,
  t: CustomerTexts = english(),
): string[] {
  const text = (value: unknown) =>
    value === null || value === undefined ? '' : String(value).trim();
  const street = [
    text(customer.street),
    text(customer.aptSuite) && t.document.aptSuite({ number: text(customer.aptSuite) }),
  ]
    .filter(Boolean)
    .join(', ');
  const cityLine = [
    text(customer.city),
    [text(customer.state), text(customer.zip)].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
  return [street, cityLine].filter(Boolean);
}

/** How and when an invoice was paid, as its customer reads it. */
export interface PaidNote {
  at: Date | string;
  way: 'card' | 'manually';
}

/** "Paid by card on March 5, 2030", on the owner's calendar. */
export function paidText(
  paid: PaidNote,
  timeZone: string | null,
  t: CustomerTexts = english(),
): string {
  const date = t.date(paid.at, timeZone);
  return paid.way === 'card' ? t.document.paidByCard({ date }) : t.document.paidByHand({ date });
}
