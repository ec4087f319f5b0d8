/*
 * Drives the send button against a recording server, with navigation, the share sheet and feedback
 * replaced by spies. These write into one shared events list, so a test can check the order of
 * steps and not just that they happened. A test usually fills the draft with startFlow, sets the
 * server's reply, then calls pressSend and inspects the requests, events and stores. beforeEach
 * rebuilds the stores and spies, while the server lives for the whole run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { RecordedRequest, RecordingServer } from '../../../api/testing/recordingServer';
import { QuoteCleaningPeriodP, QuoteTypesP, type Quote } from '../../../api/types/quote';
import {
  disposeRoots,
  makeRoot,
  releaseAppRootStore,
} from '../../../navigation/testing/renderNavigation';
import type { RootStore } from '../../../stores';
import { pageOf } from '../../../stores/testing/fixtures';
import {
  attachFeedback,
  bodyOf,
  customer,
  renderWithStores,
  sentAnswer,
  spyNavigation,
  spyShare,
  startApi,
  type Feedback,
} from '../testing/quoteTesting';

import { QuoteSendBtn, type QuoteSendBtnProps } from './QuoteSendBtn';

let server: RecordingServer;
let root: RootStore;
let feedback: Feedback;
let navigation: ReturnType<typeof spyNavigation>;
let share: ReturnType<typeof spyShare>;
/** Everything that happened, in order: overlay, requests' answers, share sheet, navigation. */
let events: string[];

/**
 * Amounts are in cents: a wage of 16 dollars is 1600, and the price of 56000 is 560 dollars.
 */
const residentialDraft = {
  customerInfoData: customer(),
  name: 'Spring clean',
  residentialData: { rooms: '3', name: 'Spring clean' },
  minimumWageFormat: '16',
  minimumWage: 1600,
  price: 56000,
  priceTitle: 'Deep Cleaning',
};

/**
 * A function rather than a constant, so each caller gets its own object and a store that changes
 * one cannot affect another test.
 */
const estimateRecord = (): Quote => ({
  _id: 'quote-9',
  name: 'Office nights',
  type: QuoteTypesP.сommercial,
  cleaningPeriod: QuoteCleaningPeriodP.onetime,
  customerInfoData: customer(),
  commercialData: { type: 'office', workingHours: '4', employeesWorking: '2' },
  minimumWageFormat: '16',
});

const keyOf = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];

/**
 * The first setForm starts the flow with its type and custom flag; the second adds the draft's
 * fields while the type stays.
 */
function startFlow(type: string, isCustomInvoiceDetails = false, fields = {}) {
  runInAction(() => {
    root.quoteCreate.setForm({ type }, isCustomInvoiceDetails);
    root.quoteCreate.setForm(fields);
  });
}

/**
 * Each call renders another button over the same stores, so repeated calls act like returning to
 * the screen with the current draft.
 */
async function pressSend(props: QuoteSendBtnProps = {}) {
  renderWithStores(root, <QuoteSendBtn testID="send" {...props} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('send'));
  });
  // Waits in real time, since the request makes a true round trip and the share, overlay and
  // navigation follow it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeAll(async () => {
  releaseAppRootStore();
  server = await startApi();
});

afterAll(() => server.close());

beforeEach(async () => {
  root = await makeRoot({ isAuth: true });
  // The server outlives each test, so its record is emptied in place; otherwise requests[0] would
  // belong to an earlier test.
  server.requests.length = 0;
  // The default answer; a test that needs another calls reply again before pressing.
  server.reply(() => ({ json: sentAnswer() }));
  events = [];
  feedback = attachFeedback(events);
  navigation = spyNavigation();
  share = spyShare();
  // Builds a mock that only records its name. The cast to never lets it fit whatever return type
  // the spied method has.
  const track = (name: string) => () => {
    events.push(name);
    return undefined as never;
  };
  navigation.navigate.mockImplementation((route) => {
    events.push(`navigate ${route}`);
  });
  navigation.goBack.mockImplementation(track('goBack'));
  // Resolves as a completed share; the failure case replaces this implementation with a rejection.
  share.mockImplementation(async () => {
    events.push('share');
    return { action: 'sharedAction', activityType: undefined };
  });
});

