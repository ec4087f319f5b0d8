import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { Button, Content, Text, TryAgain } from '../../components';
import type { MainScreenProps } from '../../navigation/types';

import { openAddress } from './openAddress';
import { isOnboardingComplete, useStripeConnect } from './useStripeConnect';

/** Starts or resumes the owner's onboarding at the payment provider. */
export function ConnectStripe(_props: MainScreenProps<'CONNECT_STRIPE'>) {
  const { data, isLoading, error, actions } = useStripeConnect();
  const { fetchData } = actions;

  useEffect(() => {
    void fetchData();
    // back from the onboarding page in the browser, the account state may have changed
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchData();
    });
    return () => subscription?.remove();
  }, [fetchData]);

  let state: ReactNode;
  if (isLoading || error) {
    state = (
      <TryAgain
        isLoading={isLoading}
        error={error}
        onTryAgain={fetchData}
        testID="connect-stripe-status"
      />
    );
  } else if (!data) {
    state = null;
  } else if (isOnboardingComplete(data.userInfo)) {
    state = (
      <Text fontSize={18} fontWeight="500" color="$c20" textAlign="center">
        Stripe onboarding is completed
      </Text>
    );
  } else {
    state = <Button onPress={() => void openAddress(data.url)}>Connect</Button>;
  }

  return (
    <Content testID="screen-CONNECT_STRIPE">
      <Text fontSize={20} fontWeight="$bold" color="$c20" marginBottom={10}>
        Connect stripe account
      </Text>
      <Text fontSize={15} color="$c40" lineHeight={22} marginBottom={25}>
        Brightmop utilizes Stripe to process and payout funds to providers. Press the button below
        to create/connect your stripe account.
      </Text>
      {state}
    </Content>
  );
}
