import type { CustomerInfoData, QuotesSent } from '../../../api/types/quote';

const part = (value: string | undefined) => (value ?? '').trim().toLowerCase();

/** Who a customer is: the name and the ways to reach them, as typed but for case and blanks. */
export function customerKeyOf(customer: Partial<CustomerInfoData> | undefined): string {
  return [customer?.firstName, customer?.lastName, customer?.email, customer?.phone]
    .map(part)
    .join('\u0000');
}

/**
 * One sent record per customer, the first one met (the newest, in the server's order): an owner
 * who sent three documents to one customer is offered that customer once.
 */
export function distinctCustomers(records: readonly QuotesSent[]): QuotesSent[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = customerKeyOf(record.quote?.customerInfoData);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
