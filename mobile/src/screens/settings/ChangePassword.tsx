// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ChangePassword() {
  return <ScreenPending name={routeNames.CHANGE_PASSWORD} />;
}
