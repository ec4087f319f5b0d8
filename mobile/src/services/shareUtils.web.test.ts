import type { ShareMessage } from './quoteUtils';
import { shareDialogChannel, type ShareDialogHostHandle } from './shareDialogChannel';
import { shareUtils } from './shareUtils.web';

const estimate: ShareMessage = {
  title: 'Quote',
  message: 'https://f/q.pdf',
  url: 'https://f/q.pdf',
};
const invoice: ShareMessage = { title: 'Invoice', message: 'Invoice: a\n\nContract: b', url: '' };

const failure = (name: string) => Object.assign(new Error(name), { name });

let detach: (() => void) | undefined;
let dialog: jest.Mocked<ShareDialogHostHandle>;
// the test runs outside a browser: a bare navigator stands in, given a share sheet or not
const browser: { share?: unknown; canShare?: unknown } = {};
Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });

function withBrowserSheet(share?: jest.Mock, canShare?: jest.Mock) {
  Object.assign(browser, { share, canShare });
}

beforeEach(() => {
  dialog = { open: jest.fn().mockResolvedValue(undefined) };
  detach = shareDialogChannel.attach(dialog);
});

afterEach(() => {
  detach?.();
  withBrowserSheet(undefined, undefined);
});

describe('sharing in a browser', () => {
  it('offers the text in the dialog when the browser has no share sheet', async () => {
    await shareUtils.share(estimate);
    expect(dialog.open).toHaveBeenCalledWith(estimate);
  });

  it.each([
    [
      'with its address',
      estimate,
      { title: 'Quote', text: 'https://f/q.pdf', url: 'https://f/q.pdf' },
    ],
    ['without an empty address', invoice, { title: 'Invoice', text: 'Invoice: a\n\nContract: b' }],
  ])('hands the text to the browser sheet %s', async (_label, content, expected) => {
    const share = jest.fn().mockResolvedValue(undefined);
    withBrowserSheet(share);
    await shareUtils.share(content);
    expect(share).toHaveBeenCalledWith(expected);
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it('ends quietly when the owner closes the browser sheet', async () => {
    withBrowserSheet(jest.fn().mockRejectedValue(failure('AbortError')));
    await expect(shareUtils.share(estimate)).resolves.toBeUndefined();
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refuses a sheet asked for long after the tap',
      jest.fn().mockRejectedValue(failure('NotAllowedError')),
      undefined,
    ],
    ['cannot share this text', jest.fn(), jest.fn().mockReturnValue(false)],
  ])('falls back to the dialog when the browser %s', async (_label, share, canShare) => {
    withBrowserSheet(share, canShare);
    await shareUtils.share(estimate);
    expect(dialog.open).toHaveBeenCalledWith(estimate);
  });

  it('passes any other failure of the browser sheet on', async () => {
    withBrowserSheet(jest.fn().mockRejectedValue(failure('DataError')));
    await expect(shareUtils.share(estimate)).rejects.toThrow('DataError');
  });

  it('waits until the dialog is closed', async () => {
    let close!: () => void;
    dialog.open.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    let settled = false;
    const sharing = shareUtils.share(estimate).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    close();
    await sharing;
    expect(settled).toBe(true);
  });

  it('fails when no dialog host is mounted', async () => {
    detach?.();
    await expect(shareUtils.share(estimate)).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });
});
