/*
 * Builds the foot of the account screens from an optional button and a line that leads to the
 * opposite account screen. A button can come as props, which are drawn only if they include
 * children, or as a ready element, which is cloned with the same props. The line can be hidden,
 * replaced or adjusted by the caller.
 */
import {
  cloneElement,
  isValidElement,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';

import { Button, YStack } from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';

import { AuthFooterBottom, type AuthFooterBottomProps } from './AuthFooterBottom';

type ButtonProps = ComponentProps<typeof Button>;

export type AuthFooterProps = {
  propsButton?: ButtonProps;
  Button?: ReactElement<ButtonProps>;
  /** the line points to sign-up instead of sign-in */
  isSignUp?: boolean;
  FooterText?: ReactNode;
  hideFooter?: boolean;
  propsAuthFooterBottom?: Partial<AuthFooterBottomProps>;
};

/**
 * Spread before the caller's props, so a width or margin given there wins; on a cloned element
 * these values replace its own.
 */
const buttonPlacement = { width: '100%', marginBottom: 24 } as const;

/** The foot of the account screens: an optional full-width button over the sign-in/up line. */
export function AuthFooter({
  propsButton,
  Button: ReadyButton,
  isSignUp,
  FooterText,
  hideFooter,
  propsAuthFooterBottom,
}: AuthFooterProps) {
  // Hiding takes precedence over a custom text, and null or undefined as the text falls back to
  // the standard line. The caller's line props come last and can replace even the wording or the
  // press.
  const footerLine = hideFooter
    ? null
    : (FooterText ?? (
        <AuthFooterBottom
          textAlign="center"
          {...(isSignUp
            ? {
                textDescription: "Don't have an account?",
                textLink: 'Sign up',
                onPress: () => navigationService.navigate(routeNames.SIGNUP, { email: '' }),
              }
            : {
                textDescription: 'Already have an account?',
                textLink: 'Sign in',
                onPress: () => navigationService.navigate(routeNames.SIGNIN, { email: '' }),
              })}
          {...propsAuthFooterBottom}
        />
      ));

  return (
    <YStack alignItems="center" width="100%">
      {propsButton?.children ? <Button {...buttonPlacement} {...propsButton} /> : null}
      {isValidElement(ReadyButton)
        ? cloneElement(ReadyButton, { ...buttonPlacement, ...propsButton })
        : null}
      {footerLine}
    </YStack>
  );
}
