import type { ShareMessage } from './quoteUtils';
import { shareDialogChannel } from './shareDialogChannel';

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The browser's own share sheet; false when the browser has none or refuses this text. */
async function shareWithBrowser({ title, message, url }: ShareMessage): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  const data: ShareData = { title, text: message, ...(url ? { url } : {}) };
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
  } catch (error) {
    // the owner closed the sheet: that is the end of sharing, as on the phones
    if (errorName(error) === 'AbortError') return true;
    // a sheet asked for long after the tap (the document took a while) is refused
    if (errorName(error) === 'NotAllowedError') return false;
    throw error;
  }
  return true;
}

/**
 * Shares through the browser's share sheet where there is one; elsewhere the same text is offered in
 * a dialog with "Copy" and "Open". Settles when the sheet or the dialog has closed.
 */
async function share(content: ShareMessage): Promise<void> {
  if (await shareWithBrowser(content)) return;
  const host = shareDialogChannel.current();
  if (!host) throw new Error('Sharing is not available in this browser');
  await host.open(content);
}

export const shareUtils = { share };
