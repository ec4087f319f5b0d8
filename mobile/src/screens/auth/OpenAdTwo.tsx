// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function OpenAdTwo() {
  return <ScreenPending name={routeNames.OPEN_AD_TWO} />;
}
