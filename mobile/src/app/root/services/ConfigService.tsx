import { autorun } from 'mobx';
import { useLayoutEffect } from 'react';

import { useStores } from '../../../stores';
import { ConfigUtils } from '../../ConfigUtils';

/**
 * Keeps the REST client's session in step with the session store. The copy runs inside the
 * store's own change (a reaction, not a render), and first before any effect below it starts a
 * request, so no request goes out between a sign-in answer and its token being in place.
 */
export function ConfigService() {
  const { auth } = useStores();

  useLayoutEffect(
    () =>
      autorun(() => {
        const session = auth.user ?? auth.userSignUpDb;
        if (session) ConfigUtils.setUserInfo(session.user, session.token);
        else ConfigUtils.resetUserInfo();
      }),
    [auth],
  );

  return null;
}