afterEach(() => {
  feedback.detach();
  jest.restoreAllMocks();
  disposeRoots();
});

describe('the label', () => {
  // Columns are the case name, the props, whether a custom invoice is in progress, and the
  // expected label. With quoteInfo only isInvoice decides; without it, either isInvoice or the
  // custom flag gives 'Send Invoice'.
  it.each([
    ['an estimate sent again', { quoteInfo: {}, quoteId: 'q' }, false, 'Send Estimate'],
    [
      'an invoice sent again, even in a custom invoice',
      { quoteInfo: {}, quoteId: 'q', isInvoice: true },
      true,
      'Send Invoice',
    ],
    [
      'an estimate sent again while a custom invoice is in progress',
      { quoteInfo: {}, quoteId: 'q' },
      true,
      'Send Estimate',
    ],
    ['a new estimate', {}, false, 'Send Estimate'],
    ['a new invoice', { isInvoice: true }, false, 'Send Invoice'],
    ['a custom invoice', {}, true, 'Send Invoice'],
  ])('reads right for %s', (_label, props, isCustom, text) => {
    startFlow(QuoteTypesP.residential, isCustom);
    renderWithStores(root, <QuoteSendBtn {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('sending a new estimate or invoice', () => {
  it('posts a residential estimate, shares its document and returns home once the overlay is gone', async () => {
    startFlow(QuoteTypesP.residential, false, residentialDraft);
    await pressSend();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/quotes/residential',
    ]);
    // The body is the draft plus isInvoice, which the button adds as false when the prop is
    // absent.
    expect(bodyOf(server.requests[0])).toEqual({
      type: 'residential',
      ...residentialDraft,
      isInvoice: false,
    });
    expect(share).toHaveBeenCalledWith(
      { title: 'Quote', message: 'http://files/q.pdf', url: 'http://files/q.pdf' },
      expect.anything(),
    );
    // 'hide' must come before the navigation, so the overlay is gone by the time the screen
    // changes.
    expect(events).toEqual(['show', 'share', 'hide', 'navigate HOME']);
    // the estimates list misses the new record; the invoices list has nothing new
    expect([root.quotesSents.isStale, root.invoices.isStale]).toEqual([true, false]);
  });

  it('posts a commercial invoice and shares its document and contract', async () => {
    // The undefined value overrides the spread one, and JSON drops undefined fields, so no
    // residential figures are sent.
    startFlow(QuoteTypesP.сommercial, false, { ...residentialDraft, residentialData: undefined });
    server.reply(() => ({
      json: sentAnswer(
        {},
        {
          isInvoice: true,
          file: { url: 'http://f/i.pdf' },
          fileContract: { url: 'http://f/c.pdf' },
        },
      ),
    }));
    await pressSend({ isInvoice: true });

    expect(server.requests[0].path).toBe('/api/quotes/commercial');
    expect(bodyOf(server.requests[0])).toMatchObject({
      type: QuoteTypesP.сommercial,
      isInvoice: true,
    });
    // Two documents cannot fit in a single url field, so both addresses go into the message text.
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Invoice',
      message: 'Invoice: http://f/i.pdf\n\nContract: http://f/c.pdf',
    });
    expect(events.at(-1)).toBe('navigate HOME');
  });

  it('posts the custom invoice draft as it is and goes on to the invoices', async () => {
    const services = [
      { _id: 'x'.repeat(21), title: 'Windows', description: 'All', priceFormat: '50', price: 5000 },
    ];
    startFlow(QuoteTypesP.residential, true, {
      customerInfoData: customer(),
      name: 'Extra',
      services,
    });
    server.reply(() => ({
      json: sentAnswer({ isCustomInvoice: true }, { isInvoice: true, file: undefined }),
    }));
    // No isInvoice prop is passed: the custom flag in the store alone selects the custom invoice
    // route.
    await pressSend();

    expect(server.requests[0].path).toBe('/api/quotes/invoice-custom');
    expect(keyOf(server.requests[0])).toMatch(/^[A-Za-z0-9_-]{21}$/);
    // Unlike the other two kinds, the custom draft goes out without an isInvoice field.
    expect(bodyOf(server.requests[0])).toEqual({
      type: 'residential',
      customerInfoData: customer(),
      name: 'Extra',
      services,
    });
    // The answer had no file, so the share text falls back to 'no invoice' instead of failing.
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Custom Invoice',
      message: 'no invoice',
      url: 'no invoice',
    });
    expect(events.at(-1)).toBe('navigate INVOICES');
    expect([root.quotesSents.isStale, root.invoices.isStale]).toEqual([true, true]);
  });
});

