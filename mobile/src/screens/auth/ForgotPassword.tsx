/*
 * Collects an email address, requests a password reset for it and opens the confirmation screen
 * once the request has succeeded. The button and the keyboard's submit key share one handler that
 * passes through `handleSubmit`, which validates again, so the key cannot send an address for
 * which the button is disabled.
 */
import { useForm } from 'react-hook-form';

import { UserToolsApi } from '../../api/resources/UserToolsApi';
import { Content, Form, FormField, IconMail, LogoImg, Text, YStack } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { SignInScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';
import { validationUtils } from '../../utils/validationUtils';

import { AuthFooter } from './components/AuthFooter';

export function ForgotPassword(_props: SignInScreenProps<'FORGOT_PASSWORD'>) {
  // Validating at each change keeps `isValid` in step with the text. The empty default fails the
  // `required` rule, so "Send" starts out disabled.
  const { control, handleSubmit, formState } = useForm<{ email: string }>({
    mode: 'onChange',
    defaultValues: { email: '' },
  });

  const submitForm = handleSubmit(async ({ email }) => {
    // Navigation sits in `then` so that a failed request, such as a 429 reply, leaves the user
    // here with the typed address. The address is passed on as typed, so the next screen shows it
    // in the user's own spelling.
    await busyRequest(() => new UserToolsApi().resetPasswordRequest(email), {
      then: () => navigationService.navigate(routeNames.FORGOT_PASSWORD_CONFIRM, { email }),
    });
  });
  // presses and the keyboard's submit key pass events of their own, not a form's
  const submit = () => void submitForm();

  // The form's own `onSubmit` is empty because sending is started elsewhere: by the button, which
  // sits in the footer outside the form, and by the field's `onSubmitEditing`.
  return (
    <Content
      Footer={
        <AuthFooter
          isSignUp
          propsButton={{
            children: 'Send',
            onPress: submit,
            disabled: !formState.isValid,
            testID: 'forgot-password-submit',
          }}
        />
      }
      testID="screen-FORGOT_PASSWORD"
    >
      <LogoImg />
      <Text marginTop={20} color="$c40" fontSize={24} fontWeight="400" textAlign="center">
        Forgot password?
      </Text>
      <Text marginTop={10} textAlign="center">
        Do not worry! Enter your registered email address below for instructions on how to change
        your password.
      </Text>
      <YStack marginTop={40}>
        <Form onSubmit={() => undefined}>
          <FormField
            control={control}
            name="email"
            rules={{ required: true, validate: (value) => validationUtils.isEmail(value) }}
            LeftIcon={IconMail}
            placeholder="Your email"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={submit}
            testID="forgot-password-email"
          />
        </Form>
      </YStack>
    </Content>
  );
}
