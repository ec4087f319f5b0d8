/*
 * Takes the new password in the second sign-up step and hands it to the auth store. Both fields
 * live in one react-hook-form instance that validates on every change, and its overall validity
 * enables the Confirm button. The button and the keyboard's submit key share one handler, which
 * runs the rules again before the store is called, so the key cannot get past a disabled button.
 * The repetition serves the comparison only and is not passed on.
 */
import { useForm } from 'react-hook-form';

import { FormField, IconLock, YStack } from '../../components';
import type { SignInScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';
import { validationUtils } from '../../utils/validationUtils';

import { AuthFooter } from './components/AuthFooter';
import { ContentSignUp } from './components/ContentSignUp';

type PasswordForm = { password: string; passwordConfirm: string };

export function PasswordSingUp(_props: SignInScreenProps<'PASSWORD_SIGNUP'>) {
  const { auth } = useStores();
  const { control, handleSubmit, formState, getValues, trigger } = useForm<PasswordForm>({
    mode: 'onChange',
    defaultValues: { password: '', passwordConfirm: '' },
  });

  // the store shows the overlay and any failure; the new session opens the main screens
  const submitForm = handleSubmit(({ password }) => auth.signUp({ password }));
  // presses and the keyboard's submit key pass events of their own, not a form's
  const submit = () => void submitForm();

  return (
    <ContentSignUp
      title="Password"
      step={2}
      description={`Choose the password you will sign in with, at least ${validationUtils.newPasswordLength.value} characters long. Type it twice, so that a typing mistake cannot lock you out.`}
      Footer={
        <AuthFooter
          propsButton={{
            children: 'Confirm',
            onPress: submit,
            disabled: !formState.isValid,
            testID: 'password-sign-up-submit',
          }}
        />
      }
      testID="screen-PASSWORD_SIGNUP"
    >
      <YStack marginTop={40}>
        <FormField
          control={control}
          name="password"
          rules={{
            required: true,
            minLength: validationUtils.newPasswordLength,
            // the repetition is checked again whenever the password itself changes
            onChange: () => {
              // A field's rules run when that field changes, so editing the first password after
              // the second would leave an outdated verdict on the repetition. While the repetition
              // is still empty the check is skipped, so no error appears on a field the user has
              // not reached.
              if (getValues('passwordConfirm')) void trigger('passwordConfirm');
            },
          }}
          LeftIcon={IconLock}
          placeholder="Enter password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          testID="password-sign-up-password"
        />
        <FormField
          control={control}
          name="passwordConfirm"
          rules={{
            required: true,
            // Compares with the form's current values: "secret12" against "secret1" fails. Two
            // empty fields would be equal, so it is the required rule that rejects them.
            validate: (value, values) => value === values.password,
          }}
          LeftIcon={IconLock}
          placeholder="Repeat password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="password-sign-up-confirm"
        />
      </YStack>
    </ContentSignUp>
  );
}
