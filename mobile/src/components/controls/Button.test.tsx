import { fireEvent, screen } from '@testing-library/react-native';

import { IconPlus } from '../icons/lineIcons';
import { colors, iconDrawing, renderInTheme, styleOf } from '../testing/kitTesting';

import { Button } from './Button';

const iconOf = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('Button', () => {
  it.each([
    ['$sm', 44, 14],
    ['$md', 56, 18],
  ] as const)('of size %s is %i high with corners of %i', (size, height, radius) => {
    renderInTheme(
      <Button size={size} testID="button">
        Save
      </Button>,
    );

    expect(styleOf(screen.getByTestId('button'))).toMatchObject({
      height,
      borderTopLeftRadius: radius,
    });
  });

  it.each([
    ['$sm', {}, 22, 22],
    ['$md', {}, 28, 28],
    ['$md', { width: 16 }, 16, 28],
    ['$sm', { width: 12, height: 14 }, 12, 14],
  ] as const)(
    'of size %s draws an icon with settings %j at %i × %i',
    (size, own, width, height) => {
      renderInTheme(<Button size={size} icon={<IconPlus testID="icon" {...own} />} />);

      expect(iconDrawing(iconOf('icon'))).toMatchObject({ width, height });
    },
  );

  it.each([
    [false, colors.c10],
    [true, colors.primary],
  ])('with primaryB %s colours its icon and text alike', (primaryB, color) => {
    renderInTheme(
      <Button primaryB={primaryB} icon={<IconPlus testID="icon" />}>
        Add
      </Button>,
    );

    expect(iconDrawing(iconOf('icon')).color).toBe(color);
    expect(styleOf(screen.getByText('Add')).color).toBe(color);
  });

  it('keeps the colour its icon asks for', () => {
    renderInTheme(<Button icon={<IconPlus testID="icon" color="$danger" />} />);

    expect(iconDrawing(iconOf('icon')).color).toBe(colors.danger);
  });

  it('ignores presses while disabled and shows at half opacity', () => {
    const onPress = jest.fn();
    renderInTheme(
      <Button disabled onPress={onPress} testID="button">
        Submit
      </Button>,
    );

    fireEvent.press(screen.getByText('Submit'));

    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(screen.getByTestId('button')).opacity).toBe(0.5);
  });

  it('hands a press while disabled to the form that explains why, staying disabled', () => {
    const actions = { onPress: jest.fn(), onDisabledPress: jest.fn() };
    renderInTheme(
      <Button disabled {...actions} testID="button">
        Next
      </Button>,
    );

    fireEvent.press(screen.getByText('Next'));

    expect(actions.onDisabledPress).toHaveBeenCalledTimes(1);
    expect(actions.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button').props['aria-disabled']).toBe(true);
    expect(styleOf(screen.getByTestId('button')).opacity).toBe(0.5);
  });

  it('wraps a plain text in its text part and places other children as they are', () => {
    const onPress = jest.fn();
    renderInTheme(
      <Button onPress={onPress}>
        Send Invoice
        <IconPlus testID="extra" />
      </Button>,
    );

    expect(styleOf(screen.getByText('Send Invoice'))).toMatchObject({
      fontSize: 18,
      lineHeight: 24,
    });
    expect(iconDrawing(iconOf('extra')).width).toBe(24);
    fireEvent.press(screen.getByText('Send Invoice'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
