import type { FieldValues } from 'react-hook-form';

import { FormField, type FormFieldProps } from '../../../components';

const required = { required: true } as const;

/** A count, hour, staff or pay figure: digits only, typed on the number pad, never empty. */
export function CountField<Values extends FieldValues>(
  props: Omit<FormFieldProps<Values>, 'rules' | 'isOnlyNumbers' | 'keyboardType'>,
) {
  return <FormField {...props} rules={required} isOnlyNumbers keyboardType="number-pad" />;
}
