import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { renderInTheme } from '../testing/kitTesting';

import { Content } from './Content';
import { KeyboardFrame } from './KeyboardFrame.android';

// the keyboard's report as the platform sends it (here through the runner's iOS event name)
const keyboardEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';

const paddingOf = () => {
  const style = screen.getByTestId('keyboard-frame').props.style;
  return [style].flat().find((part) => part && 'paddingBottom' in part)?.paddingBottom ?? 0;
};

describe('the content frame and the keyboard', () => {
  it('on Android gives up the keyboard’s height below a screen header, so the field stays in sight', async () => {
    render(
      <HeaderHeightContext.Provider value={100}>
        <KeyboardFrame>
          <Text>Invoice name</Text>
        </KeyboardFrame>
      </HeaderHeightContext.Provider>,
    );
    // the frame fills the screen under its header: 100 to 844
    await act(async () => {
      fireEvent(screen.getByTestId('keyboard-frame'), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 744 } },
      });
    });

    await act(async () => {
      DeviceEventEmitter.emit(keyboardEvent, {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
        duration: 0,
      });
    });

    expect(paddingOf()).toBe(300);
  });

  it('lets a tap on a button act while the keyboard is up, on every screen that scrolls', () => {
    renderInTheme(
      <Content testID="body">
        <Text>Body</Text>
      </Content>,
    );
    const scroll = screen.UNSAFE_getByProps({ bounces: false });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
