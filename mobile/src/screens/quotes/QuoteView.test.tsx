import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { RecordingServer } from '../../api/testing/recordingServer';
import {
  QuoteCleaningPeriodP,
  QuoteTypesP,
  type Quote,
  type QuotesSent,
} from '../../api/types/quote';
import {
  disposeRoots,
  makeRoot,
  releaseAppRootStore,
} from '../../navigation/testing/renderNavigation';
import type { RootStore } from '../../stores';
import { buildQuotesSent, pageOf } from '../../stores/testing/fixtures';

import { QuoteView } from './QuoteView';
import {
  attachFeedback,
  bodyOf,
  customer,
  renderWithStores,
  screenProps,
  sentAnswer,
  spyNavigation,
  spyShare,
  startApi,
  workedExampleCounts,
  type Feedback,
} from './testing/quoteTesting';

let server: RecordingServer;
let root: RootStore;
let feedback: Feedback;

function residentialEstimate(): Quote {
  return {
    _id: 'quote-1',
    name: 'Lee house',
    type: QuoteTypesP.residential,
    customerInfoData: customer(),
    residentialData: { ...workedExampleCounts, name: 'Lee house' },
    minimumWage: 1600,
    minimumWageFormat: '16',
  };
}

function commercialEstimate(): Quote {
  return {
    _id: 'quote-2',
    name: 'Office nights',
    type: QuoteTypesP.сommercial,
    cleaningPeriod: QuoteCleaningPeriodP.onetime,
    customerInfoData: { ...customer(), companyName: 'Acme' },
    commercialData: {
      name: 'Office nights',
      type: 'office',
      workingHours: '4',
      employeesWorking: '2',
      employeesPay: '15',
    },
    minimumWage: 1600,
    minimumWageFormat: '16',
  };
}

function sentRecordOf(quote: Quote): QuotesSent {
  return buildQuotesSent(`sent-${quote._id}`, { quote, quoteId: quote._id, price: 56000 });
}

/** Opens the view for `record`, which the sent-records list holds unless told otherwise. */
async function openView(record: QuotesSent, { listed = true } = {}) {
  if (listed) {
    runInAction(() => {
      root.quotesSents.data = pageOf([record], 1);
    });
  }
  const props = screenProps({ id: record._id });
  renderWithStores(root, <QuoteView {...props} />);
  await act(async () => {});
  return props.navigation;
}

async function typeInto(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

async function press(target: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(target);
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const sendButtons = () => [screen.getByTestId('send-estimate'), screen.getByTestId('send-invoice')];
const areDisabled = () => sendButtons().map((button) => button.props['aria-disabled'] === true);

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});

afterAll(() => server.close());

beforeEach(async () => {
  root = await makeRoot({ isAuth: true });
  server.requests.length = 0;
  server.reply(() => ({ json: sentAnswer() }));
  feedback = attachFeedback();
  spyNavigation();
  spyShare();
});

afterEach(() => {
  feedback.detach();
  jest.restoreAllMocks();
  disposeRoots();
});

describe('a residential estimate opened again', () => {
  it('takes the estimate name as title and asks for a price again before sending', async () => {
    const navigation = await openView(sentRecordOf(residentialEstimate()));

    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Lee house' });
    expect(screen.getByTestId('input-minimumWageFormat').props.value).toBe('16');
    expect(screen.getByTestId('input-rooms').props.value).toBe('3');
    expect(screen.getByTestId('input-fans').props.value).toBe('2');
    expect(areDisabled()).toEqual([true, true]);
  });

  it.each([
    ['a main count, then an extra', ['input-rooms', 'input-fans']],
    ['an extra, then a main count', ['input-fans', 'input-rooms']],
  ])('sends both edits after editing %s', async (_label, order) => {
    await openView(sentRecordOf(residentialEstimate()));
    for (const testID of order) {
      await typeInto(testID, testID === 'input-rooms' ? '4' : '5');
    }
    // four rooms and five fans at $16: (59500 + 6000 + 1500) / 1700 × 1600 cents of deep cleaning
    expect(screen.getByTestId('price-deepCleaning')).toHaveTextContent(/\$630\.59/);

    await press(screen.getByLabelText(/^Deep Cleaning /));
    expect(areDisabled()).toEqual([false, false]);
    await press(screen.getByTestId('send-invoice'));

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/quotes/residential/quote-1',
    ]);
    const body = bodyOf(server.requests[0]);
    expect(body.residentialData).toEqual({
      ...workedExampleCounts,
      name: 'Lee house',
      rooms: '4',
      fans: '5',
    });
    expect(body).toMatchObject({
      _id: 'quote-1',
      isInvoice: true,
      minimumWage: 1600,
      priceTitle: 'Deep Cleaning',
    });
    expect(body.price).toBeCloseTo((67000 / 1700) * 1600, 6);
  });

  it('sends a renamed estimate under its new name and shows it as title', async () => {
    const navigation = await openView(sentRecordOf(residentialEstimate()));
    await typeInto('input-name', 'Lee house, spring');
    await press(screen.getByLabelText(/^Move Out /));
    await press(screen.getByTestId('send-estimate'));

    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Lee house, spring' });
    expect(bodyOf(server.requests[0])).toMatchObject({
      name: 'Lee house, spring',
      residentialData: { name: 'Lee house, spring' },
      isInvoice: false,
    });
  });
});

