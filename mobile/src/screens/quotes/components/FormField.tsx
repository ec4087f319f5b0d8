import {
  Controller,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

import { Input, type InputProps } from '../../../components';

type FormFieldProps<Values extends FieldValues> = Omit<
  InputProps,
  'value' | 'onChange' | 'isInvalid'
> & {
  control: Control<Values>;
  name: FieldPath<Values>;
  rules?: RegisterOptions<Values, FieldPath<Values>>;
};

/** A kit text field bound to one form value; it turns red once a change breaks its rule. */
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
          value={field.value ?? ''}
          onChange={field.onChange}
          onBlur={field.onBlur}
          isInvalid={fieldState.error !== undefined}
        />
      )}
    />
  );
}

const required = { required: true } as const;

/** A count, hour, staff or pay figure: digits only, typed on the number pad, never empty. */
export function CountField<Values extends FieldValues>(
  props: Omit<FormFieldProps<Values>, 'rules' | 'isOnlyNumbers' | 'keyboardType'>,
) {
  return <FormField {...props} rules={required} isOnlyNumbers keyboardType="number-pad" />;
}
