/*
 * Takes the four-digit code of the sign-up email and hands it to the auth store, which holds the
 * pending sign-up and the token to check against. The screen awaits neither store call and does
 * not navigate by itself, so what follows a right or wrong code is decided outside it.
 */
import { useRef } from 'react';

import { IconEnvelope, YStack } from '../../components';
import type { SignInScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { AuthFooter } from './components/AuthFooter';
import { AuthFooterBottom } from './components/AuthFooterBottom';
import { CodeInput, type CodeInputHandle } from './components/CodeInput';
import { ContentSignUp } from './components/ContentSignUp';

export function CheckEmailSignUp(_props: SignInScreenProps<'CHECK_EMAIL_SIGNUP'>) {
  const { auth } = useStores();
  const codeInput = useRef<CodeInputHandle>(null);

  // the boxes are empty again at once, ready for another try should the code be refused
  const onInputComplete = (code: string) => {
    // Emptying the boxes first loses nothing, as `code` already holds the digits. The handle is
    // null while the input is not mounted, hence the optional call.
    codeInput.current?.reset();
    void auth.checkEmailVerificationCode({ code });
  };

  // Without a pending sign-up there is no address to send to, so the press does nothing.
  const onResend = () => {
    if (auth.userSignUp) void auth.sendEmailVerificationCode(auth.userSignUp);
  };

  return (
    <ContentSignUp
      title="Check your email"
      step={1}
      description="We've just sent four magic numbers to the email address you provided. Enter them below."
      Footer={<AuthFooter />}
      testID="screen-CHECK_EMAIL_SIGNUP"
    >
      <YStack alignItems="center" marginTop={50} marginBottom={40}>
        <IconEnvelope />
        <CodeInput
          ref={codeInput}
          marginTop={30}
          marginBottom={10}
          onInputComplete={onInputComplete}
        />
        <AuthFooterBottom
          textAlign="center"
          textDescription="Didn't get the email?"
          textLink="Resend"
          onPress={onResend}
        />
      </YStack>
    </ContentSignUp>
  );
}
