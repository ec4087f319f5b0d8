// Made on first use: making a number format costs a noticeable part of the server's start.
let usd: Intl.NumberFormat | undefined;

/**
 * The dollar text the app shows after a "$": US currency form, rounded to whole cents with
 * halves away from zero, thousands grouped by ",", without the "$" itself.
 */
export function centsToDollars(cents: number | string): string {
  usd ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return usd.format(Number(cents) / 100).replace('$', '');
}
