/*
 * Connects the profile form to the footer button of the first sign-up screen. The form reports its
 * validity upwards, which enables the button, and a press reads the values back through the form's
 * ref and asks the store to send a verification code.
 */
import { useRef, useState } from 'react';

import { Content, LogoImg } from '../../components';
import type { SignInScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { AuthFooter } from './components/AuthFooter';
import { ProfileForm, type ProfileFormHandle } from './components/ProfileForm';

export function SignUp(_props: SignInScreenProps<'SIGNUP'>) {
  const { auth } = useStores();
  const form = useRef<ProfileFormHandle>(null);
  const [isValid, setValid] = useState(false);

  // the store shows the overlay and any failure; the sign-up services lead on to the code step
  const onSignUp = () => {
    // Reading the values does not validate them, so the button's disabled state is the check that
    // comes before this call. The ref is null until the form is mounted.
    const values = form.current?.getFormData();
    if (values) void auth.sendEmailVerificationCode(values);
  };

  return (
    <Content
      styleContainer={{ paddingTop: 0 }}
      Footer={
        <AuthFooter
          propsButton={{
            children: 'Sign up',
            onPress: onSignUp,
            disabled: !isValid,
            testID: 'sign-up-submit',
          }}
        />
      }
      testID="screen-SIGNUP"
    >
      <LogoImg style={{ marginBottom: 20 }} />
      <ProfileForm ref={form} isSignUp onValidState={setValid} />
    </Content>
  );
}
