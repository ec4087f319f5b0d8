import type { CSSProperties, ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// A list mounts a screenful of rows at a time while the owner scrolls. react-native-web's views
// each add several hooks and context providers to every element, so a row costs the page several
// times what its few elements need. The rows are therefore drawn here as plain elements: the
// same styles as react-native-web gives its views and texts, written once as a style sheet, and
// each row style turned into the page's own form once.

const baseRules = `
.bm-row-box{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.bm-row-text{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word}
.bm-row-text.bm-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal}
.bm-row-button{cursor:pointer;touch-action:manipulation;user-select:none;transition:opacity .25s}
.bm-row-button:active{opacity:.2;transition-duration:0s}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = baseRules;
  document.head.appendChild(sheet);
}

// React writes a bare number as pixels, except for these; a style's line height is in pixels too
const pixelLengths = new Set(['lineHeight']);
const pairs: Record<string, [string, string]> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};

const converted = new WeakMap<object, CSSProperties>();

/** A style of the native form in the page's own form, worked out once for each style sheet entry. */
export function toCss(style: StyleProp<ViewStyle | TextStyle>): CSSProperties | undefined {
  if (!style) return undefined;
  const key = typeof style === 'object' ? style : undefined;
  const kept = key && converted.get(key);
  if (kept) return kept;
  const flat = StyleSheet.flatten(style) as Record<string, unknown>;
  const css: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(flat)) {
    if (value == null) continue;
    const pair = pairs[name];
    const written = typeof value === 'number' && pixelLengths.has(name) ? `${value}px` : value;
    if (pair) {
      css[pair[0]] ??= written;
      css[pair[1]] ??= written;
    } else css[name] = written;
  }
  // a longhand written beside its pair wins, as in a native style
  for (const [name, [first, second]] of Object.entries(pairs)) {
    if (flat[name] == null) continue;
    if (flat[first] != null) css[first] = flat[first];
    if (flat[second] != null) css[second] = flat[second];
  }
  if (key) converted.set(key, css as CSSProperties);
  return css as CSSProperties;
}

type BoxProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: (node: HTMLDivElement | null) => void;
};

/** A row's layout box, drawn as react-native-web draws a view. */
export function RowBox({ style, children, ref }: BoxProps) {
  return (
    <div ref={ref} className="bm-row-box" style={toCss(style)}>
      {children}
    </div>
  );
}

type TextProps = { style?: StyleProp<TextStyle>; numberOfLines?: number; children?: ReactNode };

/** A row's text, drawn as react-native-web draws a text; one line ends in an ellipsis. */
export function RowText({ style, numberOfLines, children }: TextProps) {
  return (
    <div
      dir="auto"
      className={numberOfLines === 1 ? 'bm-row-text bm-one-line' : 'bm-row-text'}
      style={toCss(style)}
    >
      {children}
    </div>
  );
}

type ButtonProps = {
  onPress: (event: GestureResponderEvent) => void;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A pressable row: a page button that dims while pressed. */
export function RowButton({ onPress, accessibilityLabel, testID, style, children }: ButtonProps) {
  return (
    <button
      type="button"
      role="button"
      aria-label={accessibilityLabel}
      data-testid={testID}
      className="bm-row-box bm-row-button"
      style={toCss(style)}
      onClick={onPress as unknown as () => void}
    >
      {children}
    </button>
  );
}
