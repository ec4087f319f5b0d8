// What a phone takes from React Navigation's routers package: the stack's router and actions and
// the actions every navigator shares. The package's index would bring the drawer's and the tabs'
// routers as well, which the app has none of. metro.config.js gives this file to a phone in place
// of that index; phoneIndexes.test.ts checks that it still holds every part asked for.
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { BaseRouter } from '@react-navigation/routers/lib/module/BaseRouter.js';
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
