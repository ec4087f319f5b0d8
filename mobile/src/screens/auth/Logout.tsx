// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Logout() {
  return <ScreenPending name={routeNames.LOGOUT} />;
}
