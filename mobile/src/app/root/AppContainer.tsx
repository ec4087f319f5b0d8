import { Theme } from '../../components';
import { AppNavigationContainer } from '../../navigation/AppNavigationContainer';
import { ServicesManager } from './ServicesManager';
import { ToastLayer } from './ToastLayer';

/** Everything inside the theme: the session services, the navigation and the toasts above it. */
export function AppContainer() {
  return (
    <Theme>
      <ServicesManager />
      <AppNavigationContainer />
      <ToastLayer />
    </Theme>
  );
}
