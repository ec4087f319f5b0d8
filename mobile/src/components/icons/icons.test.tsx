import { screen } from '@testing-library/react-native';

import { colors, renderInTheme, styleOf } from '../testing/kitTesting';

import { IconBurger, IconChevronCircleRight, IconTypeTwo } from './drawnIcons';
import { IconChevronDown, IconX } from './lineIcons';
import { LogoImgTwo } from './Logo';

const drawing = () => screen.getByTestId('icon', { includeHiddenElements: true });

describe('icons', () => {
  it.each([
    ['IconChevronDown by default', <IconChevronDown testID="icon" />, colors.primary, 20],
    [
      'IconChevronDown in another colour',
      <IconChevronDown testID="icon" color="#123456" />,
      '#123456',
      20,
    ],
    [
      'IconChevronDown with a width',
      <IconChevronDown testID="icon" width={32} />,
      colors.primary,
      32,
    ],
    ['IconX given a theme colour', <IconX testID="icon" color="$danger" />, colors.danger, 24],
  ])('draw %s', (_, icon, stroke, width) => {
    renderInTheme(icon);

    expect(drawing().props).toMatchObject({ stroke, width });
  });

  it.each([
    ['IconChevronCircleRight', <IconChevronCircleRight testID="icon" />, 28, 28],
    ['IconBurger', <IconBurger testID="icon" />, 27, 22],
    ['IconTypeTwo', <IconTypeTwo testID="icon" />, 40, 40],
    ['IconBurger resized', <IconBurger testID="icon" width={54} height={44} />, 54, 44],
  ])('draw %s at its size unless told otherwise', (_, icon, width, height) => {
    renderInTheme(icon);

    expect(drawing().props).toMatchObject({ width, height });
  });
});

describe('LogoImgTwo', () => {
  it.each([
    [
      'keeps the centring under its own margins',
      { marginTop: 20 },
      { alignSelf: 'center', marginTop: 20 },
    ],
    [
      'takes another alignment when given one',
      { alignSelf: 'flex-start' as const },
      { alignSelf: 'flex-start' },
    ],
  ])('%s', (_, style, expected) => {
    renderInTheme(<LogoImgTwo style={style} testID="logo" />);

    expect(styleOf(screen.getByTestId('logo'))).toMatchObject({
      width: 250,
      height: 40,
      ...expected,
    });
  });
});
