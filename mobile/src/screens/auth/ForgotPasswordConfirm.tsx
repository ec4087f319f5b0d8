/*
 * Tells the user that the reset link was sent, and offers to send it again or go back to sign-in.
 * The address comes from the route parameters and serves both the message and the repeated
 * request, so nothing is read from a store.
 */
import { UserToolsApi } from '../../api/resources/UserToolsApi';
import { Content, LogoImg, Text, YStack } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { SignInScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';

import { AuthFooter } from './components/AuthFooter';
import { AuthFooterBottom } from './components/AuthFooterBottom';

export function ForgotPasswordConfirm({ route }: SignInScreenProps<'FORGOT_PASSWORD_CONFIRM'>) {
  // The route's type makes the parameters required; opening this screen without them would throw
  // here.
  const { email } = route.params;

  // Repeats the request of the previous screen for the same address, but without a `then` step, so
  // success leaves the user on this screen.
  const onResend = () => busyRequest(() => new UserToolsApi().resetPasswordRequest(email));

  return (
    <Content
      Footer={
        <AuthFooter
          isSignUp
          propsButton={{
            children: 'Back to login',
            // the sign-in screen is still under this one, with what it held
            onPress: () => navigationService.navigate(routeNames.SIGNIN),
            testID: 'forgot-password-back',
          }}
        />
      }
      testID="screen-FORGOT_PASSWORD_CONFIRM"
    >
      <YStack flex={1}>
        <LogoImg />
        <Text marginTop={20} color="$c40" fontSize={24} fontWeight="400" textAlign="center">
          The letter has been sent!
        </Text>
        <Text marginTop={10} textAlign="center">
          {`We have sent a link to change your password to ${email}`}
        </Text>
      </YStack>
      <AuthFooterBottom
        marginTop={10}
        marginBottom={30}
        textAlign="center"
        textDescription="Didn't get the email?"
        textLink="Resend"
        onPress={() => void onResend()}
      />
    </Content>
  );
}
