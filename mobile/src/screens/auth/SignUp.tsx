// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function SignUp() {
  return <ScreenPending name={routeNames.SIGNUP} />;
}
