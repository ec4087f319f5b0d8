import { nanoid } from 'nanoid/non-secure';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';

import type { ServiceLine } from '../../../api/types/quote';
import { Input, ModalDialog, YStack, type ModalDialogRef } from '../../../components';
import { currencyUtils } from '../../../utils/currencyUtils';
import { validationUtils } from '../../../utils/validationUtils';

export type InvoiceServiceEditorHandle = { open: () => void; close: () => void };

type ServiceForm = Pick<ServiceLine, 'title' | 'priceFormat' | 'description'>;

const emptyService: ServiceForm = { title: '', priceFormat: '', description: '' };

/** The dialog in which one service line is typed; each completed line goes to `onSubmit`. */
export const InvoiceServiceEditor = forwardRef<
  InvoiceServiceEditorHandle,
  { onSubmit: (line: ServiceLine) => void }
>(function InvoiceServiceEditor({ onSubmit }, ref) {
  const dialog = useRef<ModalDialogRef>(null);
  // a new generation draws the fields anew, so no typed text survives a closing
  const [generation, setGeneration] = useState(0);
  const { control, handleSubmit, reset, clearErrors, formState, trigger } = useForm<ServiceForm>({
    mode: 'onChange',
    defaultValues: emptyService,
  });

  useImperativeHandle(ref, () => ({
    open: () => dialog.current?.open(),
    close: () => dialog.current?.close(),
  }));

  const onOpenChange = (open: boolean) => {
    if (open) {
      clearErrors();
    } else {
      reset(emptyService);
      setGeneration((old) => old + 1);
    }
  };

  const submitForm = handleSubmit((values) => {
    onSubmit({
      _id: nanoid(),
      title: values.title,
      description: values.description,
      priceFormat: values.priceFormat,
      price: currencyUtils.dollarsToCents(values.priceFormat),
    });
    dialog.current?.close();
  });
  // presses and the keyboard's submit key pass events of their own, not a form's
  const submit = () => void submitForm();

  return (
    <ModalDialog
      ref={dialog}
      label="New service line"
      onOpenChange={onOpenChange}
      propsDialogContent={{ width: '100%' }}
      propsSubmitBtn={{
        disabled: !formState.isValid,
        onPress: submit,
        // the description sits below the fold of a small screen: say what is missing
        onDisabledPress: () => void trigger(undefined, { shouldFocus: true }),
        testID: 'service-submit',
      }}
    >
      <YStack key={generation}>
        <Controller
          control={control}
          name="title"
          rules={{ required: 'Enter the service title.' }}
          render={({ field, fieldState }) => (
            <Input
              ref={field.ref}
              label="Service title"
              placeholder="Title"
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              isInvalid={fieldState.invalid}
              hint={fieldState.error?.message}
              testID="service-title"
            />
          )}
        />
        <Controller
          control={control}
          name="priceFormat"
          // a lone point is no price: it would make a line worth nothing that reads "NaN"
          rules={{
            required: 'Enter the price.',
            validate: (value) => validationUtils.isAmount(value) || 'Enter the price.',
          }}
          render={({ field, fieldState }) => (
            <Input
              ref={field.ref}
              label="Price"
              placeholder="$10"
              keyboardType="numeric"
              inputMode="decimal"
              color="$c120"
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              onFormat={currencyUtils.format}
              onNormalize={currencyUtils.normalize}
              onValidate={validationUtils.isAmountText}
              isInvalid={fieldState.invalid}
              hint={fieldState.error?.message}
              testID="service-price"
            />
          )}
        />
        <Controller
          control={control}
          name="description"
          rules={{ required: 'Describe the service.' }}
          render={({ field, fieldState }) => (
            <Input
              ref={field.ref}
              label="Service description"
              placeholder="Description"
              multiline
              numberOfLines={50}
              height={150}
              textAlignVertical="top"
              paddingVertical={15}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              isInvalid={fieldState.invalid}
              hint={fieldState.error?.message}
              testID="service-description"
            />
          )}
        />
      </YStack>
    </ModalDialog>
  );
});
