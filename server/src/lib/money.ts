const usd = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The dollar text the app shows after a "$": US currency form, rounded to whole cents with
 * halves away from zero, thousands grouped by ",", without the "$" itself.
 */
export function centsToDollars(cents: number | string): string {
  return usd.format(Number(cents) / 100).replace('$', '');
}
