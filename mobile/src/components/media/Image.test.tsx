import { fireEvent, screen } from '@testing-library/react-native';

import { renderInTheme, styleOf } from '../testing/kitTesting';

import Image, { ImageSpinner } from './Image';

const picture = () => screen.getByTestId('picture');

describe('Image', () => {
  it.each([
    // A required resource is a number that the platform resolves to its packaged file.
    ['a resource number', 7, { __packager_asset: true }],
    [
      'an image source record',
      { uri: 'file:///logo.png', width: 10, height: 10 },
      { uri: 'file:///logo.png' },
    ],
  ])('draws %s as a local picture', (_, data, source) => {
    renderInTheme(<Image testID="picture" data={data} width={41} height={41} />);

    expect(picture().props.source).toEqual([expect.objectContaining(source)]);
    expect(styleOf(picture())).toMatchObject({ width: 41, height: 41 });
  });

  it('loads a text as the address of a picture, sized by width, height and style', () => {
    renderInTheme(
      <Image
        testID="picture"
        data="https://files.example/v1.jpg"
        width={100}
        height={80}
        style={{ borderRadius: 12 }}
      />,
    );

    expect(picture().props.source).toEqual([{ uri: 'https://files.example/v1.jpg' }]);
    expect(styleOf(picture())).toMatchObject({ width: 100, height: 80, borderRadius: 12 });
  });
});

describe('ImageSpinner', () => {
  it.each([
    ['loads', 'load', { nativeEvent: { source: { url: 'x', width: 1, height: 1 } } }],
    ['fails to load', 'error', { nativeEvent: { error: 'not found' } }],
  ])('stops its indicator when the picture %s', (_, event, payload) => {
    renderInTheme(
      <ImageSpinner testID="picture" data="https://files.example/p.jpg" width={110} height={100} />,
    );
    expect(screen.getByTestId('image-loading')).toBeTruthy();

    fireEvent(picture(), event, payload);

    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('covers its box with rounded corners', () => {
    renderInTheme(
      <ImageSpinner
        testID="picture"
        data="https://files.example/p.jpg"
        width={110}
        height={100}
        borderRadius={12}
      />,
    );

    expect(picture().props.contentFit).toBe('cover');
    expect(styleOf(picture())).toMatchObject({ width: '100%', height: '100%', borderRadius: 12 });
  });
});
