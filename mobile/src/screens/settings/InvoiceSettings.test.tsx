import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { User } from '../../api/types/user';
import { navigationService } from '../../navigation/navigationService';
import type { RootStore } from '../../stores';
import { buildSession, buildUser } from '../../stores/testing/fixtures';
import {
  afterOverlay,
  apiSuite,
  disposeStores,
  makeStores,
  renderScreen,
  requestsSeen,
  routeProps,
} from '../auth/testing/screenTesting';

import { InvoiceSettings } from './InvoiceSettings';

const suite = apiSuite();
let root: RootStore;

async function open(user: Partial<User> = {}) {
  root = await makeStores();
  runInAction(() => {
    root.auth.user = buildSession({}, user);
  });
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => undefined);
  await renderScreen(<InvoiceSettings {...routeProps()} />, root);
}
afterEach(() => {
  disposeStores();
  jest.restoreAllMocks();
});

const termDays: Record<string, number> = {
  'On receipt': 0,
  '7 days': 7,
  '14 days': 14,
  '30 days': 30,
};
const term = (label: string) => screen.getByTestId(`payment-term-${termDays[label]}`);
const isChecked = (label: string) => term(label).props.accessibilityState?.checked === true;
const isSaveEnabled = () => !screen.getByTestId('invoice-settings-save').props['aria-disabled'];
const reminders = () => screen.getByTestId('invoice-settings-reminders');

describe('invoice settings', () => {
  it.each([
    ['14 days for an owner who never chose', {}, '14 days'],
    ['the term the owner chose', { paymentTermDays: 0 }, 'On receipt'],
  ])('checks %s, with nothing to save yet', async (_case, user, checked) => {
    await open(user);
    const labels = Object.keys(termDays);
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(labels.filter(isChecked)).toEqual([checked]);
    expect(reminders().props.accessibilityState?.checked).toBe(true);
    expect(isSaveEnabled()).toBe(false);
  });

  it('saves the chosen term and the reminders switch, keeps the answer and goes back', async () => {
    await open({ paymentTermDays: 14, remindersEnabled: true });
    suite.server.reply({
      json: buildUser({ paymentTermDays: 30, remindersEnabled: false, updatedAt: 'later' }),
    });
    fireEvent.press(term('30 days'));
    fireEvent.press(reminders());
    expect(isChecked('30 days')).toBe(true);
    expect(isSaveEnabled()).toBe(true);

    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 1);
    await afterOverlay();

    const [request] = suite.server.requests;
    expect(`${request.method} ${request.path}`).toBe('PATCH /api/users/me/invoice-settings');
    expect(JSON.parse(request.body.toString())).toEqual({
      paymentTermDays: 30,
      remindersEnabled: false,
    });
    expect(root.auth.userInfo).toMatchObject({ paymentTermDays: 30, remindersEnabled: false });
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it("shows the server's reason when it refuses, and keeps the choice", async () => {
    await open();
    suite.server.reply({ status: 400, json: { message: 'That payment term is not offered.' } });
    fireEvent.press(term('7 days'));
    fireEvent.press(screen.getByText('Save'));
    await requestsSeen(suite.server, 1);
    await afterOverlay();

    expect(screen.getByText('That payment term is not offered.')).toBeTruthy();
    expect(isChecked('7 days')).toBe(true);
    expect(root.auth.userInfo.paymentTermDays).toBeUndefined();
    expect(navigationService.goBack).not.toHaveBeenCalled();
  });
});
