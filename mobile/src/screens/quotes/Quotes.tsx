// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Quotes() {
  return <ScreenPending name={routeNames.QUOTES} />;
}
