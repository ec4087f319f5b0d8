import { Linking } from 'react-native';

import { completeLogout, requestLogout } from '../stores/logoutPath';
import { rootStore } from '../stores/rootStoreInstance';
import { generalUtils } from '../utils/generalUtils';

import { toastUtils } from './toastUtils';

/** Opens a link in the browser (or mail composer); a text without a scheme is taken as https. */
async function openUrl(text: string): Promise<void> {
  const url = generalUtils.isUrl(text) ? text : `https://${text}`;
  try {
    await Linking.openURL(url);
  } catch (error) {
    toastUtils.error({ message: error });
  }
}

/** The logout request that every way out of a session makes. */
function logout(showToast = false): void {
  requestLogout(rootStore, showToast);
}

/** The logout completion, called by the logout screen. */
function logoutAction(): void {
  completeLogout(rootStore);
}

export const commonUtils = { openUrl, logout, logoutAction };
