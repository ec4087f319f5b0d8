// The platform runtime and the facilities of the set-up steps load first; every module of the app
// loads only after the debug-log format is in place, so all of their log calls use it.
import 'expo';

import { installDebugLogFormat } from './src/app/debugLog';
import { setUpKeyboardManager } from './src/app/keyboard';
import { lockPortrait } from './src/app/orientation';
import { registerRoot } from './src/app/registerRoot';

installDebugLogFormat();

const { RootContainer } =
  require('./src/app/root/RootContainer') as typeof import('./src/app/root/RootContainer');

setUpKeyboardManager();
void lockPortrait();
registerRoot(RootContainer);
