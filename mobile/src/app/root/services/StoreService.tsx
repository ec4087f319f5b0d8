import { useEffect } from 'react';

import { useStores } from '../../../stores';

/** Refreshes the token once per signed-in session: at start with a restored one, after each sign-in. */
export function StoreService() {
  const { auth } = useStores();

  useEffect(() => {
    auth.refreshToken();
  }, [auth]);

  return null;
}
