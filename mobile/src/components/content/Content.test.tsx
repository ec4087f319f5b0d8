import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from '../controls/Button';
import { Text } from '../primitives/Text';
import { renderInTheme, styleOf } from '../testing/kitTesting';

import { Content, type ContentProps } from './Content';

const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

function renderOnPhone(ui: ReactElement) {
  return renderInTheme(
    <SafeAreaProvider initialMetrics={{ insets, frame }}>{ui}</SafeAreaProvider>,
  );
}

type Node = {
  props: { style?: unknown; contentContainerStyle?: unknown; bounces?: boolean };
  children: Node[];
};

/** The frame's outermost box (the one that keeps clear of the safe-area edges), under the theme's root. */
const frameBox = () => (screen.toJSON() as unknown as Node).children[0];

describe('Content safe area', () => {
  it.each<[string, ContentProps['safeArea'], number, number]>([
    ['top asked for keeps clear of the status bar and the bottom inset', { top: true }, 47, 34],
    ['bottom switched off and no top keeps clear of neither', { bottom: false }, 0, 0],
    ['no safeArea keeps clear of the bottom inset only', undefined, 0, 34],
    ['top and bottom both asked for', { top: true, bottom: true }, 47, 34],
  ])('%s', (_, safeArea, paddingTop, paddingBottom) => {
    renderOnPhone(
      <Content safeArea={safeArea} testID="body" disableScroll>
        <Text>Body</Text>
      </Content>,
    );

    expect(styleOf(frameBox())).toMatchObject({ paddingTop, paddingBottom });
  });
});

describe('Content body', () => {
  it('calls a Footer function and shows its result under the content', () => {
    const Footer = jest.fn(() => <Button>Next</Button>);
    renderOnPhone(
      <Content Footer={Footer}>
        <Text>Short</Text>
      </Content>,
    );

    expect(Footer).toHaveBeenCalled();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('spreads content and footer over a scroll body that grows to the screen', () => {
    renderOnPhone(
      <Content Footer={<Button>Next</Button>} testID="body" styleContainer={{ paddingTop: 0 }}>
        <Text>Short</Text>
      </Content>,
    );

    const scroll = frameBox().children[0];
    expect(scroll.props.contentContainerStyle).toMatchObject({
      flexGrow: 1,
      justifyContent: 'space-between',
      paddingLeft: 24,
      paddingBottom: 24,
      paddingTop: 0,
    });
    expect(scroll.props.bounces).toBe(false);
    // the scroll body's own content box, then the box that holds the screen's content
    expect(styleOf(scroll.children[0].children[0]).flexGrow).toBe(1);
    expect(screen.getByTestId('body').props.style).toEqual(frameBox().props.style);
  });

  it('lays a fixed body out the same way, with the caller style over it', () => {
    renderOnPhone(
      <Content disableScroll testID="body" styleContainer={{ padding: 0 }}>
        <Text>List</Text>
      </Content>,
    );

    expect(styleOf(frameBox().children[0])).toMatchObject({
      flexGrow: 1,
      justifyContent: 'space-between',
      paddingLeft: 0,
      paddingTop: 0,
    });
  });
});
