/*
 * Shows the sign-in form on a translucent panel over a background picture and passes the entered
 * address and password to the auth store. The button and the submit key of both fields lead to the
 * same handler, which validates the whole form before the store is called. The button follows the
 * form's validity, while the keyboard can submit at any time and then only brings up the errors.
 * Links lead to password recovery and, through the footer, to sign-up.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import type { SignInForm } from '../../api/types/user';
import {
  Content,
  Form,
  FormField,
  IconLock,
  IconMail,
  ImageLocal,
  LogoImg,
  View,
  YStack,
} from '../../components';
import { Link } from '../../components/controls/Link';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { SignInScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';
import { validationUtils } from '../../utils/validationUtils';

import { AuthFooter } from './components/AuthFooter';

/**
 * The bundler resolves image assets from a literal path while building, so this path cannot be put
 * together at run time.
 */
const background = require('../../../assets/img/background.jpg');

export function SignIn(_props: SignInScreenProps<'SIGNIN'>) {
  const { auth } = useStores();
  // Validating on every change keeps the button in step with the typing; reading isValid from
  // formState is also what subscribes the screen to it. The values go to the store as the form
  // holds them: this screen does not change the case of the address.
  const { control, handleSubmit, formState } = useForm<SignInForm>({
    mode: 'onChange',
    defaultValues: { email: '', password: '' },
  });

  // the store shows the overlay and any failure; success swaps the navigator
  const submitForm = handleSubmit((values) => auth.signIn(values));
  // presses and the keyboard's submit key pass events of their own, not a form's
  const submit = () => void submitForm();

  // The container is transparent so that the picture shows through. The panel's tint is a separate
  // layer because an opacity set on the panel itself would fade the fields and the button too. The
  // form's own onSubmit does nothing, since the fields already submit through onSubmitEditing and
  // a second route could send the same login twice.
  return (
    <View flex={1} testID="screen-SIGNIN">
      <ImageLocal data={background} contentFit="cover" style={StyleSheet.absoluteFill} />
      <Content
        safeArea={{ top: true }}
        propsContainer={{ backgroundColor: 'transparent' }}
        justifyContent="center"
      >
        <YStack flex={1} justifyContent="flex-end">
          <LogoImg />
        </YStack>
        <YStack flex={1} marginTop={20} borderRadius={15} position="relative">
          <View
            position="absolute"
            top={0}
            left={0}
            right={0}
            bottom={0}
            borderRadius={15}
            backgroundColor="$c60"
            opacity={0.5}
          />
          {/* positioned too, so that the web paints the layer behind the form, not over it */}
          <YStack
            flex={1}
            position="relative"
            paddingVertical={20}
            paddingHorizontal={15}
            justifyContent="space-between"
          >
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
                returnKeyType="next"
                onSubmitEditing={submit}
                testID="sign-in-email"
              />
              <FormField
                control={control}
                name="password"
                rules={{ required: true }}
                LeftIcon={IconLock}
                placeholder="Password"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={submit}
                propsContainer={{ marginBottom: 10 }}
                testID="sign-in-password"
              />
              <YStack alignItems="flex-end">
                <Link
                  fontSize="$sm"
                  color="$c10"
                  onPress={() => navigationService.navigate(routeNames.FORGOT_PASSWORD)}
                >
                  Forgot password?
                </Link>
              </YStack>
            </Form>
            <AuthFooter
              isSignUp
              propsButton={{
                children: 'Sign in',
                onPress: submit,
                disabled: !formState.isValid,
                // the panel sits on a picture, where a faded button would be lost
                opacity: 1,
                testID: 'sign-in-submit',
              }}
              propsAuthFooterBottom={{ color: '$c20', propsLink: { color: '$c10' } }}
            />
          </YStack>
        </YStack>
      </Content>
    </View>
  );
}
