import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert } from 'react-native';

import { parseMultipart } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { logoPicker } from '../../services/logoPicker';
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
  // the stored state stands on the second page of states
  await requestsSeen(suite.server, 2);
  await pause(50);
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

  it('names a stored state that stands past the first page, loading the pages up to it', () => {
    expect(suite.server.requests.map((request) => request.query.get('page'))).toEqual(['1', '2']);
    expect(stateField()).toHaveTextContent('Wyoming');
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
    await requestsSeen(suite.server, 3);

    const request = suite.server.requests[2];
    expect(`${request.method} ${request.path}`).toBe('PATCH /api/users/me');
    expect(JSON.parse(request.body.toString())).toEqual({
      ...stored,
      companyName: 'Sparkle & Shine',
      businessPhone: '',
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
    await requestsSeen(suite.server, 3);
    await afterOverlay();

    expect(screen.getByText('companyName should not be empty')).toBeTruthy();
    expect(screen.getByTestId('profile-companyName').props.value).toBe('Other');
    expect(root.auth.userInfo.companyName).toBe('Sparkle');
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });

  it('sends the business phone with the profile, and refuses one that is not a phone number', async () => {
    fireEvent.changeText(screen.getByTestId('profile-businessPhone'), 'call me');
    await pause(50);
    expect(isSaveEnabled()).toBe(false);
    expect(screen.getByTestId('profile-businessPhone').props['aria-invalid']).toBe(true);

    fireEvent.changeText(screen.getByTestId('profile-businessPhone'), '(512) 555-0142');
    await pause(50);
    expect(isSaveEnabled()).toBe(true);
    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 3);
    expect(JSON.parse(suite.server.requests[2].body.toString())).toMatchObject({
      businessPhone: '(512) 555-0142',
    });
    await afterOverlay();
  });
});

describe('the business logo', () => {
  const logo = { _id: 'logo-1', url: 'http://127.0.0.1:3999/api/files/logo-1', isImage: true };

  it('sends the picture chosen at once and shows the logo the server kept', async () => {
    const picked = new Blob(['png bytes'], { type: 'image/png' });
    jest.spyOn(logoPicker, 'pick').mockResolvedValue(picked);
    suite.server.reply({ json: { ...stored, fileIdLogo: logo._id, fileLogo: logo } });

    expect(screen.queryByTestId('profile-logo-image')).toBeNull();
    fireEvent.press(screen.getByText('Add logo'));
    await requestsSeen(suite.server, 3);

    const request = suite.server.requests[2];
    expect(`${request.method} ${request.path}`).toBe('PUT /api/users/me/logo');
    expect(parseMultipart(request)).toEqual([
      { name: 'file', value: 'png bytes', filename: expect.any(String) },
    ]);
    await afterOverlay();
    expect(root.auth.userInfo.fileLogo?.url).toBe(logo.url);
    expect(screen.getByTestId('profile-logo-image')).toBeTruthy();
    expect(screen.getByText('Change logo')).toBeTruthy();
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });

  it('sends nothing when the owner closes the picker', async () => {
    jest.spyOn(logoPicker, 'pick').mockResolvedValue(null);
    fireEvent.press(screen.getByText('Add logo'));
    await pause(50);
    expect(suite.server.requests).toHaveLength(2);
  });

  it("shows the server's reason when the picture is refused", async () => {
    jest.spyOn(logoPicker, 'pick').mockResolvedValue(new Blob(['gif'], { type: 'image/gif' }));
    suite.server.reply({
      status: 400,
      json: { message: 'The logo must be a PNG, JPEG or WebP picture.' },
    });
    fireEvent.press(screen.getByText('Add logo'));
    await requestsSeen(suite.server, 3);
    await afterOverlay();
    expect(screen.getByText('The logo must be a PNG, JPEG or WebP picture.')).toBeTruthy();
    expect(root.auth.userInfo.fileLogo).toBeUndefined();
  });

  it('takes the logo off after the owner confirms', async () => {
    runInAction(() => {
      root.auth.user = buildSession({}, { ...stored, fileIdLogo: logo._id, fileLogo: logo });
    });
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'OK')?.onPress?.();
    });
    suite.server.reply({ json: { ...stored, fileIdLogo: null, fileLogo: null } });
    await waitFor(() => expect(screen.getByText('Remove logo')).toBeTruthy());

    fireEvent.press(screen.getByText('Remove logo'));
    await requestsSeen(suite.server, 3);
    expect(`${suite.server.requests[2].method} ${suite.server.requests[2].path}`).toBe(
      'DELETE /api/users/me/logo',
    );
    await afterOverlay();
    expect(screen.getByText('Add logo')).toBeTruthy();
    expect(screen.queryByTestId('profile-logo-image')).toBeNull();
  });
});
