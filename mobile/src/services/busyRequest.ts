import { spinnerUtils } from './spinnerUtils';
import { toastUtils } from './toastUtils';

export type BusyRequestOptions<T> = {
  /** Runs with the answer once the overlay has gone: a navigation, a dialog, a link opened. */
  then?: (result: T) => void;
  /** Runs at once when the request fails, before the overlay goes (e.g. emptying code boxes). */
  onFailure?: (error: unknown) => void;
};

/**
 * A request a screen makes itself: the busy overlay covers it, and what follows (the next step, or
 * the error toast with the server's reason) comes only once the overlay has gone. Whatever must
 * change with the answer (a store action) belongs inside `request`, so a failure there is shown
 * too. Resolves to whether the request succeeded; it never rejects.
 */
export async function busyRequest<T>(
  request: () => Promise<T>,
  { then, onFailure }: BusyRequestOptions<T> = {},
): Promise<boolean> {
  spinnerUtils.show();
  let result: T;
  try {
    result = await request();
  } catch (error) {
    onFailure?.(error);
    spinnerUtils.hide(() => toastUtils.error({ message: error }));
    return false;
  }
  spinnerUtils.hide(then ? () => then(result) : undefined);
  return true;
}
