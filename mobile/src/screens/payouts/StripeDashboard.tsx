import { PaymentsApi } from '../../api/resources/PaymentsApi';
import { Content } from '../../components';
import { Link } from '../../components/controls/Link';
import type { MainScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services';

import { StripeConnectAlert } from './components/StripeConnectAlert';
import { openAddress } from './openAddress';

/**
 * A login link is one-time: a new one is asked for at every press and never kept. It opens only
 * once the busy overlay has gone.
 */
function openDashboard(): Promise<boolean> {
  return busyRequest(() => new PaymentsApi().getStripeLoginLink(), {
    then: (url) => void openAddress(url),
  });
}

/** Opens the owner's payout dashboard once the payout account is complete. */
export function StripeDashboard(_props: MainScreenProps<'STRIPE_DASHBOARD'>) {
  return (
    <Content testID="screen-STRIPE_DASHBOARD" styleContainer={{ paddingHorizontal: 0 }}>
      <StripeConnectAlert showSpinner>
        <Link
          fontSize={16}
          textAlign="center"
          textDecorationLine="underline"
          onPress={() => void openDashboard()}
        >
          Open Stripe dashboard to withdraw
        </Link>
      </StripeConnectAlert>
    </Content>
  );
}
