// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function CategoryVideos() {
  return <ScreenPending name={routeNames.CATEGORY_VIDEOS} />;
}