describe('the wage the owner priced with', () => {
  it.each([
    ['a new estimate', {}],
    ['an estimate sent again', { quoteInfo: estimateRecord(), quoteId: 'quote-9' }],
  ])('is kept on the signed-in owner after %s, as the server kept it', async (_case, props) => {
    startFlow(QuoteTypesP.residential, false, residentialDraft);
    // The answer's 18.25 differs from the draft's 16, which proves that the stored wage comes from
    // the server and not from the form.
    server.reply(() => ({ json: sentAnswer({}, { minimumWageFormat: '18.25' }) }));
    await pressSend(props);
    expect(root.auth.userInfo.lastMinimumWageFormat).toBe('18.25');
  });
});

describe('sending an estimate again', () => {
  it('patches the estimate, refreshes the loaded copy and goes back, even during a custom invoice', async () => {
    // A custom draft is left in progress on purpose: quoteInfo must win over it, and the draft's
    // name must not reach the request.
    startFlow(QuoteTypesP.residential, true, { name: 'Custom draft' });
    // The list needs a loaded copy, or there would be nothing for the update to replace.
    runInAction(() => {
      root.quotes.data = pageOf([estimateRecord()], 1);
    });
    // The price has a fraction of a cent, and the body check below expects it to be sent
    // unrounded.
    const edited = { ...estimateRecord(), name: 'Office nights, edited', price: 48941.17 };
    server.reply(() => ({ json: sentAnswer({ ...edited, _id: 'quote-9' }) }));
    await pressSend({ quoteId: 'quote-9', quoteInfo: edited, isInvoice: true });

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/quotes/commercial/quote-9',
    ]);
    expect(keyOf(server.requests[0])).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(bodyOf(server.requests[0])).toEqual({ ...edited, isInvoice: true });
    expect(root.quotes.getItemById('quote-9')?.name).toBe('Office nights, edited');
    expect(events).toEqual(['show', 'share', 'hide', 'goBack']);
  });

  it('patches a residential estimate at its own address', async () => {
    // No draft is started, because the address depends on the type inside quoteInfo.
    await pressSend({ quoteId: 'quote-3', quoteInfo: { type: 'residential', name: 'Flat' } });
    expect(server.requests[0].path).toBe('/api/quotes/residential/quote-3');
  });

  it('refuses to send an estimate without its id', async () => {
    // The missing id throws before any request is made, yet inside the busy overlay, so the error
    // becomes a toast and the overlay still closes.
    await pressSend({ quoteInfo: { type: 'residential', name: 'Flat' } });

    expect(server.requests).toHaveLength(0);
    expect(feedback.toasts).toEqual([
      { status: 'danger', message: 'Provide quoteId if you pass quoteInfo' },
    ]);
    expect(events).toEqual(['show', 'hide']);
  });
});

