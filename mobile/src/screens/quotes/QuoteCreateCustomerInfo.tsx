// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateCustomerInfo() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_CUSTOMER_INFO} />;
}
