/*
 * Pins down how Radio and Checkbox report a press, show the state their owner passes in, and
 * present themselves to assistive technology. Each case renders one control in the theme, finds it
 * by label, text or test id, then checks callbacks, accessibility props or computed style.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Text } from '../primitives/Text';
import { colors, renderInTheme, styleOf } from '../testing/kitTesting';

import { Checkbox } from './Checkbox';
import { Radio } from './Radio';

describe('Radio', () => {
  it('reports its value when chosen', () => {
    const onValueChange = jest.fn();
    renderInTheme(<Radio value="price-2" onValueChange={onValueChange} />);

    // No label is passed, so finding the radio this way also proves that its value serves as its
    // label.
    fireEvent.press(screen.getByLabelText('price-2'));

    expect(onValueChange).toHaveBeenCalledWith('price-2');
  });

  it.each([true, false])('is checked exactly when its owner says so (%s)', (isChecked) => {
    renderInTheme(<Radio value="price-1" isChecked={isChecked} />);

    expect(screen.getByLabelText('price-1').props['aria-checked']).toBe(isChecked);
  });
});

describe('Checkbox', () => {
  // A function, because the query must run after each case has rendered; at describe time nothing
  // is on screen.
  const square = () => screen.getByTestId('checkbox-square');

  it.each([
    [true, colors.primary],
    [false, colors.c180],
  ])('with isChecked %s fills its square in %s', (isChecked, color) => {
    renderInTheme(<Checkbox isChecked={isChecked} label="I agree" />);

    expect(styleOf(square()).backgroundColor).toBe(color);
  });

  it('leaves the state to its owner and reports presses', () => {
    const onPress = jest.fn();
    renderInTheme(<Checkbox isChecked={false} label="I agree" onPress={onPress} />);

    fireEvent.press(screen.getByText('I agree'));

    expect(onPress).toHaveBeenCalledTimes(1);
    // The owner never passes a new `isChecked` after the press, so a checkbox that flipped itself
    // would fail here.
    expect(styleOf(square()).backgroundColor).toBe(colors.c180);
  });

  it('with a plain label is one control, the whole row, named by its label', () => {
    const onPress = jest.fn();
    renderInTheme(<Checkbox testID="row" label="I agree" onPress={onPress} />);
    const row = screen.getByTestId('row');

    expect(row.props.accessibilityRole).toBe('checkbox');
    expect(row.props.accessibilityLabel).toBe('I agree');
    expect(within(row).getByText('I agree')).toBeTruthy();
  });

  it('with an element on the right leaves that element, links and all, outside the control', () => {
    const onPress = jest.fn();
    const onTerms = jest.fn();
    renderInTheme(
      <Checkbox
        testID="row"
        aria-label="I agree to the terms"
        onPress={onPress}
        labelRight={
          <Text key="t" onPress={onTerms}>
            Terms
          </Text>
        }
      />,
    );
    const row = screen.getByTestId('row');

    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // absence could be asserted.
    expect(within(row).queryByText('Terms')).toBeNull();
    expect(row.props.accessibilityLabel).toBe('I agree to the terms');
    fireEvent.press(screen.getByText('Terms'));
    expect(onTerms).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // The link press left `onPress` at zero calls, so the single call counted next comes from the
    // row alone.
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
