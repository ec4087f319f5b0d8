import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { navigationService } from '../../navigation/navigationService';
import type { RootStore } from '../../stores';
import { buildSession, buildUser } from '../../stores/testing/fixtures';
import {
  afterOverlay,
  apiSuite,
  disposeStores,
  makeStores,
  pause,
  renderScreen,
  requestsSeen,
  routeProps,
} from '../auth/testing/screenTesting';

import { ChangeEmail } from './ChangeEmail';

const suite = apiSuite();
let root: RootStore;

const changeToken = 'change-token-1';

beforeEach(async () => {
  suite.server.reply((request) =>
    request.method === 'GET'
      ? { json: changeToken }
      : { json: buildUser({ email: 'new@example.com', updatedAt: 'later' }) },
  );
  root = await makeStores();
  runInAction(() => {
    root.auth.user = buildSession({}, { email: 'ann@example.com' });
  });
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => undefined);
  await renderScreen(<ChangeEmail {...routeProps()} />, root);
});
afterEach(async () => {
  // the dialog and the sheet finish their animations before the screen goes
  await pause();
  disposeStores();
  jest.restoreAllMocks();
});

const isSaveEnabled = () => !screen.getByTestId('change-email-save').props['aria-disabled'];
const box = (index: number) => screen.getByTestId(`code-input-${index}`);

async function typeAddresses(email: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('change-email-email'), email);
  fireEvent.changeText(screen.getByTestId('change-email-emailRepeat'), repeat);
  await pause(50);
}

async function requestCode() {
  fireEvent.press(screen.getByText('Save'));
  await requestsSeen(suite.server, 1);
  await afterOverlay();
}

describe('ChangeEmail', () => {
  it('shows the stored address in a field that cannot be edited', () => {
    const current = screen.getByTestId('change-email-current');
    expect(current.props.value).toBe('ann@example.com');
    expect(current.props.editable).toBe(false);
  });

  it.each([
    ['two different new addresses', 'new@example.com', 'other@example.com'],
    ['a new address without a domain', 'new@example', 'new@example'],
    ['an empty repetition', 'new@example.com', ''],
  ])('keeps "Save" disabled for %s and sends nothing', async (_case, email, repeat) => {
    await typeAddresses(email, repeat);

    expect(isSaveEnabled()).toBe(false);
    fireEvent.press(screen.getByText('Save'));
    await pause(50);
    expect(suite.server.requests).toHaveLength(0);
  });

  it('asks for a code for the lower-cased address and sends it back with the token at the fourth digit', async () => {
    await typeAddresses('New@Example.com', 'New@Example.com');
    expect(isSaveEnabled()).toBe(true);

    await requestCode();
    expect(suite.server.requests[0].path).toBe('/api/users/tools/me-email/new%40example.com');
    expect(screen.getByText('Verification Email')).toBeTruthy();

    ['7', '3', '1', '9'].forEach((digit, index) => fireEvent.changeText(box(index), digit));
    await requestsSeen(suite.server, 2);
    await afterOverlay();

    const change = suite.server.requests[1];
    expect(`${change.method} ${change.path}`).toBe('PATCH /api/users/tools/me-email');
    expect(JSON.parse(change.body.toString())).toEqual({
      email: 'new@example.com',
      token: changeToken,
      code: '7319',
    });
    expect(root.auth.userInfo.email).toBe('new@example.com');
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it('empties the boxes and keeps the dialog open when the code is refused', async () => {
    await typeAddresses('new@example.com', 'new@example.com');
    await requestCode();
    suite.server.reply({ status: 400, json: { message: 'Wrong code' } });

    ['1', '1', '1', '1'].forEach((digit, index) => fireEvent.changeText(box(index), digit));
    await requestsSeen(suite.server, 2);
    await afterOverlay();

    expect(box(0).props.value).toBe('');
    expect(screen.getByText('Verification Email')).toBeTruthy();
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(root.auth.userInfo.email).toBe('ann@example.com');
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });

  it('shows the failure of the code request and opens no dialog', async () => {
    suite.server.reply({ status: 409, json: { message: 'This email is already in use' } });
    await typeAddresses('taken@example.com', 'taken@example.com');

    await requestCode();

    expect(screen.getByText('This email is already in use')).toBeTruthy();
    expect(screen.queryByText('Verification Email')).toBeNull();
  });
});
