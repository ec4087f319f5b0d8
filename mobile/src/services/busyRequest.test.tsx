/*
 * Runs `busyRequest` against the real overlay and toast hosts, to check the order in which the
 * overlay goes, callbacks run and a failure is shown. Each test holds the request open through a
 * captured resolve or reject, looks at the overlay, then settles the request. `start` and `settle`
 * wrap the two halves, since the follow-up work needs both the promise and the timers to move on.
 */
import { act, render, screen } from '@testing-library/react-native';

import { busyRequest } from './busyRequest';
import { SpinnerService } from './SpinnerService';
import { ToastHost } from './ToastHost';

const overlayShown = () => screen.queryByTestId('spinner-overlay') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <>
      <SpinnerService />
      <ToastHost duration={3000} />
    </>,
  );
});
afterEach(() => jest.useRealTimers());

/** Starts the request the way a press does, so the overlay is drawn at once. */
function start(...args: Parameters<typeof busyRequest<string>>): Promise<boolean> {
  // `act` runs its callback synchronously, so the promise is assigned before it is returned.
  let running!: Promise<boolean>;
  act(() => {
    running = busyRequest(...args);
  });
  return running;
}

/** Settles the request and lets the overlay go. */
async function settle(running: Promise<boolean>): Promise<boolean> {
  let succeeded = false;
  await act(async () => {
    succeeded = await running;
  });
  // Only timers already waiting are run. A toast shown by one of them keeps its own 3000 ms timer
  // pending and is still on screen for the test to find.
  act(() => jest.runOnlyPendingTimers());
  return succeeded;
}

describe('busyRequest', () => {
  it('covers the request with the overlay and goes on with the answer once it has gone', async () => {
    const seen: string[] = [];
    let answer!: (value: string) => void;
    const running = start(() => new Promise<string>((resolve) => (answer = resolve)), {
      // The overlay's state is recorded inside the callback, as by the end of the test it would be
      // gone either way.
      then: (result) => seen.push(`${result}${overlayShown() ? ' under the overlay' : ''}`),
    });
    expect(overlayShown()).toBe(true);

    answer('saved');
    expect(await settle(running)).toBe(true);

    expect(seen).toEqual(['saved']);
    expect(overlayShown()).toBe(false);
  });

  it('shows the reason of a failure once the overlay has gone, after its own clean-up', async () => {
    const order: string[] = [];
    let refuse!: (error: Error) => void;
    const running = start(() => new Promise<string>((_resolve, reject) => (refuse = reject)), {
      then: () => order.push('went on'),
      onFailure: () => order.push(overlayShown() ? 'cleaned up' : 'cleaned up too late'),
    });

    refuse(new Error('The code has expired'));

    expect(await settle(running)).toBe(false);

    // One entry proves two things: the clean-up ran while the overlay still covered the screen,
    // and `then` was not called.
    expect(order).toEqual(['cleaned up']);
    expect(screen.getByText('The code has expired')).toBeTruthy();
    expect(overlayShown()).toBe(false);
  });
});
