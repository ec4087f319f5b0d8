import { screen } from '@testing-library/react-native';

import { colors, iconDrawing, renderInTheme, styleOf } from '../testing/kitTesting';

import {
  IconBurger,
  IconChevronCircleRight,
  IconEnvelope,
  IconPdf,
  IconTypeTwo,
  PlayCircle,
} from './drawnIcons';
import { IconChevronDown, IconMail, IconX } from './lineIcons';
import { LogoImgTwo } from './Logo';

type Drawn = ReturnType<typeof screen.getByTestId>;

const drawing = () => iconDrawing(screen.getByTestId('icon', { includeHiddenElements: true }));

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
    ['IconBurger given a theme colour', <IconBurger testID="icon" color="$c10" />, colors.c10, 27],
    ['IconPdf in its accent', <IconPdf testID="icon" />, '#EE9236', 24],
    ['PlayCircle in white', <PlayCircle testID="icon" />, '#FFFFFF', 46],
    ['IconMail in its own black', <IconMail testID="icon" />, undefined, 24],
  ])('draw %s', (_, icon, color, width) => {
    renderInTheme(icon);

    expect(drawing()).toMatchObject({ color, width });
  });

  it.each([
    ['IconChevronCircleRight', <IconChevronCircleRight testID="icon" />, 28, 28],
    ['IconBurger', <IconBurger testID="icon" />, 27, 22],
    ['IconTypeTwo', <IconTypeTwo testID="icon" />, 40, 40],
    ['IconBurger resized', <IconBurger testID="icon" width={54} height={44} />, 54, 44],
    ['IconX by size', <IconX testID="icon" size={16} />, 16, 16],
  ])('draw %s at its size unless told otherwise', (_, icon, width, height) => {
    renderInTheme(icon);

    expect(drawing()).toMatchObject({ width, height });
  });

  it('keeps the white and blue parts of a two-coloured picture in any colour it is given', () => {
    renderInTheme(<IconEnvelope testID="icon" color="$danger" />);

    const layers = screen
      .getByTestId('icon', { includeHiddenElements: true })
      .findAll(
        (node: Drawn) => node.props.contentFit === 'contain' && node.props.source !== undefined,
        {
          deep: false,
        },
      );
    expect(layers.map((layer: Drawn) => layer.props.tintColor)).toEqual([
      undefined,
      colors.danger,
      undefined,
    ]);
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
