import { observer } from 'mobx-react-lite';

import { useStores } from '../stores';

import { chooseNavigator } from './navigatorChoice';
import type { Navigators } from './navigators';

type Props = { navigators: Navigators };

/**
 * Shows one of the four stacks. Each is a navigator of its own, so switching drops the
 * history of the one before and the new one opens at its first screen.
 */
export const NavigationAuth = observer(function NavigationAuth({ navigators }: Props) {
  const { auth, navigation } = useStores();
  const kind = chooseNavigator({
    isLogoutScreen: navigation.isLogoutScreen,
    isAuth: auth.isAuth,
    isFirstRun: navigation.isFirstRun,
  });
  switch (kind) {
    case 'logout':
      return <navigators.LogoutNavigator />;
    case 'main':
      return <navigators.MainNavigator />;
    case 'firstRun':
      return <navigators.FirstRunNavigator />;
    case 'signIn':
      return <navigators.SignInNavigator />;
  }
});
