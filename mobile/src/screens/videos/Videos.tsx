// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Videos() {
  return <ScreenPending name={routeNames.VIDEOS} />;
}
