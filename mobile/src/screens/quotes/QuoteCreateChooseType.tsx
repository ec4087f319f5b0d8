// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteCreateChooseType() {
  return <ScreenPending name={routeNames.QUOTE_CREATE_CHOOSE_TYPE} />;
}
