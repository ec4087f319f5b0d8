import type { CancelRegistration } from '../ApiUtils';
import { ApiUtils } from '../ApiUtils';
import type { User } from '../types/user';

export type StripeAccountLink = {
  /** the onboarding page to open */
  url: string;
  /** the current user record, with `updatedAt` and `stripeAccountInfo` */
  userInfo: User;
};

export class PaymentsApi {
  getStripeAccountLink(cancelToken?: CancelRegistration): Promise<StripeAccountLink> {
    return ApiUtils.get<StripeAccountLink>('payments/stripe-account-link', {}, { cancelToken });
  }

  /** The whole answer is the address of the payout dashboard. */
  getStripeLoginLink(): Promise<string> {
    return ApiUtils.get<string>('payments/stripe-login-link');
  }
}
