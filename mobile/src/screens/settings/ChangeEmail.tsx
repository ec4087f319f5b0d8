// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ChangeEmail() {
  return <ScreenPending name={routeNames.CHANGE_EMAIL} />;
}
