import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiUtils } from '../../api/ApiUtils';
import { PaymentsApi, type StripeAccountLink } from '../../api/resources/PaymentsApi';
import { useStores } from '../../stores';

export type StripeConnectState = {
  data: StripeAccountLink | undefined;
  isLoading: boolean;
  error: unknown;
};

export type StripeConnect = StripeConnectState & {
  actions: { fetchData: () => Promise<void> };
};

const initialState: StripeConnectState = { data: undefined, isLoading: false, error: undefined };

/**
 * The payout account as the server sees it, owned by the screen that uses it: the request still
 * running when that screen closes is cancelled and changes nothing.
 */
export function useStripeConnect(): StripeConnect {
  const { auth } = useStores();
  const [state, setState] = useState<StripeConnectState>(initialState);
  const cancelRef = useRef<(() => void) | null>(null);
  // only the newest request may write the state, even when an older answer slips past its cancel
  const seqRef = useRef(0);

  useEffect(
    () => () => {
      seqRef.current += 1;
      cancelRef.current?.();
      cancelRef.current = null;
    },
    [],
  );

  const fetchData = useCallback(async () => {
    cancelRef.current?.();
    cancelRef.current = null;
    const seq = ++seqRef.current;
    setState({ data: undefined, isLoading: true, error: undefined });
    try {
      const answer = await new PaymentsApi().getStripeAccountLink((cancel) => {
        if (seq === seqRef.current) cancelRef.current = cancel;
      });
      if (seq !== seqRef.current) return;
      cancelRef.current = null;
      setState({ data: answer, isLoading: false, error: undefined });
      const current = answer?.userInfo;
      if (current && current.updatedAt !== auth.userInfo.updatedAt) {
        // the stored user learns the account state the server holds now
        auth.setUserInfo(current);
      }
    } catch (error) {
      if (seq !== seqRef.current || ApiUtils.isCancel(error)) return;
      cancelRef.current = null;
      setState({ data: undefined, isLoading: false, error });
    }
  }, [auth]);

  const actions = useMemo(() => ({ fetchData }), [fetchData]);
  return { ...state, actions };
}

/** Onboarding is complete only when the account exists and says so. */
export function isOnboardingComplete(user: { stripeAccountInfo?: unknown } | undefined): boolean {
  const info = user?.stripeAccountInfo as { isOnboardingComplete?: unknown } | undefined | null;
  return Boolean(info && info.isOnboardingComplete === true);
}
