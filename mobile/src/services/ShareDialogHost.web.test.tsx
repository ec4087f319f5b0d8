/*
 * Drives the browser share dialog through its channel: the host is mounted, a message is opened,
 * and the promise returned by the channel stands for the whole sharing. That promise settles when
 * the dialog is closed, so the tests use it to tell an open dialog from a finished one. The
 * clipboard and link opening are mocked, which lets copying and opening be checked without leaving
 * the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderInTheme, settle } from '../components/testing/kitTesting';

import type { ShareMessage } from './quoteUtils';
import { shareDialogChannel } from './shareDialogChannel';
import { ShareDialogHost } from './ShareDialogHost.web';

const estimate: ShareMessage = {
  title: 'Quote',
  message: 'https://files.example/q.pdf',
  url: 'https://files.example/q.pdf',
};
/**
 * Three lines once split at the line breaks, two of them with an address, so two pressable links
 * are drawn.
 */
const invoice: ShareMessage = {
  title: 'Invoice',
  message: 'Invoice: https://files.example/i.pdf\n\nContract: https://files.example/c.pdf',
  url: '',
};

// the test runner cannot fetch a script of its own: the dialog is at hand at once
jest.mock('./loadShareDialog.web', () => ({
  // Keeps the loader's promise form but resolves with the real dialog component, so the behaviour
  // under test is not mocked.
  loadShareDialog: async () => jest.requireActual('./ShareDialog.web').ShareDialog,
}));

const writeText = jest.fn<Promise<void>, [string]>();
// With writeText present, copying goes through the clipboard interface and not through the hidden
// text field. Configurable lets the property be defined again.
Object.defineProperty(globalThis, 'navigator', {
  value: { clipboard: { writeText } },
  configurable: true,
});

async function openDialog(content: ShareMessage) {
  renderInTheme(<ShareDialogHost />);
  let closed = false;
  let sharing!: Promise<void>;
  await act(async () => {
    // The promise is stored, not returned from the act callback: act would otherwise wait for a
    // dialog that nobody has closed yet.
    sharing = shareDialogChannel
      .current()!
      .open(content)
      .then(() => {
        closed = true;
      });
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // make its caller wait for the closing.
  return { sharing, isClosed: () => closed };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops the resolved value, so it is set again for each test.
  writeText.mockReset().mockResolvedValue(undefined);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

afterEach(async () => {
  // the closing animation runs to its end inside the test
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser share dialog', () => {
  it('shows the text with its addresses and opens the document, which ends the sharing', async () => {
    const { sharing, isClosed } = await openDialog(estimate);
    expect(screen.getByText('Quote')).toBeTruthy();
    // The link's child is the bare address, so this also checks that the surrounding text stays
    // outside the link.
    expect(screen.getAllByTestId('share-dialog-link').map((link) => link.props.children)).toEqual([
      'https://files.example/q.pdf',
    ]);
    expect(isClosed()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByTestId('share-dialog-open'));
    });
    // Resolves because "Open" closes the dialog after handing over the address; if it stayed open,
    // the test would time out here.
    await sharing;
    expect(Linking.openURL).toHaveBeenCalledWith('https://files.example/q.pdf');
  });

  it('offers both documents of an invoice and opens the invoice itself', async () => {
    await openDialog(invoice);
    expect(screen.getAllByTestId('share-dialog-link').map((link) => link.props.children)).toEqual([
      'https://files.example/i.pdf',
      'https://files.example/c.pdf',
    ]);
    await act(async () => {
      // Index 1 is the contract. Pressing an address in the text opens it without closing the
      // dialog, so the "Open" button is still there for the next step.
      fireEvent.press(screen.getAllByTestId('share-dialog-link')[1]);
    });
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://files.example/c.pdf');
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-dialog-open'));
    });
    // When url gives no address, "Open" takes the first one in the message, here i.pdf, whichever
    // link was pressed before.
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://files.example/i.pdf');
  });

  it('copies the whole text and stays open until closed', async () => {
    const { sharing, isClosed } = await openDialog(invoice);
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-dialog-copy'));
    });

    expect(writeText).toHaveBeenCalledWith(invoice.message);
    // The label changes after the clipboard promise has resolved, so it confirms a finished copy
    // and not just the press.
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(isClosed()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
    });
    await sharing;
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('offers nothing to open when the text holds no address', async () => {
    // Neither field matches the http or https pattern, so there is no target and the button is
    // left out. The line is still drawn, as plain text.
    await openDialog({ title: 'Custom Invoice', message: 'no invoice', url: 'no invoice' });
    expect(screen.getByText('no invoice')).toBeTruthy();
    expect(screen.queryByTestId('share-dialog-open')).toBeNull();
  });
});
