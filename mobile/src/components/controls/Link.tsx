import { Text, type TextProps } from '../primitives/Text';

import { TOUCH_TARGET } from './RadioRow';

export type LinkProps = TextProps & {
  /** the link stands inside a sentence, where it keeps the line's height */
  isInline?: boolean;
};

// a link of its own is as easy to hit as a button: its box is at least a finger's size
const standalone = {
  minHeight: TOUCH_TARGET,
  minWidth: TOUCH_TARGET,
  paddingVertical: 12,
} as const;

/** A pressable piece of text in the kit's link look. */
export function Link({ isInline = false, ...props }: LinkProps) {
  return <Text link role="link" {...(isInline ? null : standalone)} {...props} />;
}
