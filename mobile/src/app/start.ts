import { setUpKeyboardManager } from './keyboard';
import { lockPortrait } from './orientation';
import { registerRoot } from './registerRoot';
import { RootContainer } from './root/RootContainer';

/** On a phone the whole app comes in one bundle and starts at once. */
export function start(): void {
  setUpKeyboardManager();
  void lockPortrait();
  registerRoot(RootContainer);
}
