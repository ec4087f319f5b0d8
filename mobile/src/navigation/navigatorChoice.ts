export type NavigatorKind = 'logout' | 'main' | 'firstRun' | 'signIn';

export type NavigatorChoiceInput = {
  isLogoutScreen: boolean;
  isAuth: boolean;
  isFirstRun: boolean;
};

/** A logout in progress wins over everything; then the session; then the intro, once. */
export function chooseNavigator({
  isLogoutScreen,
  isAuth,
  isFirstRun,
}: NavigatorChoiceInput): NavigatorKind {
  if (isLogoutScreen) return 'logout';
  if (isAuth) return 'main';
  if (isFirstRun) return 'firstRun';
  return 'signIn';
}
