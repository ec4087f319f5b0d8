/*
 * Renders `ToastHost`, sends it requests through `toastUtils`, and checks where a toast stands,
 * what it says, how toasts queue and how a swipe removes them. Fake timers move a toast through
 * its stay and its fade without real waiting. Swipes are made by calling the toast's responder
 * handlers with hand-built touch events, because `PanResponder` reads its distances from the touch
 * history. The direction rule is also checked directly through `swipeDirection`.
 */
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Dimensions, StyleSheet } from 'react-native';

import { swipeDirection, TOAST_GAP, ToastHost } from './ToastHost';
import { toastUtils } from './toastUtils';

/** A failed answer as the REST client hands it over. */
function httpFailure(status: number, body: unknown): AxiosError {
  // The same config serves the error and its response, as in a real axios failure.
  const config = { headers: new AxiosHeaders() };
  // The arguments are message, code, config, request and response. The code stays the same for
  // each status, so the cases differ only in status and body.
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    null,
    {
      status,
      statusText: '',
      data: body,
      headers: {},
      config,
    },
  );
}

/**
 * The layer's style is an array of the fixed style and the computed `top`, so it has to be
 * flattened before `top` can be read.
 */
const layerTop = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style).top;

const backgroundOfToast = () =>
  StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The tests that advance the clock count on these 3000 ms rather than on the host's default of
 * 4000.
 */
const showHost = () => render(<ToastHost duration={3000} />);
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('where a toast stands', () => {
  it('stands below the header, clear of its back button', () => {
    showHost();
    act(() => toastUtils.info({ title: 'Saved', message: 'Your profile is saved' }));
    // the height the stack gives its header on this platform and window
    const header = getDefaultHeaderHeight(Dimensions.get('window'), false, 0);
    // Without a real header height the next check would prove little: a header of 0 would let the
    // toast stand 8 from the top and still pass. No safe-area provider is rendered, so the host
    // uses a top inset of 0, the same as the 0 passed above.
    expect(header).toBeGreaterThanOrEqual(44);
    expect(layerTop()).toBe(header + TOAST_GAP);
  });
});

describe('error toast', () => {
  it.each([
    [
      'the server message of a failure given as the message',
      { message: httpFailure(400, { message: 'Email is taken' }) },
      'Email is taken',
    ],
    [
      'the server message of a failure that stands in place of the record',
      httpFailure(409, { message: 'Email is taken' }),
      'Email is taken',
    ],
    [
      'the failure’s own text for a failure in place of the record without an answer',
      new Error('No activity found to handle the share'),
      'No activity found to handle the share',
    ],
    ['a text message as it is', { message: 'Token expired' }, 'Token expired'],
    [
      '"unknown" for a failure that says nothing',
      { message: { response: { status: 0 } } },
      'unknown',
    ],
  ])('shows %s', (_case, input, text) => {
    showHost();
    act(() => toastUtils.error(input));
    expect(screen.getByTestId('toast-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('toast-title')).toBeNull();
    expect(backgroundOfToast()).toBe('#C62828');
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments;
  // `[undefined]` therefore calls the test with undefined as the input.
  it.each([[{}], [{ message: '' }], [{ message: null }], [undefined]])(
    'shows nothing for %p',
    (input) => {
      showHost();
      act(() => toastUtils.error(input));
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );
});

describe('info toast', () => {
  it('shows the title above the message on the info colour, in white', () => {
    showHost();
    act(() => toastUtils.info({ title: 'Saved', message: 'The profile is up to date' }));
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Saved');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('The profile is up to date');
    expect(backgroundOfToast()).toBe('#2962FF');
    expect(StyleSheet.flatten(screen.getByTestId('toast-message').props.style).color).toBe(
      '#FFFFFF',
    );
  });
});

describe('toast queue', () => {
  it('shows toasts one at a time, each after the one before has hidden', () => {
    showHost();
    act(() => {
      toastUtils.error({ message: 'first' });
      toastUtils.info({ title: 'Note', message: 'second' });
    });
    expect(screen.getByTestId('toast-message')).toHaveTextContent('first');
    expect(screen.queryByText('second')).toBeNull();

    later(3000);
    // The stay ends after 3000 ms, but the toast leaves the queue only when its 200 ms fade-out is
    // over. These 500 ms cover the fade and let the next toast mount, whose own stay begins only
    // then.
    later(500);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('second');

    later(3000);
    later(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('drops the requests while no host is mounted', () => {
    act(() => toastUtils.error({ message: 'nobody sees this' }));
    // The host mounts after the request, so an empty screen shows that requests are not kept for a
    // later host.
    showHost();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

/** A touch event as the responder system delivers it, for one finger at (x, y). */
function touchAt(x: number, y: number, time: number, from = { x: 0, y: 0 }) {
  // `PanResponder` takes the movement from the current minus the previous position in `touchBank`,
  // and counts only touches newer than the last move it handled. `time` must therefore grow from
  // one event to the next, or the move would be ignored.
  return {
    nativeEvent: { pageX: x, pageY: y, timestamp: time, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: from.x,
          startPageY: from.y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/**
 * The gesture starts at the origin, so the end point equals the distance dragged: `drag(60, 0)`
 * gives a `dx` of 60. The toast must already be on screen, since the handlers are read from its
 * props.
 */
function drag(dx: number, dy: number) {
  const toast = screen.getByTestId('toast');
  act(() => {
    toast.props.onResponderGrant(touchAt(0, 0, 0));
    toast.props.onResponderMove(touchAt(dx, dy, 1));
    toast.props.onResponderRelease(touchAt(dx, dy, 2));
  });
}

describe('swipe to dismiss', () => {
  it.each([
    ['to the right', 60, 0],
    ['to the left', -60, 0],
    ['upwards', 0, -60],
  ])('throws the toast away (%s) before its time, and the next one shows', (_way, dx, dy) => {
    showHost();
    act(() => {
      toastUtils.error({ message: 'first' });
      toastUtils.error({ message: 'second' });
    });
    drag(dx, dy);
    // Far less than the 3000 ms stay, so the second toast can only be showing because the swipe
    // removed the first.
    later(500);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('second');
  });

  it('lets a short drag spring back and keeps the toast', () => {
    showHost();
    act(() => toastUtils.error({ message: 'first' }));
    drag(10, 0);
    // A drag of 10 is under the threshold of 20. The wait is long enough for a thrown toast to be
    // gone, yet short of the 3000 ms after which it would hide by itself.
    later(1000);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('first');
  });

  // The larger distance picks the axis, and the threshold of 20 must be exceeded, not just met:
  // (20, 0) gives null while (25, 3) gives right. For (15, -10) the sideways part wins but is too
  // short, and (0, 40) is a downward drag, which has no direction of its own.
  it.each([
    [25, 3, 'right'],
    [-25, 3, 'left'],
    [2, -25, 'up'],
    [15, -10, null],
    [0, 40, null],
    [20, 0, null],
  ])('a drag of (%i, %i) ends as a swipe %p', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
