import { compareShallow, reaction } from 'mobx';
import { useEffect } from 'react';

import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { useStores } from '../../../stores';

/** Leads a pending sign-up to its next step: the e-mail code, then the password. */
export function SignUpService() {
  const { auth } = useStores();

  useEffect(
    () =>
      reaction(
        () => [auth.userSignUp, auth.emailVerification.isVerified] as const,
        ([userSignUp, isVerified]) => {
          if (!isVerified) navigationService.navigate(routeNames.CHECK_EMAIL_SIGNUP);
          else if (userSignUp && !('password' in userSignUp && userSignUp.password)) {
            navigationService.navigate(routeNames.PASSWORD_SIGNUP);
          }
        },
        { fireImmediately: true, equals: compareShallow },
      ),
    [auth],
  );

  return null;
}
