import { useTheme } from '@tamagui/core';
import type { ReactElement } from 'react';
import type { SvgProps } from 'react-native-svg';

/** Drawing settings every icon accepts; each one given replaces the icon's default. */
export type IconProps = SvgProps & {
  color?: string;
  size?: number;
};

/** The warm accent of the drawn pictures; `color` replaces it. */
export const drawingAccent = '#EE9236';

export type IconComponent = (props: IconProps) => ReactElement;

/** A colour given as a theme token (`$primary`) becomes the active theme's value. */
export function useIconColor(color: string | undefined): string | undefined {
  const theme = useTheme() as unknown as Record<string, { val?: unknown } | undefined>;
  if (!color || !color.startsWith('$')) {
    return color;
  }
  const value = theme[color.slice(1)]?.val;
  return typeof value === 'string' ? value : color;
}
