import { reaction } from 'mobx';
import { useEffect } from 'react';

import { useStores } from '../../../stores';

/** Adopts a pending sign-in or sign-up answer as the signed-in session, at once. */
export function SignUpDbService() {
  const { auth } = useStores();

  useEffect(
    () =>
      reaction(
        () => auth.userSignUpDb?.user,
        (user) => {
          if (user) auth.userSignUpDbToSignIn();
        },
        { fireImmediately: true },
      ),
    [auth],
  );

  return null;
}
