// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ForgotPasswordConfirm() {
  return <ScreenPending name={routeNames.FORGOT_PASSWORD_CONFIRM} />;
}
