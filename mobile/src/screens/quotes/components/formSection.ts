import { useEffect, useImperativeHandle, useRef } from 'react';
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';

import type { Count } from '../../../api/types/quote';

/** What a form section reports to its owner. */
export type FormSectionState<Values> = { isValid: boolean; formData: Values };

/** What an owner may ask of a mounted form section. */
export type FormSectionHandle<Values> = {
  getValues(): Values;
  /** Marks every field that breaks its rule, with its hint, and focuses the first of them. */
  markMissing(): void;
};

export type FormSectionProps<Values> = {
  onStateChange?: (state: FormSectionState<Values>) => void;
  ref?: React.Ref<FormSectionHandle<Values>>;
};

/**
 * Reports validity and values whenever either changes, and once when the section first shows.
 * Values are compared by their JSON text, so a redraw that changes nothing reports nothing.
 */
export function useSectionReport<Values>(
  isValid: boolean,
  formData: Values,
  onStateChange: ((state: FormSectionState<Values>) => void) | undefined,
): void {
  const report = useRef(onStateChange);
  report.current = onStateChange;
  const latest = useRef(formData);
  latest.current = formData;
  const valuesText = JSON.stringify(formData);
  useEffect(() => {
    report.current?.({ isValid, formData: latest.current });
  }, [isValid, valuesText]);
}

/**
 * A section's form: it hands its values to the owner on request and reports them as they change.
 * `toValues` turns what the inputs hold into the section's values (e.g. an empty count into 0).
 */
export function useSectionForm<Values extends FieldValues>(
  initialValues: Values,
  { onStateChange, ref }: FormSectionProps<Values>,
  toValues: (held: Values) => Values = (held) => held,
) {
  const form = useForm<Values>({
    mode: 'onChange',
    defaultValues: initialValues as DefaultValues<Values>,
  });
  const { getValues, trigger } = form;
  const convert = useRef(toValues);
  convert.current = toValues;
  useImperativeHandle(
    ref,
    () => ({
      getValues: () => convert.current(getValues()),
      markMissing: () => void trigger(undefined, { shouldFocus: true }),
    }),
    [getValues, trigger],
  );
  useSectionReport(form.formState.isValid, toValues(form.watch()), onStateChange);
  return form;
}

/** A count read back from a record may be a number; the inputs hold text. */
export function countText(value: Count | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}
