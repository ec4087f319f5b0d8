/** The keyboard manager is an iOS facility; elsewhere there is nothing to set up. */
export function setUpKeyboardManager(): void {}
