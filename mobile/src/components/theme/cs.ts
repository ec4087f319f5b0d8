/** Layout measures shared by the controls and the screens. */
export const cs = Object.freeze({
  inputHeight: 56,
  buttonHeight: 56,
  contentPadding: 24,
  formElMarginBottom: 20,
} as const);
