// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function QuoteView() {
  return <ScreenPending name={routeNames.QUOTE_VIEW} />;
}
