// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Home() {
  return <ScreenPending name={routeNames.HOME} />;
}
