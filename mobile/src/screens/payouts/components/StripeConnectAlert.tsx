import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';

import { TryAgain } from '../../../components/content/TryAgain';
import { Link } from '../../../components/controls/Link';
import { Text } from '../../../components/primitives/Text';
import { cs } from '../../../components/theme/cs';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { useStores } from '../../../stores';
import { isOnboardingComplete, useStripeConnect } from '../useStripeConnect';

import { Info } from './Info';

export type StripeConnectAlertProps = {
  /** a local spinner while the account state loads and no warning is due */
  showSpinner?: boolean;
  /** what to show once no warning is due */
  children?: ReactNode;
};

const hasFailed = (error: unknown) => error !== undefined && error !== null && error !== '';

/**
 * Asks the owner to connect a payout account while none is complete, and refreshes the account
 * state every time its screen comes into focus (for instance back from the onboarding page).
 */
export const StripeConnectAlert = observer(function StripeConnectAlert({
  showSpinner = false,
  children = null,
}: StripeConnectAlertProps) {
  const { auth } = useStores();
  const { data, isLoading, error, actions } = useStripeConnect();
  const { fetchData } = actions;

  useFocusEffect(
    useCallback(() => {
      void fetchData();
    }, [fetchData]),
  );

  // the first rule that holds wins
  if (hasFailed(error)) {
    return <PayoutWarning error={error} onTryAgain={fetchData} />;
  }
  if (data && !isOnboardingComplete(data.userInfo)) {
    return <PayoutWarning />;
  }
  if (!auth.userInfo.stripeAccountInfo) {
    return <PayoutWarning />;
  }
  if (showSpinner && isLoading) {
    return <TryAgain isLoading testID="stripe-connect-loading" />;
  }
  return <>{children}</>;
});

function PayoutWarning({ error, onTryAgain }: { error?: unknown; onTryAgain?: () => void }) {
  const failed = hasFailed(error);
  return (
    <Info
      marginHorizontal={cs.contentPadding}
      marginBottom={10}
      testID="stripe-connect-alert"
      footer={
        failed ? null : (
          <Text color="$c40" fontSize={12}>
            Connect your stripe account to accept payments.
          </Text>
        )
      }
      propsFooter={{ marginTop: 2 }}
    >
      <TryAgain
        error={error}
        onTryAgain={onTryAgain}
        marginTop={0}
        marginBottom={0}
        propsText={{ color: '$c40' }}
      >
        <Link
          color="$c40"
          fontSize={16}
          fontWeight="400"
          textDecorationLine="underline"
          onPress={() => navigationService.navigate(routeNames.CONNECT_STRIPE)}
        >
          Connect stripe account
        </Link>
      </TryAgain>
    </Info>
  );
}
