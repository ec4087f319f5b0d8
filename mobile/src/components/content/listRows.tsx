import { useTheme } from '@tamagui/core';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TOUCH_TARGET } from '../controls/RadioRow';
import { appFontFamily } from '../theme/appFont';
import { lightPalette, type Palette } from '../theme/palettes';

import { RowBox, RowButton, RowText } from './rowParts';

export { RowBox, RowText };

// The rows of long lists are drawn with the platform's own views and style sheets instead of the
// kit's styled parts: hundreds of them are drawn while the owner scrolls, and each kit part
// works out its style anew every time it is drawn. Their colours still come from the theme, read
// once for the whole list.

export type RowColors = Palette;

const RowColorsContext = createContext<RowColors>(lightPalette);

/** Hands the active theme's colours to the rows below it, read once for the whole list. */
export function ListRowColors({ children }: { children: ReactNode }) {
  const theme = useTheme() as unknown as Record<string, { val?: unknown } | undefined>;
  const colors = useMemo(() => {
    const resolved: Record<string, string> = {};
    for (const [name, fallback] of Object.entries(lightPalette)) {
      const value = theme[name]?.val;
      resolved[name] = typeof value === 'string' ? value : fallback;
    }
    return resolved as RowColors;
  }, [theme]);
  return <RowColorsContext.Provider value={colors}>{children}</RowColorsContext.Provider>;
}

export function useRowColors(): RowColors {
  return useContext(RowColorsContext);
}

/** A theme token (`$c120`) or a colour, as the rows' colours resolve it. */
export function rowColor(colors: RowColors, token: string): string {
  return token.startsWith('$') ? (colors[token.slice(1) as keyof RowColors] ?? token) : token;
}

/**
 * Style sheets made once for each set of colours (one per theme), so that a row only picks its
 * styles from a ready sheet.
 */
export function sheetsByColors<T extends object>(make: (colors: RowColors) => T) {
  const made = new WeakMap<RowColors, T>();
  return (colors: RowColors): T => {
    let sheet = made.get(colors);
    if (!sheet) {
      sheet = make(colors);
      made.set(colors, sheet);
    }
    return sheet;
  };
}

/**
 * A row's height for text lines of the given heights: rows have a fixed height, so that a list
 * knows where every row is without measuring it. Text grows with the system's font scale, and so
 * does the row.
 */
export function rowHeight(fixed: number, lineHeights: number[], fontScale: number): number {
  return fixed + lineHeights.reduce((sum, line) => sum + Math.ceil(line * fontScale), 0);
}

/**
 * What every text of a row starts from: the app's family. A plain text view is otherwise set in
 * the platform's system face, unlike the kit's texts around the list.
 */
export const rowText = { fontFamily: appFontFamily(Platform.OS) } as const;

// In a browser a pressable row is a <button>, which would centre every text inside it. Every row
// is at least a finger's height.
const rowBase = StyleSheet.create({
  row: {
    minHeight: TOUCH_TARGET,
    ...(Platform.OS === 'web' && ({ textAlign: 'left' } as TextStyle)),
  } as ViewStyle,
}).row;

export type ListRowProps = {
  onPress: (event: GestureResponderEvent) => void;
  /** a fixed height, for a list that places its rows without measuring them */
  height?: number;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A pressable row of a long list, that dims while pressed. */
export function ListRow({
  onPress,
  height,
  testID,
  accessibilityLabel,
  style,
  children,
}: ListRowProps) {
  return (
    <RowButton
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[rowBase, height === undefined ? undefined : { height }, style]}
    >
      {children}
    </RowButton>
  );
}

const tagStyles = {
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  text: { ...rowText, fontSize: 12, lineHeight: 16, fontWeight: '500' },
} as const;

export type RowTagProps = {
  children: string;
  /** theme tokens, as the kit's tags take them */
  backgroundColor: string;
  color: string;
};

// A style sheet for each pair of colours a tag is drawn in, made the first time: a row mounts its
// tags with ready styles instead of working out their colours every time.
const tagSheets = sheetsByColors(() => new Map<string, { tag: ViewStyle; text: TextStyle }>());

function tagSheet(colors: RowColors, backgroundColor: string, color: string) {
  const made = tagSheets(colors);
  const key = `${backgroundColor} ${color}`;
  let sheet = made.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({
      tag: { ...tagStyles.tag, backgroundColor: rowColor(colors, backgroundColor) },
      text: { ...tagStyles.text, color: rowColor(colors, color) },
    });
    made.set(key, sheet);
  }
  return sheet;
}

/** A small rounded label in a row, drawn like the kit's tag. */
export function RowTag({ children, backgroundColor, color }: RowTagProps) {
  const styles = tagSheet(useRowColors(), backgroundColor, color);
  return (
    <RowBox style={styles.tag}>
      <RowText style={styles.text} numberOfLines={1}>
        {children}
      </RowText>
    </RowBox>
  );
}
