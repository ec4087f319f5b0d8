/*
 * Drives the busy overlay through `spinnerUtils` as callers do, with `SpinnerService` rendered as
 * its host, and checks when the overlay is drawn and when the follow-ups of `hide` run. Fake
 * timers hold back the delay that the host puts before those follow-ups, so a test can look at the
 * moment between hiding and running them. Calls that change the host's state sit inside `act`,
 * which also flushes the effect that schedules the follow-ups.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SpinnerService } from './SpinnerService';
import { spinnerUtils } from './spinnerUtils';

const overlayShown = () => screen.queryByTestId('spinner-overlay') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('busy overlay', () => {
  it('covers the screen between show and hide', () => {
    render(<SpinnerService />);
    expect(overlayShown()).toBe(false);
    act(() => spinnerUtils.show());
    expect(overlayShown()).toBe(true);
    act(() => spinnerUtils.hide());
    expect(overlayShown()).toBe(false);
  });

  it('runs the follow-up of hide only once the overlay has gone, after the code that follows hide', () => {
    render(<SpinnerService />);
    act(() => spinnerUtils.show());
    const order: string[] = [];

    act(() => {
      spinnerUtils.hide(() =>
        order.push(overlayShown() ? 'follow-up over the overlay' : 'follow-up'),
      );
      order.push('after hide');
    });
    // The host starts the follow-up from a timer, so leaving `act` is not enough to run it.
    expect(order).toEqual(['after hide']);

    act(() => jest.runAllTimers());
    expect(order).toEqual(['after hide', 'follow-up']);
  });

  it('waits for the modal to report its dismissal where the platform reports it', () => {
    render(<SpinnerService />);
    const followUp = jest.fn();
    act(() => spinnerUtils.show());
    act(() => spinnerUtils.hide(followUp));
    // 100 ms is well short of the host's 600 ms fallback, so only a reported dismissal could have
    // run the follow-up by now.
    act(() => jest.advanceTimersByTime(100));
    expect(followUp).not.toHaveBeenCalled();

    act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(followUp).toHaveBeenCalledTimes(1);
    // The fallback timer is still pending here and fires now; the host's `done` flag keeps it from
    // running the follow-up a second time.
    act(() => jest.runAllTimers());
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('stays while another operation still holds it', () => {
    render(<SpinnerService />);
    const followUp = jest.fn();
    act(() => {
      spinnerUtils.show();
      spinnerUtils.show();
    });
    // Two shows and one hide leave one holder, so the overlay stays visible and the follow-up
    // waits in the queue until the second hide, which brings none of its own.
    act(() => spinnerUtils.hide(followUp));
    act(() => jest.runAllTimers());
    expect(overlayShown()).toBe(true);
    expect(followUp).not.toHaveBeenCalled();

    act(() => spinnerUtils.hide());
    act(() => jest.runAllTimers());
    expect(overlayShown()).toBe(false);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('still runs a follow-up when hide comes without show', () => {
    render(<SpinnerService />);
    const followUp = jest.fn();
    act(() => spinnerUtils.hide(followUp));
    act(() => jest.runAllTimers());
    expect(followUp).toHaveBeenCalledTimes(1);
    // The holder count stops at 0 on an unmatched hide. If it went to -1, this show would only
    // bring it back to 0 and the overlay would stay away.
    act(() => spinnerUtils.show());
    expect(overlayShown()).toBe(true);
  });

  it('runs follow-ups later even when no host is mounted', () => {
    const followUp = jest.fn();
    spinnerUtils.hide(followUp);
    expect(followUp).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('keeps going when a follow-up fails', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<SpinnerService />);
    const next = jest.fn();
    act(() => {
      spinnerUtils.show();
      spinnerUtils.hide(() => {
        throw new Error('boom');
      });
      // Both follow-ups end up in the same queue, so the second can only run if the error of the
      // first is caught on its own.
      spinnerUtils.show();
      spinnerUtils.hide(next);
    });
    act(() => jest.runAllTimers());
    expect(next).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
