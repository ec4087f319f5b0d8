import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useForm, type FieldPath, type RegisterOptions } from 'react-hook-form';

import { UserToolsApi } from '../../api/resources/UserToolsApi';
import {
  Button,
  Content,
  Form,
  FormField,
  IconMail,
  Input,
  ModalDialog,
  type ModalDialogRef,
} from '../../components';
import { navigationService } from '../../navigation/navigationService';
import type { MainScreenProps } from '../../navigation/types';
import { busyRequest } from '../../services/busyRequest';
import { useStores } from '../../stores';
import { validationUtils } from '../../utils/validationUtils';
import { AuthFooterBottom } from '../auth/components/AuthFooterBottom';
import { CodeInput, type CodeInputHandle } from '../auth/components/CodeInput';

type EmailChangeForm = { email: string; emailRepeat: string };

export const ChangeEmail = observer(function ChangeEmail(_props: MainScreenProps<'CHANGE_EMAIL'>) {
  const { auth } = useStores();
  const storedEmail = auth.userInfo.email ?? '';
  const { control, handleSubmit, formState, getValues, trigger } = useForm<EmailChangeForm>({
    mode: 'onChange',
    defaultValues: { email: '', emailRepeat: '' },
  });
  // the server's answer to the code request, sent back whole with the code; gone with the screen
  const changeToken = useRef<unknown>(null);
  const dialog = useRef<ModalDialogRef>(null);
  const codeInput = useRef<CodeInputHandle>(null);

  const requestCode = handleSubmit(async ({ email }) => {
    await busyRequest(
      async () => {
        changeToken.current = await new UserToolsApi().changeEmailRequest(email);
      },
      { then: () => dialog.current?.open() },
    );
  });

  const onInputComplete = (code: string) =>
    busyRequest(
      async () => {
        const user = await new UserToolsApi().changeEmail({
          email: getValues('email'),
          token: changeToken.current,
          code,
        });
        auth.setUserInfo(user);
      },
      {
        then: () => navigationService.goBack(),
        // the boxes are empty for another try by the time the reason shows
        onFailure: () => codeInput.current?.reset(),
      },
    );

  const field = (
    name: keyof EmailChangeForm,
    placeholder: string,
    rules: RegisterOptions<EmailChangeForm, FieldPath<EmailChangeForm>>,
  ) => (
    <FormField
      control={control}
      name={name}
      rules={rules}
      LeftIcon={IconMail}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      inputMode="email"
      testID={`change-email-${name}`}
    />
  );

  return (
    <Content
      Footer={
        <Button
          onPress={() => void requestCode()}
          disabled={!formState.isValid}
          testID="change-email-save"
        >
          Save
        </Button>
      }
      testID="screen-CHANGE_EMAIL"
    >
      <Form onSubmit={() => undefined}>
        <Input
          value={storedEmail}
          placeholder={storedEmail}
          LeftIcon={IconMail}
          disabled
          testID="change-email-current"
        />
        {field('email', 'New email address', {
          required: true,
          validate: (value) => validationUtils.isEmail(value),
          // the repetition is checked again whenever the new address changes
          onChange: () => {
            if (getValues('emailRepeat')) void trigger('emailRepeat');
          },
        })}
        {field('emailRepeat', 'Repeat new email address', {
          required: true,
          validate: (value, values) => validationUtils.isEmail(value) && value === values.email,
        })}
      </Form>
      <ModalDialog
        ref={dialog}
        title="Verification Email"
        propsContent={{ alignItems: 'flex-end' }}
      >
        <CodeInput
          ref={codeInput}
          marginBottom={10}
          onInputComplete={(code) => void onInputComplete(code)}
        />
        <AuthFooterBottom
          marginBottom={10}
          textDescription="Didn't get the email?"
          textLink="Resend"
          onPress={() => void requestCode()}
        />
      </ModalDialog>
    </Content>
  );
});
