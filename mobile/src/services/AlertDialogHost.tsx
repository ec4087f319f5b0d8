/** The phones show the system's own alert: there is no dialog to host. */
export function AlertDialogHost() {
  return null;
}
