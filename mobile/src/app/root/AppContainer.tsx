import { Theme } from '../../components/theme/Theme';
import { AppNavigationContainer } from '../../navigation/AppNavigationContainer';
import { navigators } from '../../navigation/appNavigators';
import { AlertDialogHost } from '../../services/AlertDialogHost';
import { ShareDialogHost } from '../../services/ShareDialogHost';

import { ServicesManager } from './ServicesManager';
import { ToastLayer } from './ToastLayer';

/** Everything inside the theme: the session services, the navigation and the toasts above it. */
export function AppContainer() {
  return (
    <Theme>
      <ServicesManager />
      <AppNavigationContainer navigators={navigators} />
      <ShareDialogHost />
      <AlertDialogHost />
      <ToastLayer />
    </Theme>
  );
}
