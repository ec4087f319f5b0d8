import { fireEvent, screen } from '@testing-library/react-native';

import { Text } from '../primitives/Text';
import { colors, renderInTheme, styleOf } from '../testing/kitTesting';

import { Checkbox } from './Checkbox';
import { Radio } from './Radio';

describe('Radio', () => {
  it('reports its value when chosen', () => {
    const onValueChange = jest.fn();
    renderInTheme(<Radio value="price-2" onValueChange={onValueChange} />);

    fireEvent.press(screen.getByLabelText('price-2'));

    expect(onValueChange).toHaveBeenCalledWith('price-2');
  });

  it.each([true, false])('is checked exactly when its owner says so (%s)', (isChecked) => {
    renderInTheme(<Radio value="price-1" isChecked={isChecked} />);

    expect(screen.getByLabelText('price-1').props['aria-checked']).toBe(isChecked);
  });
});

describe('Checkbox', () => {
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
    expect(styleOf(square()).backgroundColor).toBe(colors.c180);
  });

  it.each([
    ['without an element on the right spreads to both ends', undefined, 'space-between', 0],
    [
      'with an element on the right sits together from the left',
      <Text key="t">Terms</Text>,
      'flex-start',
      10,
    ],
  ])('%s', (_, labelRight, justifyContent, gap) => {
    renderInTheme(<Checkbox testID="row" label="I agree" labelRight={labelRight} />);
    const row = screen.getByTestId('row');
    // the pressable area holds one box, which lays the parts out
    const [box] = row.findAll(
      (node: { type: unknown }) => typeof node.type === 'string' && node !== row,
    );

    expect(styleOf(box).justifyContent).toBe(justifyContent);
    expect(styleOf(square()).marginRight).toBe(gap);
  });
});