describe('when something fails', () => {
  beforeEach(() => startFlow(QuoteTypesP.residential, false, residentialDraft));

  it("shows the server's refusal after the overlay is gone and stays", async () => {
    server.reply({ status: 400, json: { message: 'price must not be less than 0' } });
    await pressSend();

    expect(feedback.toasts).toEqual([
      { status: 'danger', message: 'price must not be less than 0' },
    ]);
    expect(share).not.toHaveBeenCalled();
    expect(events).toEqual(['show', 'hide']);
    // Lists are marked stale only after an answer arrives, so a refused sending leaves them as
    // they were.
    expect(root.quotesSents.isStale).toBe(false);
  });

  it('reports an invoice that came back without its contract', async () => {
    // An invoice needs its contract as well; the error comes while the share message is built,
    // before the share sheet opens.
    server.reply(() => ({ json: sentAnswer({}, { isInvoice: true }) }));
    await pressSend({ isInvoice: true });

    expect(feedback.toasts[0].message).toBe(
      'The invoice came back without its document or contract',
    );
    expect(share).not.toHaveBeenCalled();
    expect(events).toEqual(['show', 'hide']);
  });

  it('shows a failing share sheet and stays on the screen', async () => {
    // Replaces the recording mock, so no 'share' event appears even though the sheet was called.
    share.mockRejectedValue(new Error('No activity found to handle the share'));
    await pressSend();

    // The record was already sent when sharing failed; only the navigation is held back.
    expect(server.requests).toHaveLength(1);
    expect(feedback.toasts).toEqual([
      { status: 'danger', message: 'No activity found to handle the share' },
    ]);
    expect(events).toEqual(['show', 'hide']);
  });

  it('keeps the draft after a lost answer and sends it again under the same key', async () => {
    const noConnection =
      'No connection to the server. Check your internet connection and try again.';
    // The client cannot tell whether a dropped request was carried out, so the retry has to repeat
    // the same key and body.
    server.reply({ dropConnection: true });
    await pressSend();

    expect(feedback.toasts).toEqual([{ status: 'danger', message: noConnection }]);
    expect(root.quoteCreate.form).toEqual({ type: 'residential', ...residentialDraft });
    expect(events).toEqual(['show', 'hide']);

    server.reply(() => ({ json: sentAnswer() }));
    // Presses the button that is already mounted; pressSend would render a second one.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    const [first, retry] = server.requests;
    expect(keyOf(first)).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(keyOf(retry)).toBe(keyOf(first));
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    // Skips the 'show' and 'hide' of the failed first attempt.
    expect(events.slice(2)).toEqual(['show', 'share', 'hide', 'navigate HOME']);
  });

  it('sends under a new key once the draft changed, or once a sending went through', async () => {
    server.reply({
      status: 507,
      json: { message: 'There is no storage space left on the server.' },
    });
    await pressSend();
    expect(feedback.toasts[0].message).toBe('There is no storage space left on the server.');

    // A changed draft is a different sending, so the key of the failed attempt must not be reused.
    runInAction(() => root.quoteCreate.setForm({ price: 61000 }));
    server.reply(() => ({ json: sentAnswer() }));
    await pressSend();
    await pressSend();

    // Three sendings give three keys: the failed one, the one after the price change, and one for
    // the unchanged draft after a success.
    const keys = server.requests.map(keyOf);
    expect(new Set(keys).size).toBe(3);
  });

  it('sends once when pressed again while sending', async () => {
    // The delay keeps the first sending in flight while the second press arrives.
    server.reply(() => ({ json: sentAnswer(), delayMs: 100 }));
    renderWithStores(root, <QuoteSendBtn testID="send" />);
    // Both presses share one act, so the second comes before the first sending can finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
      fireEvent.press(screen.getByTestId('send'));
    });
    // 250 ms outlasts the delayed answer of 100 ms and leaves time for a second request to show up
    // if one were sent.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 250));
    });

    expect(server.requests).toHaveLength(1);
    expect(events).toEqual(['show', 'share', 'hide', 'navigate HOME']);
  });
});
