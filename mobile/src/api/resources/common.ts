import type { CancelRegistration } from '../ApiUtils';

/** Arguments of a list operation: the query and the caller's cancel registration. */
export type ListArgs<Query> = {
  data?: Query;
  cancelToken?: CancelRegistration;
};

/** An id or an e-mail address as one path segment. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

export const normalEmail = (email: string): string => email.trim().toLowerCase();
