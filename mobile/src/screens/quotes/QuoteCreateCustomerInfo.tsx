import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import {
  DocumentLanguageP,
  QuoteTypesP,
  type CustomerInfoData,
  type DocumentLanguage,
} from '../../api/types/quote';
import { Button, Content, FormField, RadioGroupFrame, RadioRow, Text } from '../../components';
import type { MainScreenProps } from '../../navigation/types';
import { quoteUtils } from '../../services';
import { useStores } from '../../stores';
import { validationUtils } from '../../utils/validationUtils';

import { nextStepAfterCustomer } from './components/wizardSteps';

const labels = quoteUtils.fieldsDataText.customerInfoData;
// what a field left empty says under it, once left or when the owner tries to go on without it
const required = (what: string) => ({ required: `Enter the ${what}.` }) as const;
const digits = { isOnlyNumbers: true } as const;
const optionalEmail = {
  validate: (value: unknown) =>
    !value || validationUtils.isEmail(value) || 'Enter an email address, or leave it empty.',
} as const;

/** The languages the customer's documents, web page and e-mails can be written in. */
const documentLanguages: Array<[DocumentLanguage, string]> = [
  [DocumentLanguageP.english, 'English'],
  [DocumentLanguageP.spanish, 'Spanish'],
];

/** Drops the optional inputs the owner never touched; one emptied again stays as empty text. */
function enteredValues(values: Partial<CustomerInfoData>): CustomerInfoData {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as CustomerInfoData;
}

/** A new customer for the estimate or custom invoice in progress. */
export const QuoteCreateCustomerInfo = observer(function QuoteCreateCustomerInfo(
  _props: MainScreenProps<'QUOTE_CREATE_CUSTOMER_INFO'>,
) {
  const { quoteCreate } = useStores();
  const draft = quoteCreate.isCustomInvoiceDetails
    ? quoteCreate.formInvoiceCustom
    : quoteCreate.form;
  const asksCompany = draft.type !== QuoteTypesP.residential;
  const { control, formState, getValues, trigger } = useForm<Partial<CustomerInfoData>>({
    mode: 'onChange',
  });
  const [language, setLanguage] = useState<DocumentLanguage>(DocumentLanguageP.english);

  const onNext = () => {
    // kept with the customer, so that choosing them again later keeps their language
    quoteCreate.setForm({
      customerInfoData: { ...enteredValues(getValues()), documentLanguage: language },
    });
    nextStepAfterCustomer(quoteCreate);
  };

  return (
    <Content
      testID="screen-QUOTE_CREATE_CUSTOMER_INFO"
      Footer={
        <Button
          testID="customer-next"
          disabled={!formState.isValid}
          onPress={onNext}
          onDisabledPress={() => void trigger(undefined, { shouldFocus: true })}
        >
          Next
        </Button>
      }
    >
      <FormField
        control={control}
        name="firstName"
        rules={required('first name')}
        label={labels.firstName}
        placeholder="First Name"
      />
      <FormField
        control={control}
        name="lastName"
        rules={required('last name')}
        label={labels.lastName}
        placeholder="Last Name"
      />
      <FormField
        control={control}
        name="email"
        rules={optionalEmail}
        label={labels.email}
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <FormField
        control={control}
        name="phone"
        rules={required('phone number')}
        label={labels.phone}
        placeholder="Phone"
        keyboardType="number-pad"
        {...digits}
      />
      <Text color="$c40" fontSize={14} fontWeight="$normal" mt={15} mb={10}>
        Address
      </Text>
      <FormField control={control} name="street" rules={required('street')} placeholder="Street" />
      <FormField control={control} name="aptSuite" placeholder="Apt/Suite #" />
      <FormField control={control} name="city" rules={required('city')} placeholder="City" />
      <FormField control={control} name="state" rules={required('state')} placeholder="State" />
      <FormField
        control={control}
        name="zip"
        rules={required('zip code')}
        placeholder="Zip"
        keyboardType="number-pad"
        {...digits}
      />
      {asksCompany ? (
        <FormField
          control={control}
          name="companyName"
          rules={required('company name')}
          placeholder="Company Name"
        />
      ) : null}
      <Text color="$c40" fontSize={14} fontWeight="$normal" mt={15} mb={10}>
        Document language
      </Text>
      <RadioGroupFrame label="Document language">
        {documentLanguages.map(([value, label]) => (
          <RadioRow
            key={value}
            label={label}
            isChecked={language === value}
            onPress={() => setLanguage(value)}
            testID={`document-language-${value}`}
          />
        ))}
      </RadioGroupFrame>
    </Content>
  );
});
