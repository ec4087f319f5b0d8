/*
 * Holds the profile fields in one form that serves both sign-up and the editing of an existing
 * profile. The mode decides which fields are drawn: the address and the agreement at sign-up, the
 * business phone otherwise. The form never submits by itself. It reports its validity through a
 * callback, and the parent reads the values through the ref when its own button is pressed.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Controller, useForm, type FieldPath, type RegisterOptions } from 'react-hook-form';

import type { SignUpForm, User } from '../../../api/types/user';
import {
  Checkbox,
  Form,
  FormField,
  IconBuilding,
  IconMail,
  IconPhone,
  IconUser,
  type InputProps,
  Text,
} from '../../../components';
import { validationUtils } from '../../../utils/validationUtils';

import { Privacy } from './Privacy';
import { States } from './States';
import { Terms } from './Terms';

/** The profile fields, plus whatever else the record it started from carries. */
export type ProfileFormData = SignUpForm & Partial<Omit<User, keyof SignUpForm>>;

/**
 * The agreement exists only inside the form, where it takes part in validation; it is removed
 * before the values are handed out.
 */
type ProfileFormValues = ProfileFormData & { isAgreeTerms: boolean };

export type ProfileFormHandle = {
  /** The current values, without the agreement box. */
  getFormData: () => ProfileFormData;
};

export type ProfileFormProps = {
  data?: Partial<ProfileFormData>;
  /** adds the e-mail field and the agreement to the terms */
  isSignUp?: boolean;
  /**
   * Called once after mounting and then on each change of validity, not on each keystroke.
   */
  onValidState?: (isValid: boolean) => void;
  ref?: Ref<ProfileFormHandle>;
};

type TextField = 'firstName' | 'lastName' | 'email' | 'companyName' | 'businessPhone';

/**
 * A non-breaking space keeps a link on the same line as the word before it.
 */
const nbsp = '\u00A0';
const required = { required: true } as const;
const emailRules = {
  required: true,
  validate: (value: unknown) => validationUtils.isEmail(value),
} as const;
// optional: an empty field takes the phone off the documents
const phoneRules = {
  // Undefined, null and blank text such as "  " pass; anything else has to be a valid phone
  // number.
  validate: (value: unknown) =>
    value === undefined ||
    value === null ||
    String(value).trim() === '' ||
    validationUtils.isPhone(value),
} as const;

function initialValues(
  data: Partial<ProfileFormData> | undefined,
  isSignUp: boolean,
): ProfileFormValues {
  // The record is spread first, so fields without an input stay in the form and come back with the
  // edited ones. Missing texts become empty strings to keep the inputs controlled. The agreement
  // comes last and so starts unticked whatever the record holds.
  return {
    ...data,
    firstName: data?.firstName ?? '',
    lastName: data?.lastName ?? '',
    email: data?.email ?? '',
    companyName: data?.companyName ?? '',
    stateId: data?.stateId ?? '',
    ...(!isSignUp && { businessPhone: data?.businessPhone ?? '' }),
    isAgreeTerms: false,
  };
}

/** First and last name, company and state; at sign-up also the address and the agreement. */
export function ProfileForm({ data, isSignUp = false, onValidState, ref }: ProfileFormProps) {
  // Default values are taken at the first render only: a different record passed later does not
  // refill the fields unless the form is mounted anew.
  const { control, formState, getValues } = useForm<ProfileFormValues>({
    mode: 'onChange',
    defaultValues: initialValues(data, isSignUp),
  });

  useImperativeHandle(
    ref,
    () => ({
      getFormData: () => {
        // Returns the values as they stand, valid or not, so a caller has to rely on the reported
        // validity first.
        const { isAgreeTerms: _agreed, ...values } = getValues();
        return values;
      },
    }),
    [getValues],
  );

  // The ref always holds the latest callback, so the effect below can depend on validity alone.
  // With the callback as a dependency, a parent passing a new function on each render would get a
  // report each time.
  const report = useRef(onValidState);
  report.current = onValidState;
  const { isValid } = formState;
  useEffect(() => {
    report.current?.(isValid);
  }, [isValid]);

  // Called as a plain function, not used as a component: a component type created on each render
  // would remount the input and lose the focus while typing. The extra props come last, so they
  // can override the shared ones.
  const textField = (
    name: TextField,
    placeholder: string,
    LeftIcon: typeof IconUser,
    rules: RegisterOptions<ProfileFormValues, FieldPath<ProfileFormValues>>,
    extra: Partial<InputProps> = {},
  ) => (
    <FormField
      control={control}
      name={name}
      rules={rules}
      LeftIcon={LeftIcon}
      placeholder={placeholder}
      testID={`profile-${name}`}
      {...extra}
    />
  );

  return (
    // the keyboard's submit key sends nothing here: the screen's button does
    <Form onSubmit={() => undefined}>
      {textField('firstName', 'First name', IconUser, required, { autoComplete: 'given-name' })}
      {textField('lastName', 'Last name', IconUser, required, { autoComplete: 'family-name' })}
      {isSignUp
        ? textField('email', 'Your email', IconMail, emailRules, {
            autoCapitalize: 'none',
            autoCorrect: false,
            keyboardType: 'email-address',
            inputMode: 'email',
            autoComplete: 'email',
          })
        : null}
      {textField('companyName', 'Company name', IconBuilding, required, {
        autoComplete: 'organization',
      })}
      {isSignUp
        ? null
        : textField('businessPhone', 'Business phone (optional)', IconPhone, phoneRules, {
            keyboardType: 'phone-pad',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}
      <Controller
        control={control}
        name="stateId"
        rules={required}
        render={({ field }) => (
          <States
            selectedId={field.value}
            onSelect={(state) => field.onChange(state._id)}
            testID="profile-stateId"
          />
        )}
      />
      {isSignUp ? (
        <Controller
          control={control}
          name="isAgreeTerms"
          rules={{ validate: (value) => value === true }}
          render={({ field }) => (
            <Checkbox
              isChecked={field.value}
              onPress={() => field.onChange(!field.value)}
              testID="profile-isAgreeTerms"
              aria-label="I agree to the Terms of Use and the Privacy Policy"
              labelRight={
                <Text fontSize={13} flexShrink={1}>
                  {`By signing up, you agree to our${nbsp}`}
                  <Terms fontSize={13} text="Terms of Use" isInline />
                  {`${nbsp}and${nbsp}`}
                  <Privacy fontSize={13} isInline />
                </Text>
              }
            />
          )}
        />
      ) : null}
    </Form>
  );
}
