import type { ShareDialog } from './ShareDialog.web';

/**
 * The browser's share dialog comes with the screens that share (a browser fetches them after the
 * first screen), so the first screen's script holds only its host.
 */
export function loadShareDialog(): Promise<typeof ShareDialog> {
  return import('../navigation/laterScreens').then((module) => module.ShareDialog);
}
