let usd: Intl.NumberFormat | undefined;

// Made when the first amount is shown, not while the app starts: the first number format of a
// run is a slow one to build.
const usdFormat = () =>
  (usd ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }));

/** The longest leading decimal number of a text, as parseFloat reads it. */
function readDollars(value: string | number): number {
  return typeof value === 'number' ? value : parseFloat(value.replace(/,/g, ''));
}

/** Dollars (a text with commas allowed, or a number) to whole cents, halves going up. */
function dollarsToCents(value: string | number | null | undefined): number {
  if (!value) {
    return 0;
  }
  return Math.round(readDollars(value) * 100);
}

/** Cents to the dollar text: two decimals, thousands commas, no "$" (a negative amount keeps its "-"). */
function centsToDollars(cents: number | string): string {
  return usdFormat()
    .format(Number(cents) / 100)
    .replace('$', '');
}

/** Keeps only the digits and groups them by thousands with commas. */
function formatNumber(text: string): string {
  return text.replace(/\D/g, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Display form of an amount being typed: grouped whole part, at most two decimals. */
function format(text: string): string {
  const point = text.indexOf('.');
  if (point <= 0) {
    return formatNumber(text);
  }
  const decimals = text
    .slice(point + 1)
    .replace(/\D/g, '')
    .slice(0, 2);
  return `${formatNumber(text.slice(0, point))}.${decimals}`;
}

/** The text to store for an amount being typed: commas removed. */
function normalize<T extends string | null | undefined>(text: T): T {
  return (text ? text.replace(/,/g, '') : text) as T;
}

// a true minus sign, so a loss reads as one and not as a hyphen
const MINUS = '\u2212';

/**
 * Cents as the app shows an amount everywhere, the documents' form: "$1,234.50"; a loss reads
 * "−$2,805.00".
 */
function formatMoney(cents: number | string): string {
  const value = Number(cents);
  const text = `$${centsToDollars(Math.abs(value))}`;
  return value < 0 && text !== '$0.00' ? `${MINUS}${text}` : text;
}

export const currencyUtils = {
  dollarsToCents,
  centsToDollars,
  formatNumber,
  format,
  normalize,
  formatMoney,
};
