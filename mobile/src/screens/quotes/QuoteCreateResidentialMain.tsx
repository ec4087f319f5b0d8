// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateResidentialMain() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN} />;
}
