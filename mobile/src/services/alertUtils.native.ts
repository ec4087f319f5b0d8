import { Alert } from 'react-native';

import {
  alertButtons,
  doNothing,
  SURE_MESSAGE,
  type AlertButtonInput,
  type AlertUtils,
} from './alertButtons';

function alert(
  title = '',
  message = '',
  onOk?: AlertButtonInput,
  onCancel?: AlertButtonInput,
): void {
  Alert.alert(title, message, alertButtons(onOk, onCancel));
}

/** Without `onCancel` the Cancel button is still offered; it only closes the alert. */
function sure(onOk?: AlertButtonInput, onCancel?: AlertButtonInput): void {
  alert('', SURE_MESSAGE, onOk, onCancel ?? doNothing);
}

export const alertUtils: AlertUtils = { alert, sure };
export type { AlertButtonInput };
