import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

import { routeNames } from './routeNames';
import type { AppParamList, AppRouteName, MainScreensParamList } from './types';

type Navigator = NavigationContainerRef<AppParamList>;

// Optional when the route takes no parameters, required when it does.
type ParamsArg<ParamList, R extends keyof ParamList> = undefined extends ParamList[R]
  ? [params?: ParamList[R]]
  : [params: ParamList[R]];

let topLevelNavigator: Navigator | undefined;

// Until the container has handed over its navigator (and it has mounted its first navigator),
// every operation does nothing instead of throwing.
function ready(): Navigator | undefined {
  return topLevelNavigator?.isReady() ? topLevelNavigator : undefined;
}

function setTopLevelNavigator(navigator: Navigator | null | undefined): void {
  if (navigator) topLevelNavigator = navigator;
}

// A route already in the stack is returned to instead of being stacked a second time.
function navigate<R extends AppRouteName>(name: R, ...[params]: ParamsArg<AppParamList, R>): void {
  ready()?.dispatch(CommonActions.navigate(name, params as object | undefined, { pop: true }));
}

function goBack(): void {
  const navigator = ready();
  if (navigator?.canGoBack()) navigator.goBack();
}

function push<R extends AppRouteName>(name: R, ...[params]: ParamsArg<AppParamList, R>): void {
  ready()?.dispatch(StackActions.push(name, params as object | undefined));
}

function replace<R extends AppRouteName>(name: R, ...[params]: ParamsArg<AppParamList, R>): void {
  ready()?.dispatch(StackActions.replace(name, params as object | undefined));
}

function pop(count = 1): void {
  ready()?.dispatch(StackActions.pop(count));
}

function navigateNested(parent: AppRouteName, screen: AppRouteName, params?: object): void {
  ready()?.dispatch(CommonActions.navigate(parent, { screen, params }, { pop: true }));
}

function navigateMainScreen<R extends keyof MainScreensParamList>(
  screen: R,
  ...[params]: ParamsArg<MainScreensParamList, R>
): void {
  navigateNested(routeNames.MAIN, screen, params as object | undefined);
}

function resetRoot(): void {
  ready()?.resetRoot({ index: 0, routes: [{ name: routeNames.MAIN }] });
}

function getRootState(): NavigationState | undefined {
  return ready()?.getRootState();
}

function hasRouteInState(name: string): NavigationState['routes'][number] | false {
  return getRootState()?.routes.find((route) => route.name === name) ?? false;
}

export const navigationService = {
  setTopLevelNavigator,
  navigate,
  goBack,
  push,
  replace,
  pop,
  navigateNested,
  navigateMainScreen,
  resetRoot,
  getRootState,
  hasRouteInState,
};
