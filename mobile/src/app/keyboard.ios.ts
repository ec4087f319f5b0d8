import KeyboardManager from 'react-native-keyboard-manager';

export function setUpKeyboardManager(): void {
  KeyboardManager.setEnable(true);
  KeyboardManager.setEnableDebugging(false);
  // the toolbar above the keyboard names the focused field
  KeyboardManager.setShouldShowToolbarPlaceholder(true);
}
