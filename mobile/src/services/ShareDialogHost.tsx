/** The phones share through the system sheet: there is no dialog to host. */
export function ShareDialogHost() {
  return null;
}
