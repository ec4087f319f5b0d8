// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateResidentialPrice() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_RESIDENTIAL_PRICE} />;
}
