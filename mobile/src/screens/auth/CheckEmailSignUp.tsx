// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function CheckEmailSignUp() {
  return <ScreenPending name={routeNames.CHECK_EMAIL_SIGNUP} />;
}
