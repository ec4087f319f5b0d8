import { useForm, type FieldPath, type RegisterOptions } from 'react-hook-form';

import { UserToolsApi } from '../../api/resources/UserToolsApi';
import { Button, Content, Form, FormField, IconLock } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import type { MainScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';
import { useStores } from '../../stores';
import { validationUtils } from '../../utils/validationUtils';

type PasswordChangeForm = { password: string; newPassword: string; newPasswordRepeat: string };

export function ChangePassword(_props: MainScreenProps<'CHANGE_PASSWORD'>) {
  const { auth } = useStores();
  const { control, handleSubmit, formState, getValues, trigger } = useForm<PasswordChangeForm>({
    mode: 'onChange',
    defaultValues: { password: '', newPassword: '', newPasswordRepeat: '' },
  });

  const submit = handleSubmit(async ({ password, newPassword }) => {
    await busyRequest(
      async () =>
        auth.setUserInfo(await new UserToolsApi().changePassword({ password, newPassword })),
      { then: () => navigationService.goBack() },
    );
  });

  const field = (
    name: keyof PasswordChangeForm,
    placeholder: string,
    rules: RegisterOptions<PasswordChangeForm, FieldPath<PasswordChangeForm>>,
  ) => (
    <FormField
      control={control}
      name={name}
      rules={rules}
      LeftIcon={IconLock}
      placeholder={placeholder}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={name === 'password' ? 'current-password' : 'new-password'}
      testID={`change-password-${name}`}
    />
  );

  return (
    <Content
      Footer={
        <Button
          onPress={() => void submit()}
          disabled={!formState.isValid}
          testID="change-password-save"
        >
          Save
        </Button>
      }
      testID="screen-CHANGE_PASSWORD"
    >
      <Form onSubmit={() => undefined}>
        {field('password', 'Old password', { required: true })}
        {field('newPassword', 'New password', {
          required: true,
          minLength: validationUtils.newPasswordLength,
          // the repetition is checked again whenever the new password changes
          onChange: () => {
            if (getValues('newPasswordRepeat')) void trigger('newPasswordRepeat');
          },
        })}
        {field('newPasswordRepeat', 'Repeat new password', {
          required: true,
          validate: (value, values) => value === values.newPassword,
        })}
      </Form>
    </Content>
  );
}
