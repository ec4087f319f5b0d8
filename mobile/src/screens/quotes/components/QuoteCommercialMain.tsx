import { useState } from 'react';
import { Controller } from 'react-hook-form';

import {
  QuoteCleaningPeriodP,
  type CommercialData,
  type QuoteInfo,
} from '../../../api/types/quote';
import { FormField, Input, RadioGroupFrame, RadioRow, Text, YStack } from '../../../components';
import { quoteUtils } from '../../../services';

import { CountField } from './CountField';
import { countText, useSectionForm, type FormSectionProps } from './formSection';

const labels = quoteUtils.fieldsDataText.commercialData;
const premises = quoteUtils.getCommercialTypes();

const onetimeFigures = ['workingHours', 'employeesWorking', 'employeesPay'] as const;
const monthlyFigures = [
  'hoursPerDay',
  'daysWeek',
  'employeesWorking',
  'payPerEmployeeHourly',
] as const;
type Figure = (typeof onetimeFigures)[number] | (typeof monthlyFigures)[number];

/** The estimate's name, the period's figures and the premises; other fields it came with are kept. */
export type CommercialMainValues = Omit<CommercialData, 'name' | 'type'> & {
  name: string;
  type: string;
};

function figuresOf(data: QuoteInfo | undefined): readonly Figure[] {
  return data?.cleaningPeriod === QuoteCleaningPeriodP.onetime ? onetimeFigures : monthlyFigures;
}

function initialValues(data: QuoteInfo | undefined): CommercialMainValues {
  const values: CommercialMainValues = {
    ...data?.commercialData,
    name: data?.name ?? '',
    type: data?.commercialData?.type ?? '',
  };
  for (const key of figuresOf(data)) {
    values[key] = countText(data?.commercialData?.[key]);
  }
  return values;
}

type Props = FormSectionProps<CommercialMainValues> & { data?: QuoteInfo };

/**
 * The name, the staffing figures of the estimate's period and the premises of a commercial
 * estimate. The square footage is asked for the owner's own reckoning only: it is never kept.
 */
export function QuoteCommercialMain({ data, ...section }: Props) {
  const { control } = useSectionForm(initialValues(data), section);
  const [squareFootage, setSquareFootage] = useState('');

  return (
    <YStack>
      <FormField
        control={control}
        name="name"
        rules={{ required: 'Enter a name for the invoice.' }}
        label="Invoice name"
        placeholder="Enter a name for the invoice"
      />
      {figuresOf(data).map((key) => (
        <CountField
          key={key}
          control={control}
          name={key}
          label={labels[key]}
          placeholder="Enter the number"
        />
      ))}
      <Input
        testID="input-squareFootage"
        label="Square footage"
        placeholder="Enter the number"
        keyboardType="number-pad"
        isOnlyNumbers
        value={squareFootage}
        onChange={setSquareFootage}
      />
      <Controller
        control={control}
        name="type"
        rules={{ required: 'Choose the type of premises.' }}
        render={({ field, fieldState }) => (
          <RadioGroupFrame label="Premises">
            {fieldState.error?.message ? (
              <Text color="$danger" fontSize={13} marginBottom={10} testID="premises-hint">
                {fieldState.error.message}
              </Text>
            ) : null}
            {premises.map((entry) => (
              <RadioRow
                key={entry.key}
                testID={`premises-${entry.key}`}
                label={entry.name}
                isChecked={field.value === entry.key}
                onPress={() => field.onChange(entry.key)}
              />
            ))}
          </RadioGroupFrame>
        )}
      />
    </YStack>
  );
}
