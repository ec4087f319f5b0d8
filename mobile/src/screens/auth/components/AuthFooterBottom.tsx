import { Text, type TextProps } from '../../../components';
import { Link, type LinkProps } from '../../../components/controls/Link';

export type AuthFooterBottomProps = TextProps & {
  textDescription: string;
  textLink: string;
  onPress?: () => void;
  propsLink?: LinkProps;
};

/** One line: a description, then a link that keeps to it across a line break. */
export function AuthFooterBottom({
  textDescription,
  textLink,
  onPress,
  propsLink,
  ...props
}: AuthFooterBottomProps) {
  return (
    <Text {...props}>
      {textDescription}
      <Link onPress={onPress} {...propsLink}>
        {`\u00A0${textLink}`}
      </Link>
    </Text>
  );
}