describe('a commercial estimate opened again', () => {
  it('sends a new wage with its typed form, its cents and the new final price', async () => {
    await openView(sentRecordOf(commercialEstimate()));
    expect(screen.queryByTestId('input-fans')).toBeNull();
    expect(areDisabled()).toEqual([false, false]);

    await typeInto('input-minimumWageFormat', '1,234.5');
    await press(screen.getByTestId('send-estimate'));

    const body = bodyOf(server.requests[0]);
    expect(server.requests[0].path).toBe('/api/quotes/commercial/quote-2');
    expect(body).toMatchObject({
      minimumWageFormat: '1234.5',
      minimumWage: 123450,
      isInvoice: false,
      commercialData: { type: 'office', workingHours: '4', employeesWorking: '2' },
    });
    expect(body.price).toBeCloseTo(((4 * 2 * 6500) / 1700) * 123450, 6);
  });
});

describe('a record the list does not hold, as after a browser reload', () => {
  it('fetches it by its id and opens it for editing', async () => {
    const record = sentRecordOf(residentialEstimate());
    server.reply(() => ({ json: record }));
    await openView(record, { listed: false });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET /api/quotes-sents/${record._id}`,
    ]);
    expect(screen.getByTestId('input-rooms').props.value).toBe('3');
    expect(areDisabled()).toEqual([true, true]);
  });

  it("shows the server's reason when the record is gone, and sends nothing", async () => {
    server.reply(() => ({ status: 404, json: { message: 'Record not found' } }));
    await openView(sentRecordOf(residentialEstimate()), { listed: false });

    expect(await screen.findByText('Record not found')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('send-estimate')).toBeNull();
  });
});

describe('what became of the estimate as sent', () => {
  it('shows the customer’s acceptance and views, and e-mails the estimate to the customer', async () => {
    const quote = residentialEstimate();
    const record = buildQuotesSent('sent-acc', {
      quote: {
        ...quote,
        customerInfoData: { ...quote.customerInfoData, email: 'jane@example.com' },
      },
      quoteId: quote._id,
      isInvoice: false,
      acceptedAt: '2024-03-06T12:00:00.000Z',
      acceptedName: 'Jane Doe',
      viewedFirstAt: '2024-03-05T12:00:00.000Z',
      viewedLastAt: '2024-03-05T12:00:00.000Z',
    });
    await openView(record);
    expect(screen.getByText('Accepted by Jane Doe on March 6, 2024')).toBeTruthy();
    expect(screen.getByText('Viewed March 5, 2024')).toBeTruthy();

    server.reply(() => ({
      json: { ...record, emailedAt: '2024-03-07T12:00:00.000Z', emailedTo: 'jane@example.com' },
    }));
    await press(screen.getByText('E-mail to customer'));
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/quotes-sents/email/sent-acc',
    });
    expect(screen.getByText('E-mailed to jane@example.com on March 7, 2024')).toBeTruthy();
    expect(root.quotesSents.getItemById('sent-acc')?.emailedTo).toBe('jane@example.com');
  });

  it('offers no e-mailing for a customer without an address', async () => {
    await openView(sentRecordOf(residentialEstimate()));
    expect(screen.getByTestId('sent-follow-up')).toBeTruthy();
    expect(screen.queryByText('E-mail to customer')).toBeNull();
    expect(screen.queryByText(/^Accepted|^Viewed/)).toBeNull();
  });
});
