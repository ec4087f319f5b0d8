import type { AlertButton } from 'react-native';

import { createHostChannel } from './hostChannel';

export type AlertDialogRequest = { title: string; message: string; buttons: AlertButton[] };

export type AlertDialogHostHandle = {
  /** Shows the alert; each of its buttons closes it and then runs its own action. */
  open(request: AlertDialogRequest): void;
};

export const alertDialogChannel = createHostChannel<AlertDialogHostHandle>();
