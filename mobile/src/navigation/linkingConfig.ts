import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { devRouteNames, routeNames } from './routeNames';
import { firstRunRoutes, logoutRoutes, mainScreensRoutes, signInRoutes } from './routeTables';
import type { AppParamList, MainScreensParamList } from './types';

/** "QUOTE_CREATE_CHOOSE_TYPE" → "quote-create-choose-type". */
export function pathOf(routeName: string): string {
  return routeName.toLowerCase().replace(/_/g, '-');
}

/** The screens that show one record, named in their address by its id. */
export const detailRoutes: readonly string[] = [
  routeNames.CATEGORY_VIDEOS,
  routeNames.VIDEO_VIEW,
  routeNames.INVOICE_VIEW,
  routeNames.QUOTE_VIEW,
];

function pathsOf<ParamList extends object>(names: string[]): PathConfigMap<ParamList> {
  return Object.fromEntries(
    names.map((name) => [name, detailRoutes.includes(name) ? `${pathOf(name)}/:id` : pathOf(name)]),
  ) as PathConfigMap<ParamList>;
}

const topLevelNames = [...firstRunRoutes, ...signInRoutes, ...logoutRoutes].map(
  (route) => route.name,
);

/**
 * Browser addresses of the routes. Every route has its own path, so the address follows the
 * screen and a reload comes back to it (a detail screen's path ends in its record's id, from which
 * it loads the record again); a path whose route is not in the stack shown now (a
 * main screen while signed out) falls back to that stack's first screen. The main screens sit
 * directly under "/" and keep `HOME` beneath them after a reload, so their back button works.
 */
export const linkingConfig: LinkingOptions<AppParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...pathsOf<AppParamList>(topLevelNames),
      [routeNames.MAIN]: {
        path: '',
        initialRouteName: routeNames.HOME,
        screens: pathsOf<MainScreensParamList>(mainScreensRoutes.map((route) => route.name)),
      },
      [devRouteNames.KIT_GALLERY]: 'dev/kit-gallery',
    },
  },
};
