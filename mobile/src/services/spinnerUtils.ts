import { createHostChannel } from './hostChannel';

export type SpinnerHostHandle = {
  show(): void;
  hide(followUp?: () => void): void;
};

export const spinnerChannel = createHostChannel<SpinnerHostHandle>();

function show(): void {
  spinnerChannel.current()?.show();
}

/**
 * Hides the busy overlay; `followUp` runs once the overlay is gone, so a navigation or a toast
 * never meets the overlay on its way out. Code after `hide` always runs before the follow-up.
 */
function hide(followUp?: () => void): void {
  const host = spinnerChannel.current();
  if (host) {
    host.hide(followUp);
  } else if (followUp) {
    setTimeout(followUp, 0);
  }
}

export const spinnerUtils = { show, hide };
