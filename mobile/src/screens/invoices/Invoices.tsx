// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function Invoices() {
  return <ScreenPending name={routeNames.INVOICES} />;
}
