import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../api/testing/recordingServer';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import {
  accountLink,
  answerByPath,
  attachFeedback,
  disposeRoots,
  DOMAIN_WEB,
  go,
  pointClientAt,
  releaseAppRootStore,
  renderApp,
  requestsSeen,
  requestsTo,
  signedInRoot,
  startApi,
  type Feedback,
} from '../home/testing/appTesting';

import { getContractLink } from './openContract';

jest.mock('expo-secure-store', () => require('../../stores/testing/secureStoreMock'));
jest.mock('expo-video', () => require('../videos/testing/expoVideoMock'));

const CONTRACT = 'users/contract';
const complete = { stripeAccountInfo: { isOnboardingComplete: true } };
const RESIDENTIAL_FILE = 'http://127.0.0.1:3000/api/files/res-1?name=contract residential.pdf';
const COMMERCIAL_FILE = 'http://127.0.0.1:3000/api/files/com-1';

const contractFiles = {
  fileContractResidential: { url: RESIDENTIAL_FILE },
  fileContractCommercial: { url: COMMERCIAL_FILE },
};

let server: RecordingServer;
let feedback: Feedback;

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});
afterAll(() => server.close());
beforeEach(() => {
  feedback = attachFeedback();
});
afterEach(() => {
  feedback.detach();
  disposeRoots();
  server.requests.length = 0;
  pointClientAt(server);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function openContracts() {
  await renderApp(await signedInRoot(complete));
  await go(() => navigationService.navigate(routeNames.CONTRACTS));
}

function recordOpened() {
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    feedback.log.push(`opened ${url}`);
  });
}

describe('the contract cards', () => {
  it.each([
    ['Residential', 'type=residential', RESIDENTIAL_FILE],
    // the commercial type travels with U+0441 CYRILLIC SMALL LETTER ES first, not the Latin c
    ['Commercial', 'type=%D1%81ommercial', COMMERCIAL_FILE],
  ])(
    'the %s card asks for its own type and opens only its own document page',
    async (card, query, file) => {
      answerByPath(server, {
        'payments/stripe-account-link': { json: accountLink(complete) },
        [CONTRACT]: { json: contractFiles },
      });
      recordOpened();
      await openContracts();

      fireEvent.press(screen.getByText(card));
      await requestsSeen(server, 2);

      const requests = requestsTo(server, CONTRACT);
      expect(requests.map((request) => request.url)).toEqual([`/api/${CONTRACT}?${query}`]);
      expect(feedback.log).toEqual([
        'overlay shown',
        `opened ${DOMAIN_WEB}link?url=${file}`,
        'overlay hidden',
      ]);
      expect(feedback.toasts).toEqual([]);
    },
  );

  it('says it cannot open PDF files when the platform has nothing to open the page with', async () => {
    answerByPath(server, { [CONTRACT]: { json: contractFiles } });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    await openContracts();

    fireEvent.press(screen.getByText('Residential'));
    await requestsSeen(server, 2);

    expect(openURL).not.toHaveBeenCalled();
    expect(feedback.log).toEqual(['overlay shown', 'overlay hidden']);
    expect(feedback.toasts).toEqual([
      { status: 'danger', message: "Don't know how to open PDF files" },
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'the server refuses',
      () => answerByPath(server, { [CONTRACT]: { status: 403, json: { message: 'Not yours' } } }),
      'Not yours',
    ],
    [
      'the answer has no file for the type',
      () => answerByPath(server, { [CONTRACT]: { json: { fileContractCommercial: {} } } }),
      'The contract document is not available yet. Please try again later.',
    ],
  ])(
    'shows one error toast after the overlay has gone when %s',
    async (_case, arrange, message) => {
      arrange();
      recordOpened();
      await openContracts();

      fireEvent.press(screen.getByText('Residential'));
      await requestsSeen(server, 2);

      expect(feedback.log).toEqual(['overlay shown', 'overlay hidden']);
      expect(feedback.toasts).toEqual([{ status: 'danger', message }]);
    },
  );

  it('shows one error toast and hides the overlay when the network is down', async () => {
    answerByPath(server, {});
    await openContracts();
    // nothing listens at this address any more
    const gone = await startRecordingServer();
    await gone.close();
    pointClientAt(gone);

    fireEvent.press(screen.getByText('Commercial'));
    for (let attempt = 0; attempt < 50 && feedback.toasts.length === 0; attempt += 1) {
      await go(() => undefined);
    }

    expect(feedback.log).toEqual(['overlay shown', 'overlay hidden']);
    expect(feedback.toasts).toHaveLength(1);
    expect(feedback.toasts[0]?.status).toBe('danger');
  });
});

describe('the document page address', () => {
  it('appends the file address to the page unencoded', () => {
    expect(getContractLink('http://files.example/a b.pdf?x=1&y=2')).toBe(
      `${DOMAIN_WEB}link?url=http://files.example/a b.pdf?x=1&y=2`,
    );
  });
});
