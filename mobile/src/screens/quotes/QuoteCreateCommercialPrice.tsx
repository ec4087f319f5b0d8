// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateCommercialPrice() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_COMMERCIAL_PRICE} />;
}
