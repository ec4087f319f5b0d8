// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function InvoiceCreate() {
  return <ScreenPending name={routeNames.INVOICE_CREATE} />;
}
