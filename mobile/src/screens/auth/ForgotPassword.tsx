// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ForgotPassword() {
  return <ScreenPending name={routeNames.FORGOT_PASSWORD} />;
}
