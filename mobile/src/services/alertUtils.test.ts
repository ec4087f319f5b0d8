/*
 * Checks both forms of `alertUtils` in one run by importing the native and the web module by their
 * full names. The phone tests replace `Alert.alert` with a spy and read the title, message and
 * buttons it was given, pressing buttons by calling their `onPress`. The browser tests attach no
 * dialog host, so the web module falls back to `window.confirm` and `window.alert`, which are
 * replaced by mocks. There the button's action runs from a timer, so fake timers must be run
 * before it can be seen.
 */
import { Alert, type AlertButton } from 'react-native';

import { alertUtils } from './alertUtils.native';
import { alertUtils as webAlertUtils } from './alertUtils.web';

/**
 * Reads the buttons of the first alert only, so a test should raise one alert; the spy is restored
 * after each test.
 */
const shownButtons = (): AlertButton[] => jest.mocked(Alert.alert).mock.calls[0][2] ?? [];

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('alert on the phones', () => {
  it('shows the title, the message and OK then Cancel', () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    alertUtils.alert('Delete', 'Delete the estimate?', onOk, onCancel);

    const [title, message] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['Delete', 'Delete the estimate?']);
    expect(shownButtons().map((button) => button.text)).toEqual(['OK', 'Cancel']);
    shownButtons()[1].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('offers only the buttons that were given, with empty texts by default', () => {
    alertUtils.alert(undefined, undefined, jest.fn());
    const [title, message] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['', '']);
    expect(shownButtons().map((button) => button.text)).toEqual(['OK']);
  });

  it('lays a record over the button it is given for', () => {
    const onPress = jest.fn();
    // A record is spread after the default text, so `Leave` replaces `OK`. The empty record still
    // counts as given: it adds the button and leaves its default text `Cancel`.
    alertUtils.alert('', 'Leave?', { text: 'Leave', style: 'destructive', onPress }, {});
    expect(shownButtons()).toEqual([
      { text: 'Leave', style: 'destructive', onPress },
      { text: 'Cancel' },
    ]);
  });
});

describe('sure', () => {
  it('asks "Are you sure?" with OK then Cancel even without onCancel', () => {
    const onOk = jest.fn();
    alertUtils.sure(onOk);

    const [title, message] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['', 'Are you sure?']);
    expect(shownButtons().map((button) => button.text)).toEqual(['OK', 'Cancel']);
    // `sure` fills in a do-nothing action for the missing `onCancel`, so Cancel is present and
    // pressing it is harmless.
    expect(() => shownButtons()[1].onPress?.()).not.toThrow();
    shownButtons()[0].onPress?.();
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe('alert in a browser before the app frame is drawn', () => {
  const dialogs = { confirm: jest.fn(), alert: jest.fn() };

  beforeEach(() => {
    jest.useFakeTimers();
    // A reset also clears the return value, so an answer set in one test does not reach the next.
    dialogs.confirm.mockReset();
    dialogs.alert.mockReset();
    Object.assign(window, dialogs);
  });

  afterEach(() => jest.useRealTimers());

  it.each([
    ['OK', true, 'onOk'],
    ['Cancel', false, 'onCancel'],
  ])('answers a confirmation with the browser dialog: %s', (_answer, confirmed, pressed) => {
    const actions = { onOk: jest.fn(), onCancel: jest.fn() };
    dialogs.confirm.mockReturnValue(confirmed);

    webAlertUtils.sure(actions.onOk, actions.onCancel);
    expect(dialogs.confirm).toHaveBeenCalledWith('Are you sure?');
    // The answer is already known here, but the action waits for a zero-delay timer, as on the
    // phones where it runs after the alert call has returned.
    expect(actions[pressed as keyof typeof actions]).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(actions[pressed as keyof typeof actions]).toHaveBeenCalledTimes(1);
    // Counts the calls of both actions together: one in total means the button that was not chosen
    // did nothing.
    expect(Object.values(actions).flatMap((action) => action.mock.calls)).toHaveLength(1);
  });

  it('runs the action of a record-valued button', () => {
    const onPress = jest.fn();
    dialogs.confirm.mockReturnValue(true);
    webAlertUtils.alert(
      'Delete',
      'Delete the estimate?',
      { text: 'Delete', onPress },
      () => undefined,
    );
    jest.runAllTimers();
    expect(dialogs.confirm).toHaveBeenCalledWith('Delete\n\nDelete the estimate?');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a plain browser alert for a single button and then runs it', () => {
    const onOk = jest.fn();
    webAlertUtils.alert('Done', '', onOk);
    // The empty message is left out before the texts are joined, so no blank line trails the
    // title.
    expect(dialogs.alert).toHaveBeenCalledWith('Done');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
