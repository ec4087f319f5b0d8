// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function EstimateCustomerAdd() {
  return <ScreenPending name={routeNames.ESTIMATE_CUSTOMER_ADD} />;
}
