import { isKitGalleryEnabled } from './devRoutes';
import { buildNavigators } from './navigators';
import { routeScreens } from './routeScreens';

/** The app's four stacks with their real screens. */
export const navigators = buildNavigators({
  screenOf: (name) => routeScreens[name],
  withDevRoutes: isKitGalleryEnabled,
});
