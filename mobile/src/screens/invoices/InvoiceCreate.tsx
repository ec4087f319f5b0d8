import { useEffect, useRef } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';

import type { ServiceLine } from '../../api/types/quote';
import { Content, Input, Text, XStack, YStack } from '../../components';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';
import { currencyUtils } from '../../utils/currencyUtils';
import { QuoteSendBtn } from '../quotes/components/QuoteSendBtn';

import { InvoiceCreateServices } from './components/InvoiceCreateServices';

type InvoiceCreateForm = {
  name: string;
  services?: ServiceLine[];
};

const hasLines = (services: ServiceLine[] | undefined) =>
  (Array.isArray(services) && services.length > 0) || 'Add at least one service.';

/** The last step of a custom invoice: its name and service lines, then sending. */
export function InvoiceCreate(_props: MainScreenProps<'INVOICE_CREATE'>) {
  const { quoteCreate } = useStores();
  const { control, formState, trigger } = useForm<InvoiceCreateForm>({
    mode: 'onChange',
    defaultValues: {
      name: quoteCreate.formInvoiceCustom.name ?? '',
      services: quoteCreate.formInvoiceCustom.services ?? [],
    },
  });

  // Every real change goes into the draft, so leaving for an earlier step loses nothing.
  const values = useWatch({ control });
  const valuesText = JSON.stringify(values);
  const writtenText = useRef(valuesText);
  useEffect(() => {
    if (valuesText === writtenText.current) return;
    writtenText.current = valuesText;
    quoteCreate.setForm({ name: values.name, services: values.services as ServiceLine[] });
    // the serialised text stands for the values
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valuesText, quoteCreate]);

  const lines = (values.services ?? []) as ServiceLine[];
  const total = lines.reduce((sum, line) => sum + (Number(line.price) || 0), 0);

  return (
    <Content
      Footer={
        <YStack gap={10}>
          <XStack justifyContent="space-between" alignItems="center" testID="invoice-total">
            <Text color="$c40" fontSize={18} fontWeight="500">
              Total
            </Text>
            <Text color="$c120" fontSize={18} fontWeight="500">
              {currencyUtils.formatMoney(total)}
            </Text>
          </XStack>
          <QuoteSendBtn
            testID="send-invoice"
            isInvoice
            disabled={!formState.isValid}
            onDisabledPress={() => void trigger(undefined, { shouldFocus: true })}
          />
        </YStack>
      }
      testID="screen-INVOICE_CREATE"
    >
      <Controller
        control={control}
        name="name"
        rules={{ required: 'Enter a name for the invoice.' }}
        render={({ field, fieldState }) => (
          <Input
            ref={field.ref}
            label="Invoice name"
            placeholder="Enter a name for the invoice"
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            isInvalid={fieldState.invalid}
            hint={fieldState.error?.message}
            testID="invoice-name"
          />
        )}
      />
      <Controller
        control={control}
        name="services"
        rules={{ validate: hasLines }}
        render={({ field, fieldState }) => (
          <InvoiceCreateServices
            selected={field.value}
            onChange={field.onChange}
            isInvalid={fieldState.invalid}
            hint={fieldState.error?.message}
          />
        )}
      />
    </Content>
  );
}
