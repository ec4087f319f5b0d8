import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { FlatList } from 'react-native';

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
  statesPage,
  texas,
} from '../auth/testing/screenTesting';

import { ProfileEdit } from './ProfileEdit';

jest.mock('expo-secure-store', () => require('../../stores/testing/secureStoreMock'));

const suite = apiSuite();
let root: RootStore;

const wyoming = { _id: 'state-wy', name: 'Wyoming' };
const stored = buildUser({ stateId: wyoming._id, companyName: 'Sparkle' });

beforeEach(async () => {
  suite.server.reply((request) =>
    request.path === '/api/states'
      ? {
          json:
            request.query.get('page') === '1'
              ? statesPage([texas], 1, true)
              : statesPage([wyoming], 2, false),
        }
      : { json: { ...stored, companyName: 'Sparkle & Shine', updatedAt: 'later' } },
  );
  root = await makeStores();
  runInAction(() => {
    root.auth.user = buildSession({}, stored);
  });
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => undefined);
  await renderScreen(<ProfileEdit {...routeProps()} />, root);
  await requestsSeen(suite.server, 1);
});
afterEach(async () => {
  // the dialog and the sheet finish their animations before the screen goes
  await pause();
  disposeStores();
  jest.restoreAllMocks();
});

const stateField = () => screen.getByTestId('profile-stateId');
const isSaveEnabled = () => !screen.getByTestId('profile-edit-save').props['aria-disabled'];

describe('ProfileEdit', () => {
  it('starts from the stored user, without the e-mail field or the agreement', () => {
    expect(screen.getByTestId('profile-firstName').props.value).toBe('Ann');
    expect(screen.getByTestId('profile-companyName').props.value).toBe('Sparkle');
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.queryByTestId('profile-isAgreeTerms')).toBeNull();
  });

  it('shows "error" for a state that is not among the states loaded so far, until its page is loaded', async () => {
    expect(stateField()).toHaveTextContent('error');

    fireEvent.press(stateField());
    await pause();
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    await requestsSeen(suite.server, 2);

    expect(suite.server.requests[1].query.get('page')).toBe('2');
    expect(stateField()).toHaveTextContent('Wyoming');
    fireEvent.press(screen.getByLabelText('Close'));
    await pause();
  });

  it('keeps "Save" disabled while a required field is empty', async () => {
    expect(isSaveEnabled()).toBe(true);

    fireEvent.changeText(screen.getByTestId('profile-lastName'), '');
    await pause(50);

    expect(isSaveEnabled()).toBe(false);
  });

  it('sends the whole stored record with the edits, takes the answer and goes back', async () => {
    fireEvent.changeText(screen.getByTestId('profile-companyName'), 'Sparkle & Shine');
    await pause(50);

    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 2);

    const request = suite.server.requests[1];
    expect(`${request.method} ${request.path}`).toBe('PATCH /api/users/me');
    expect(JSON.parse(request.body.toString())).toEqual({
      ...stored,
      companyName: 'Sparkle & Shine',
    });
    expect(root.auth.userInfo.companyName).toBe('Sparkle & Shine');
    await afterOverlay();
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays with the edits and shows the server message when the save is refused', async () => {
    suite.server.reply({ status: 400, json: { message: 'companyName should not be empty' } });
    fireEvent.changeText(screen.getByTestId('profile-companyName'), 'Other');
    await pause(50);

    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 2);
    await afterOverlay();

    expect(screen.getByText('companyName should not be empty')).toBeTruthy();
    expect(screen.getByTestId('profile-companyName').props.value).toBe('Other');
    expect(root.auth.userInfo.companyName).toBe('Sparkle');
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });
});
