import { Share } from 'react-native';

import type { ShareMessage } from './quoteUtils';

/** Opens the system share sheet and settles when it closes (shared or dismissed alike). */
async function share({ title, message, url }: ShareMessage): Promise<void> {
  // an empty address is no address: the sheet then offers the text alone
  await Share.share(url ? { title, message, url } : { title, message }, {
    dialogTitle: title,
    subject: title,
  });
}

export const shareUtils = { share };
