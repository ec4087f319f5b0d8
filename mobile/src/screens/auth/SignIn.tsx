// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function SignIn() {
  return <ScreenPending name={routeNames.SIGNIN} />;
}
