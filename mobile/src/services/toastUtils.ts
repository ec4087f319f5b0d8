import { errorUtils } from '../api/errorUtils';

import { createHostChannel } from './hostChannel';

export type ToastStatus = 'danger' | 'info';

export type ToastRequest = {
  status: ToastStatus;
  title?: string;
  message: string;
};

export type ToastHostHandle = {
  show(request: ToastRequest): void;
};

/** Background colours of the toast host per status; the white text keeps a contrast of 4.5:1 on both. */
export const toastColors: Record<ToastStatus, string> = {
  danger: '#C62828',
  info: '#2962FF',
};

export const toastTextColor = '#FFFFFF';

export const toastChannel = createHostChannel<ToastHostHandle>();

/**
 * `message` is either the failure itself or a text. A failure may also be handed over in place of
 * the record; either way the server's reason is shown when it gave one.
 */
export type ToastErrorInput = { message?: unknown } | null | undefined;

function isEmptyMessage(message: unknown): boolean {
  return message === undefined || message === null || message === '';
}

function error(input: ToastErrorInput): void {
  // a failure in place of the record is read whole: its own message is only the client's text
  const message = errorUtils.isFailure(input) ? input : input?.message;
  if (isEmptyMessage(message)) {
    return;
  }
  let text: string;
  try {
    text = errorUtils.getErrorMessage(message, 'unknown');
  } catch (_readError) {
    // whatever the failure holds, the user still learns that something went wrong
    text = 'unknown';
  }
  toastChannel.current()?.show({ status: 'danger', message: text });
}

function info({ message, title }: { message: string; title?: string }): void {
  toastChannel.current()?.show({ status: 'info', title, message });
}

export const toastUtils = { error, info };
