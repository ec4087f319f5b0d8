// The platform runtime and the facilities of the set-up steps load first; every module of the app
// loads only after the debug-log format is in place, so all of their log calls use it.
import 'expo';

import { installDebugLogFormat } from './src/app/debugLog';

installDebugLogFormat();

const { start } = require('./src/app/start') as typeof import('./src/app/start');

start();
