import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { detailRoutes, linkingConfig, pathOf } from './linkingConfig';
import { devRouteNames, routeNames } from './routeNames';
import { firstRunRoutes, logoutRoutes, mainScreensRoutes, signInRoutes } from './routeTables';

const config = linkingConfig.config!;

type ParsedState = { routes: { name: string; state?: ParsedState }[] };
const parse = (path: string) => getStateFromPath(path, config) as ParsedState | undefined;

describe('browser addresses', () => {
  it.each([...firstRunRoutes, ...signInRoutes, ...logoutRoutes].map((route) => route.name))(
    'gives %s an address of its own at the top level',
    (name) => {
      expect(parse(`/${pathOf(name)}`)?.routes.map((route) => route.name)).toEqual([name]);
    },
  );

  it.each(
    mainScreensRoutes
      .map((route) => route.name)
      .filter((name) => name !== routeNames.HOME && !detailRoutes.includes(name)),
  )('opens the main screen %s with home beneath it, so back still works after a reload', (name) => {
    const state = parse(`/${pathOf(name)}`);
    expect(state?.routes.map((route) => route.name)).toEqual([routeNames.MAIN]);
    expect(state?.routes[0].state?.routes.map((route) => route.name)).toEqual([
      routeNames.HOME,
      name,
    ]);
  });

  it.each(detailRoutes)(
    'names the record of the detail screen %s by its id, in both directions',
    (name) => {
      const path = `/${pathOf(name)}/rec%2F7`;
      const state = parse(path) as
        { routes: { state?: { routes: { name: string; params?: unknown }[] } }[] } | undefined;
      expect(state?.routes[0].state?.routes.at(-1)).toMatchObject({
        name,
        params: { id: 'rec/7' },
      });
      const written = getPathFromState(
        {
          routes: [
            {
              name: routeNames.MAIN,
              state: { routes: [{ name: routeNames.HOME }, { name, params: { id: 'rec/7' } }] },
            },
          ],
        },
        config,
      );
      expect(written).toBe(path);
    },
  );

  it('writes the address of a nested main screen without the main route in it', () => {
    const path = getPathFromState(
      {
        routes: [
          {
            name: routeNames.MAIN,
            state: { routes: [{ name: routeNames.HOME }, { name: routeNames.QUOTES }] },
          },
        ],
      },
      config,
    );
    expect(path).toBe('/quotes');
  });

  it('reaches the kit gallery under a development address', () => {
    expect(parse('/dev/kit-gallery')?.routes.map((route) => route.name)).toEqual([
      devRouteNames.KIT_GALLERY,
    ]);
  });

  it('knows no address for a route that does not exist', () => {
    expect(parse('/no-such-screen')).toBeUndefined();
  });
});
