/*
 * Checks that alerts asked for through the browser's alert utility appear in the mounted dialog
 * host and that closing them runs the right button's action. The host is rendered before each
 * test, the alert is then raised, and the fake clock is settled after each step so that the
 * dialog's opening and closing finish before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInTheme, settle } from '../components/testing/kitTesting';

import { AlertDialogHost } from './AlertDialogHost.web';
import { alertUtils } from './alertUtils.web';

/**
 * Stand in for the browser's own dialogs, so a call to the native confirm can be detected.
 */
const dialogs = { confirm: jest.fn(), alert: jest.fn() };

beforeEach(async () => {
  jest.useFakeTimers();
  Object.assign(window, dialogs);
  // Mounted before an alert is raised, because the host attaches itself to the alert channel in an
  // effect.
  renderInTheme(<AlertDialogHost />);
  await settle();
});

afterEach(async () => {
  // Settled while the clock is still fake, so pending dialog timers do not run on into the next
  // test.
  await settle();
  jest.useRealTimers();
  dialogs.confirm.mockReset();
  dialogs.alert.mockReset();
});

async function ask(...args: Parameters<typeof alertUtils.alert>) {
  await act(async () => alertUtils.alert(...args));
  await settle();
}

async function pressText(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

describe('alert in a browser', () => {
  it('asks in the kit dialog with the buttons’ own texts, never the browser’s OK and Cancel', async () => {
    const onDelete = jest.fn();
    await ask(
      'Delete your account?',
      'Every link you have sent stops working.',
      { text: 'Delete account', style: 'destructive', onPress: onDelete },
      { style: 'cancel' },
    );

    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(screen.getByText('Every link you have sent stops working.')).toBeTruthy();
    expect(screen.getByText('Delete account')).toBeTruthy();
    // The cancel button was given no text, and the host draws a missing text as empty, so the
    // label has to be filled in before the request reaches it.
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(dialogs.confirm).not.toHaveBeenCalled();

    await pressText('Delete account');
    // Pressing records the button and closes the dialog; its action runs once, when the closing is
    // reported.
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete your account?')).toBeNull();
  });

  // The overlay and the corner button press no alert button: the host chooses the cancel button in
  // advance when it shows the alert, so these ways out give the same answer.
  it.each([
    ['Cancel', () => pressText('Cancel')],
    [
      'the dimmed ground',
      () => fireEvent.press(screen.getByTestId('dialog-overlay', { includeHiddenElements: true })),
    ],
    ['the corner button', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
  ])('answers "Cancel" when closed by %s', async (_way, close) => {
    const actions = { onOk: jest.fn(), onCancel: jest.fn() };
    await act(async () => alertUtils.sure(actions.onOk, actions.onCancel));
    await settle();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();

    await close();
    await settle();

    expect(actions.onCancel).toHaveBeenCalledTimes(1);
    expect(actions.onOk).not.toHaveBeenCalled();
  });

  it('shows an alert asked for while another is open once that one is answered', async () => {
    const first = jest.fn();
    await ask('First', '', { text: 'Next', onPress: first });
    await ask('Second', '', { text: 'Done' });
    // The second request waits in the host's queue while the first is open.
    expect(screen.queryByText('Second')).toBeNull();

    // Closing the first alert takes the next one from the queue and then runs the first one's
    // action.
    await pressText('Next');
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    await pressText('Done');
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('offers OK on an alert given no buttons', async () => {
    // A request with an empty button list is given a single "OK" by the host, so the alert can
    // still be closed by a button.
    await ask('Error loading environment');
    await pressText('OK');
    expect(screen.queryByText('Error loading environment')).toBeNull();
  });
});
