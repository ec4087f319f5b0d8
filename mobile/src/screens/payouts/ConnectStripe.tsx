// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ConnectStripe() {
  return <ScreenPending name={routeNames.CONNECT_STRIPE} />;
}
