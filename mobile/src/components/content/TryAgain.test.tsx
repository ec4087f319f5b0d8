import { fireEvent, screen } from '@testing-library/react-native';

import { Text } from '../primitives/Text';
import { renderInTheme } from '../testing/kitTesting';

import { TryAgain, type TryAgainProps } from './TryAgain';

const serverFailure = (message: string) => ({
  message: 'Request failed with status code 422',
  response: { status: 422, statusText: 'Unprocessable Entity', data: { message } },
});

const seen = () => ({
  spinner: screen.queryByTestId('try-again-loading') !== null,
  message: ['Loading error', 'Wrong code'].find((text) => screen.queryByText(text)) ?? null,
  retry: screen.queryByText('Try again') !== null,
  children: screen.queryByText('The list') !== null,
});

describe('TryAgain', () => {
  it.each<[string, TryAgainProps, ReturnType<typeof seen>]>([
    [
      'loading wins over an error',
      { isLoading: true, error: serverFailure('Wrong code') },
      { spinner: true, message: null, retry: false, children: false },
    ],
    [
      'hasError shows "Loading error" over the error own message',
      { hasError: true, error: serverFailure('Wrong code') },
      { spinner: false, message: 'Loading error', retry: true, children: false },
    ],
    [
      'an error shows the server message',
      { error: serverFailure('Wrong code') },
      { spinner: false, message: 'Wrong code', retry: true, children: false },
    ],
    [
      'an error without any message shows "Loading error"',
      { error: {} },
      { spinner: false, message: 'Loading error', retry: true, children: false },
    ],
    [
      'an error with an empty message shows "Loading error"',
      { error: new Error('') },
      { spinner: false, message: 'Loading error', retry: true, children: false },
    ],
    [
      'neither loading nor failed shows the children',
      { isLoading: false, hasError: false },
      { spinner: false, message: null, retry: false, children: true },
    ],
  ])('%s', (_, props, expected) => {
    renderInTheme(
      <TryAgain {...props}>
        <Text>The list</Text>
      </TryAgain>,
    );

    expect(seen()).toEqual(expected);
  });

  it('shows nothing at all when neither loading nor failed and given no children', () => {
    renderInTheme(<TryAgain />);

    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  it('calls onTryAgain from its button', () => {
    const onTryAgain = jest.fn();
    renderInTheme(<TryAgain hasError onTryAgain={onTryAgain} />);

    fireEvent.press(screen.getByText('Try again'));

    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
