import type { AlertButton } from 'react-native';

import {
  alertButtons,
  doNothing,
  SURE_MESSAGE,
  type AlertButtonInput,
  type AlertUtils,
} from './alertButtons';
import { alertDialogChannel } from './alertDialogChannel';

function dialogText(title: string, message: string): string {
  return [title, message].filter(Boolean).join('\n\n');
}

// as on the phones, a button's action runs after the alert call has returned
function press(button: AlertButton | undefined): void {
  const action = button?.onPress;
  if (action) setTimeout(() => action(), 0);
}

/** Before the app's frame is drawn there is no dialog host: the browser's own dialogs answer. */
function browserAlert(title: string, message: string, buttons: AlertButton[]): void {
  const text = dialogText(title, message);
  if (buttons.length >= 2) {
    press(window.confirm(text) ? buttons[0] : buttons[1]);
    return;
  }
  window.alert(text);
  press(buttons[0]);
}

/**
 * The browser has no modal alert of the kind the phones have (react-native-web's does nothing), so
 * the kit's dialog shows it, with the buttons' own texts.
 */
function alert(
  title = '',
  message = '',
  onOk?: AlertButtonInput,
  onCancel?: AlertButtonInput,
): void {
  const buttons = alertButtons(onOk, onCancel);
  const host = alertDialogChannel.current();
  if (host) {
    host.open({ title, message, buttons });
    return;
  }
  browserAlert(title, message, buttons);
}

function sure(onOk?: AlertButtonInput, onCancel?: AlertButtonInput): void {
  alert('', SURE_MESSAGE, onOk, onCancel ?? doNothing);
}

export const alertUtils: AlertUtils = { alert, sure };
export type { AlertButtonInput };
