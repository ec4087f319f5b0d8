// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function VideoView() {
  return <ScreenPending name={routeNames.VIDEO_VIEW} />;
}
