// The mobile utilities under their fixed names. Loading this module installs the REST client's
// 401 action, so it must load with the stores, before any request is made.
import { ApiUtils } from '../api/ApiUtils';
import { ConfigUtils } from '../app/ConfigUtils';
import { quoteUtils } from '../utils/quoteUtils';

import { alertUtils } from './alertUtils';
import { commonUtils } from './commonUtils';
import { deviceUtils } from './deviceUtils';
import { spinnerUtils } from './spinnerUtils';
import { toastUtils } from './toastUtils';

ApiUtils.setLogoutAction(() => commonUtils.logout());

const configUtils = ConfigUtils;

export {
  ApiUtils,
  alertUtils,
  commonUtils,
  configUtils,
  deviceUtils,
  quoteUtils,
  spinnerUtils,
  toastUtils,
};
export type { AlertButtonInput } from './alertButtons';
export type { ToastRequest, ToastStatus } from './toastUtils';
