/*
 * Drives the contracts screen inside the whole app, from a press on a card to the address handed
 * to the platform, with a recording server answering the requests. The shared feedback log keeps
 * overlay and opening events in order, and toasts are kept apart, so a test can check both the
 * sequence and the number of messages. Replies are arranged before the screen is opened, since the
 * app starts sending requests as soon as it is drawn. The last group checks the page address by
 * itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startRecordingServer } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  accountLink,
  answerByPath,
  appSuite,
  DOMAIN_WEB,
  go,
  pointClientAt,
  recordOpenedAddresses,
  renderApp,
  requestsSeen,
  requestsTo,
  signedInRoot,
} from '../home/testing/appTesting';

import { getContractLink } from './openContract';

jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const CONTRACT = 'users/contract';
/**
 * Serves both as the stored session's account data and as the server's account answer, so the two
 * agree.
 */
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };
/**
 * The space and the file's own query are deliberate test data: they would change visibly if the
 * address were encoded on its way into the page link.
 */
const RESIDENTIAL_FILE = 'http://127.0.0.1:3000/api/files/res-1?name=contract residential.pdf';
const COMMERCIAL_FILE = 'http://127.0.0.1:3000/api/files/com-1';

const contractFiles = {
  fileContractResidential: { url: RESIDENTIAL_FILE },
  fileContractCommercial: { url: COMMERCIAL_FILE },
};

const suite = appSuite();
// The network test points the client at a closed server, so the client is turned back to the
// suite's server after each test. Restoring the mocks also undoes the Linking spies.
afterEach(() => {
  pointClientAt(suite.server);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Signs in with the finished account, draws the app and then navigates to the screen by its route,
 * without pressing a tile on Home.
 */
async function openContracts() {
  await renderApp(await signedInRoot(complete));
  await go(() => navigationService.navigate(routeNames.CONTRACTS));
}

describe('the contract cards', () => {
  it('say what a contract is for, not how to choose an estimate', async () => {
    answerByPath(suite.server, {
      'payments/stripe-account-link': { json: accountLink(complete) },
    });
    await openContracts();

    expect(
      screen.getByText(/^A cleaning contract puts in writing what you and your customer/),
    ).toBeTruthy();
    expect(screen.queryByText(/choose the estimate you need/)).toBeNull();
  });

  it.each([
    ['Residential', 'type=residential', RESIDENTIAL_FILE],
    // the commercial type travels with U+0441 CYRILLIC SMALL LETTER ES first, not the Latin c
    ['Commercial', 'type=%D1%81ommercial', COMMERCIAL_FILE],
  ])(
    'the %s card asks for its own type and opens only its own document page',
    async (card, query, file) => {
      answerByPath(suite.server, {
        'payments/stripe-account-link': { json: accountLink(complete) },
        [CONTRACT]: { json: contractFiles },
      });
      recordOpenedAddresses(suite.feedback);
      await openContracts();

      fireEvent.press(screen.getByText(card));
      // The wait counts all requests the server has seen, not just the one for the contract;
      // requestsTo below narrows them to the contract path.
      await requestsSeen(suite.server, 2);

      const requests = requestsTo(suite.server, CONTRACT);
      // Comparing the whole list also proves that one press sends exactly one contract request.
      expect(requests.map((request) => request.url)).toEqual([`/api/${CONTRACT}?${query}`]);
      // The opening has to stand between the two overlay entries: the overlay stays until the
      // platform has taken the address.
      expect(suite.feedback.log).toEqual([
        'overlay shown',
        `opened ${DOMAIN_WEB}link?url=${file}`,
        'overlay hidden',
      ]);
      expect(suite.feedback.toasts).toEqual([]);
    },
  );

  it('says it cannot open PDF files when the platform has nothing to open the page with', async () => {
    answerByPath(suite.server, { [CONTRACT]: { json: contractFiles } });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Only watches openURL without replacing it, because the refusal from canOpenURL should end
    // the flow before it is called.
    const openURL = jest.spyOn(Linking, 'openURL');
    await openContracts();

    fireEvent.press(screen.getByText('Residential'));
    await requestsSeen(suite.server, 2);

    expect(openURL).not.toHaveBeenCalled();
    expect(suite.feedback.log).toEqual(['overlay shown', 'overlay hidden']);
    expect(suite.feedback.toasts).toEqual([
      { status: 'danger', message: "Don't know how to open PDF files" },
    ]);
  });

  // The middle entry is a function because the table is read while the tests are being defined;
  // the replies can only be arranged later, inside the running test.
  it.each<[string, () => void, string]>([
    [
      'the server refuses',
      () =>
        answerByPath(suite.server, { [CONTRACT]: { status: 403, json: { message: 'Not yours' } } }),
      'Not yours',
    ],
    [
      'the answer has no file for the type',
      () => answerByPath(suite.server, { [CONTRACT]: { json: { fileContractCommercial: {} } } }),
      'The contract document is not available yet. Please try again later.',
    ],
  ])(
    'shows one error toast after the overlay has gone when %s',
    async (_case, arrange, message) => {
      arrange();
      recordOpenedAddresses(suite.feedback);
      await openContracts();

      // In the second case the answer holds just a commercial entry, so the residential lookup
      // gives undefined and leads to the "not available yet" message.
      fireEvent.press(screen.getByText('Residential'));
      await requestsSeen(suite.server, 2);

      expect(suite.feedback.log).toEqual(['overlay shown', 'overlay hidden']);
      expect(suite.feedback.toasts).toEqual([{ status: 'danger', message }]);
    },
  );

  it('shows one error toast and hides the overlay when the network is down', async () => {
    answerByPath(suite.server, {});
    await openContracts();
    // nothing listens at this address any more
    const gone = await startRecordingServer();
    // Starting and then closing a server yields a well-formed local address at which connections
    // fail.
    await gone.close();
    pointClientAt(gone);

    fireEvent.press(screen.getByText('Commercial'));
    // No server records this request, so requestsSeen can't be used; the loop lets the app run on
    // until a toast appears, for at most 50 rounds.
    for (let attempt = 0; attempt < 50 && suite.feedback.toasts.length === 0; attempt += 1) {
      await go(() => undefined);
    }

    expect(suite.feedback.log).toEqual(['overlay shown', 'overlay hidden']);
    expect(suite.feedback.toasts).toHaveLength(1);
    expect(suite.feedback.toasts[0]?.status).toBe('danger');
  });
});

describe('the document page address', () => {
  it('appends the file address to the page unencoded', () => {
    // The space, the second "?" and the "&" must all come through unchanged, as the page takes
    // everything after "url=" for the file's address.
    expect(getContractLink('http://files.example/a b.pdf?x=1&y=2')).toBe(
      `${DOMAIN_WEB}link?url=http://files.example/a b.pdf?x=1&y=2`,
    );
  });
});
