import { paginationUtils } from '../../api/paginationUtils';
import type { PagedList } from '../../api/types/common';
import type { QuotesSent } from '../../api/types/quote';
import type { Session, User } from '../../api/types/user';

export function buildUser(overrides: Partial<User> = {}): User {
  return {
    _id: 'user-1',
    createdAt: '2024-03-01T10:00:00.000Z',
    updatedAt: '2024-03-01T10:00:00.000Z',
    email: 'ann@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    companyName: 'Sparkle',
    roles: ['user'],
    isEmailVerified: true,
    stateId: 'state-1',
    ...overrides,
  };
}

export function buildSession(overrides: Partial<Session> = {}, user: Partial<User> = {}): Session {
  return { user: buildUser(user), token: 'token-1', ...overrides };
}

export function buildQuotesSent(id: string, overrides: Partial<QuotesSent> = {}): QuotesSent {
  return {
    _id: id,
    createdAt: '2024-03-04T12:00:00.000Z',
    quoteId: `quote-${id}`,
    quote: {
      _id: `quote-${id}`,
      name: `Estimate ${id}`,
      type: 'residential',
      customerInfoData: {
        firstName: 'Bob',
        lastName: 'Stone',
        phone: '5550100',
        street: '1 Main St',
        city: 'Austin',
        state: 'TX',
        zip: '73301',
      },
    },
    priceFormat: '120.00',
    isInvoice: true,
    ...overrides,
  };
}

/** One page of a server list answer. */
export function pageOf<T>(
  docs: T[],
  page: number,
  overrides: Partial<PagedList<T>> = {},
): PagedList<T> {
  return { ...paginationUtils.getInitReturnData<T>({ limit: 20 }), docs, page, ...overrides };
}
