// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function StripeDashboard() {
  return <ScreenPending name={routeNames.STRIPE_DASHBOARD} />;
}
