import { Text, XStack, type TextProps } from '../../../components';
import { Link, type LinkProps } from '../../../components/controls/Link';

export type AuthFooterBottomProps = TextProps & {
  textDescription: string;
  textLink: string;
  onPress?: () => void;
  propsLink?: LinkProps;
};

/**
 * One line: a description, then a link of a finger's size beside it; on a narrow screen the link
 * moves under the description as a whole.
 */
export function AuthFooterBottom({
  textDescription,
  textLink,
  onPress,
  propsLink,
  ...props
}: AuthFooterBottomProps) {
  return (
    <XStack flexWrap="wrap" justifyContent="center" alignItems="center" columnGap={4}>
      <Text {...props}>{textDescription}</Text>
      <Link onPress={onPress} {...propsLink}>
        {textLink}
      </Link>
    </XStack>
  );
}
