// screen pending
import { routeNames } from '../../navigation/routeNames';
import { ScreenPending } from '../ScreenPending';

export function ProfileEdit() {
  return <ScreenPending name={routeNames.PROFILE_EDIT} />;
}
