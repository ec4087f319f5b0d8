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

import { ChangePassword } from './ChangePassword';

const suite = apiSuite();
let root: RootStore;

beforeEach(async () => {
  root = await makeStores();
  runInAction(() => {
    root.auth.user = buildSession();
  });
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => undefined);
  await renderScreen(<ChangePassword {...routeProps()} />, root);
});
afterEach(() => {
  disposeStores();
  jest.restoreAllMocks();
});

const field = (name: string) => screen.getByTestId(`change-password-${name}`);
const isSaveEnabled = () => !screen.getByTestId('change-password-save').props['aria-disabled'];

async function type(old: string, next: string, repeat: string) {
  fireEvent.changeText(field('password'), old);
  fireEvent.changeText(field('newPassword'), next);
  fireEvent.changeText(field('newPasswordRepeat'), repeat);
  await pause(50);
}

describe('ChangePassword', () => {
  it.each([
    ['an empty old password', '', 'New-pass-1', 'New-pass-1'],
    ['a repetition that differs', 'Old-1', 'New-pass-1', 'New-pass-2'],
  ])('keeps "Save" disabled for %s', async (_case, old, next, repeat) => {
    await type(old, next, repeat);

    expect(isSaveEnabled()).toBe(false);
  });

  it('says under a new password of 7 characters that it needs 8, and keeps "Save" disabled', async () => {
    await type('Old-1', 'New-pas', 'New-pas');

    expect(screen.getByTestId('change-password-newPassword-hint')).toHaveTextContent(
      'The password needs at least 8 characters.',
    );
    expect(screen.queryByTestId('change-password-password-hint')).toBeNull();
    expect(isSaveEnabled()).toBe(false);
  });

  it('sends the old and the new password, never the repetition, and goes back', async () => {
    suite.server.reply({ json: buildUser({ updatedAt: 'later' }) });
    await type('Old-1', 'New-pass-1', 'New-pass-1');

    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 1);
    await afterOverlay();

    expect(`${suite.server.requests[0].method} ${suite.server.requests[0].path}`).toBe(
      'PATCH /api/users/tools/me-password',
    );
    expect(JSON.parse(suite.server.requests[0].body.toString())).toEqual({
      password: 'Old-1',
      newPassword: 'New-pass-1',
    });
    expect(root.auth.userInfo.updatedAt).toBe('later');
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the server message for a wrong old password and keeps the three fields', async () => {
    suite.server.reply({ status: 400, json: { message: 'The current password is not correct.' } });
    await type('Wrong-1', 'New-pass-1', 'New-pass-1');

    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 1);
    await afterOverlay();

    expect(screen.getByText('The current password is not correct.')).toBeTruthy();
    expect(
      ['password', 'newPassword', 'newPasswordRepeat'].map((name) => field(name).props.value),
    ).toEqual(['Wrong-1', 'New-pass-1', 'New-pass-1']);
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });
});
