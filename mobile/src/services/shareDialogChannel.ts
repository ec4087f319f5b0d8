import { createHostChannel } from './hostChannel';
import type { ShareMessage } from './quoteUtils';

export type ShareDialogHostHandle = {
  /** Shows the share text; settles once the owner has closed the dialog. */
  open(content: ShareMessage): Promise<void>;
};

export const shareDialogChannel = createHostChannel<ShareDialogHostHandle>();
