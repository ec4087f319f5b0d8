import { Text, type TextProps } from '../primitives/Text';

export type LinkProps = TextProps;

/** A pressable piece of text in the kit's link look. */
export function Link(props: LinkProps) {
  return <Text link role="link" {...props} />;
}
