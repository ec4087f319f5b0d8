// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Contracts() {
  return <ScreenPending name={routeNames.CONTRACTS} />;
}
