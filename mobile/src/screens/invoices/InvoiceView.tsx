// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function InvoiceView() {
  return <ScreenPending name={routeNames.INVOICE_VIEW} />;
}
