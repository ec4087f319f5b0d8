// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateCommercialPeriod() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_COMMERCIAL_PERIOD} />;
}
