import type { AlertButton } from 'react-native';

/** An action becomes the button's action; a record is laid over the button (text, style, action). */
export type AlertButtonInput = (() => void) | AlertButton;

export const SURE_MESSAGE = 'Are you sure?';

function button(text: string, value: AlertButtonInput): AlertButton {
  return typeof value === 'function' ? { text, onPress: value } : { text, ...value };
}

/** "OK" when `onOk` is given, then "Cancel" when `onCancel` is given, in that order. */
export function alertButtons(onOk?: AlertButtonInput, onCancel?: AlertButtonInput): AlertButton[] {
  const buttons: AlertButton[] = [];
  if (onOk) buttons.push(button('OK', onOk));
  if (onCancel) buttons.push(button('Cancel', onCancel));
  return buttons;
}

export const doNothing = (): void => undefined;

export type AlertUtils = {
  alert(
    title?: string,
    message?: string,
    onOk?: AlertButtonInput,
    onCancel?: AlertButtonInput,
  ): void;
  sure(onOk?: AlertButtonInput, onCancel?: AlertButtonInput): void;
};
