// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function OpenAdOne() {
  return <ScreenPending name={routeNames.OPEN_AD_ONE} />;
}
