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

export const styleOf = (element: WithStyle) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {};

/** Lets sheet and dialog animations run to their end. */
export async function settle(ms = 1000) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export const colors = lightPalette;
