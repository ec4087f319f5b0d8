// The mobile utilities under their fixed names. Loading this module installs the REST client's
// 401 action, so it must load with the stores, before any request is made.
import { ApiUtils } from '../api/ApiUtils';
import { ConfigUtils } from '../app/ConfigUtils';

import { alertUtils } from './alertUtils';
import { busyRequest } from './busyRequest';
import { commonUtils } from './commonUtils';
import { deviceUtils } from './deviceUtils';
import { quoteUtils } from './quoteUtils';
import { shareUtils } from './shareUtils';
import { spinnerUtils } from './spinnerUtils';
import { toastUtils } from './toastUtils';

ApiUtils.setLogoutAction(() => commonUtils.logout());

const configUtils = ConfigUtils;

export {
  ApiUtils,
  alertUtils,
  busyRequest,
  commonUtils,
  configUtils,
  deviceUtils,
  quoteUtils,
  shareUtils,
  spinnerUtils,
  toastUtils,
};
export type { AlertButtonInput } from './alertButtons';
export type { BusyRequestOptions } from './busyRequest';
export type { ShareMessage } from './quoteUtils';
export type { ToastRequest, ToastStatus } from './toastUtils';
