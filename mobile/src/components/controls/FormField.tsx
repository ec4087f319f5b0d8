import {
  Controller,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

import { Input, type InputProps } from './Input';

export type FormFieldProps<Values extends FieldValues> = Omit<
  InputProps,
  'value' | 'onChange' | 'isInvalid'
> & {
  control: Control<Values>;
  name: FieldPath<Values>;
  rules?: RegisterOptions<Values, FieldPath<Values>>;
};

/**
 * A kit text field bound to one form value; it turns red once a change breaks its rule. A rule
 * that carries a message text (e.g. a minimum length) shows it under the field; the others only
 * colour it.
 */
export function FormField<Values extends FieldValues>({
  control,
  name,
  rules,
  ...inputProps
}: FormFieldProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <Input
          testID={`input-${name}`}
          {...inputProps}
          // lets the form focus the first field still missing when the owner tries to go on
          ref={field.ref}
          value={field.value ?? ''}
          onChange={field.onChange}
          onBlur={field.onBlur}
          isInvalid={fieldState.error !== undefined}
          hint={fieldState.error?.message || undefined}
        />
      )}
    />
  );
}
