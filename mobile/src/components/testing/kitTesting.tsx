import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { lightPalette } from '../theme/palettes';
import { Theme } from '../theme/Theme';

/** Renders inside the app's theme, as every screen is. */
export function renderInTheme(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Theme, ...options });
}

type WithStyle = { props: { style?: unknown } };

/** The element's style as one flat record. */
export const styleOf = (element: WithStyle): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ??
    {}) as Record<string, unknown>;

/** Lets sheet and dialog animations run on (the tests that call this use fake timers). */
export async function settle(ms = 5000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export const colors = lightPalette;

type Drawn = {
  props: { style?: unknown };
  findAll: (match: (node: { props: Record<string, unknown> }) => boolean) => {
    props: Record<string, unknown>;
  }[];
};

/** An icon's box and the colour of its inked layer, as a phone draws it (see pictureIcon.tsx). */
export function iconDrawing(element: Drawn) {
  const { width, height } = styleOf(element);
  const inked = element.findAll((node) => typeof node.props.tintColor === 'string');
  return { width, height, color: inked[0]?.props.tintColor };
}
