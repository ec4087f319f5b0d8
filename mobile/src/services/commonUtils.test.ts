import { Linking } from 'react-native';

import { commonUtils } from './commonUtils';
import { toastUtils } from './toastUtils';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('openUrl', () => {
  it.each([
    ['example.com/terms', 'https://example.com/terms'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['see http://example.com', 'see http://example.com'],
    ['example.com/go?to=https://partner.example', 'example.com/go?to=https://partner.example'],
  ])('opens %p as %p', async (text, opened) => {
    await commonUtils.openUrl(text);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('shows the platform’s failure message when the link cannot be opened', async () => {
    const toast = jest.spyOn(toastUtils, 'error').mockImplementation(() => undefined);
    const failure = new Error('No app can open this link');
    openURL.mockRejectedValue(failure);

    await expect(commonUtils.openUrl('example.com')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith({ message: failure });
  });
});
