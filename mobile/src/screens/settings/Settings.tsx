// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Settings() {
  return <ScreenPending name={routeNames.SETTINGS} />;
}
