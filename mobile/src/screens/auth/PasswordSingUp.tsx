// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function PasswordSingUp() {
  return <ScreenPending name={routeNames.PASSWORD_SIGNUP} />;
}
