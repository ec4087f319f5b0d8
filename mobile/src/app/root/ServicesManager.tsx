import { observer } from 'mobx-react-lite';

import { SpinnerService } from '../../services/SpinnerService';
import { useStores } from '../../stores';

import { ConfigService } from './services/ConfigService';
import { SignUpDbService } from './services/SignUpDbService';
import { SignUpService } from './services/SignUpService';
import { StoreService } from './services/StoreService';

// Each gate creates its service when its condition starts to hold and drops it when it stops,
// so the work a service does on creation runs again at every opening.

const ServicesManagerSignup = observer(function ServicesManagerSignup() {
  const { auth } = useStores();
  return auth.isSignUp ? <SignUpService /> : null;
});

const ServicesManagerSignupDb = observer(function ServicesManagerSignupDb() {
  const { auth } = useStores();
  return auth.isSignUpDb ? <SignUpDbService /> : null;
});

const ServicesManagerAuth = observer(function ServicesManagerAuth() {
  const { auth } = useStores();
  return auth.isAuth ? <StoreService /> : null;
});

/** The session services; nothing of it shows except the busy overlay. */
export function ServicesManager() {
  return (
    <>
      <ConfigService />
      <SpinnerService />
      <ServicesManagerSignup />
      <ServicesManagerSignupDb />
      <ServicesManagerAuth />
    </>
  );
}
