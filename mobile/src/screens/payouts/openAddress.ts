import { Linking } from 'react-native';

import { toastUtils } from '../../services';

/** Opens an address the server handed out, exactly as given; a failure becomes a danger toast. */
export async function openAddress(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    toastUtils.error({ message: error });
  }
}
