import type { FieldValues } from 'react-hook-form';

import { FormField, type FormFieldProps } from '../../../components';

// said under the field once it is left empty, or when the owner tries to go on without it
const required = { required: 'Enter a number, 0 if there is none.' } as const;

type Props<Values extends FieldValues> = Omit<
  FormFieldProps<Values>,
  'rules' | 'isOnlyNumbers' | 'keyboardType'
> & {
  /** An empty field counts as 0 (the section says so in its values), so it may stay empty. */
  emptyIsZero?: boolean;
};

/** A count, hour, staff or pay figure: digits only, typed on the number pad. */
export function CountField<Values extends FieldValues>({ emptyIsZero, ...props }: Props<Values>) {
  return (
    <FormField
      {...props}
      rules={emptyIsZero ? undefined : required}
      isOnlyNumbers
      keyboardType="number-pad"
    />
  );
}
