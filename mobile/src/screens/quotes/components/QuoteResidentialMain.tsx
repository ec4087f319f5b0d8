/*
 * Collects the estimate's name and its main room counts as one form section. initialValues turns
 * the estimate into text values, useSectionForm builds the form from them and the remaining
 * section props, and each key of residentialMainDataKeys becomes one CountField.
 */
import {
  residentialMainDataKeys,
  type QuoteInfo,
  type ResidentialData,
} from '../../../api/types/quote';
import { FormField, YStack } from '../../../components';
import { quoteUtils } from '../../../services';

import { CountField } from './CountField';
import { countText, useSectionForm, type FormSectionProps } from './formSection';
import { SectionHeading } from './SectionHeading';

const labels = quoteUtils.fieldsDataText.residentialData;

/**
 * Typed by the key list, so a key added there fails to compile until it gets a placeholder here.
 */
const placeholders: Record<(typeof residentialMainDataKeys)[number], string> = {
  rooms: 'Enter the number of Rooms',
  kitchen: 'Enter the number of Kitchen',
  livingRoom: 'Enter the number of Living room',
  dinningRoom: 'Enter the number of Dining room',
  office: 'Enter the number of Office',
  fullBath: 'Enter the number of Full bath',
  regularBath: 'Enter the number of Regular bath',
  halfBath: 'Enter the number of Half bath',
};

/** The estimate's name and the residential counts; other fields it came with are kept. */
export type ResidentialMainValues = ResidentialData & { name: string };

function initialValues(data: QuoteInfo | undefined): ResidentialMainValues {
  // The spread comes first so that the estimate's own name replaces any name inside
  // residentialData. Without an estimate the spread adds nothing and the name starts empty.
  const values: ResidentialMainValues = { ...data?.residentialData, name: data?.name ?? '' };
  for (const key of residentialMainDataKeys) {
    // Overwrites the spread value with the text form that the count inputs edit.
    values[key] = countText(data?.residentialData?.[key]);
  }
  return values;
}

type Props = FormSectionProps<ResidentialMainValues> & { data?: QuoteInfo };

/** The name and the eight main counts of a residential estimate. */
export function QuoteResidentialMain({ data, ...section }: Props) {
  // No third argument here, unlike the extras section, so this section does not ask for empty
  // counts to become 0.
  const { control } = useSectionForm(initialValues(data), section);

  return (
    <YStack>
      <FormField
        control={control}
        name="name"
        rules={{ required: 'Enter a name for the invoice.' }}
        label="Invoice name"
        placeholder="Enter a name for the invoice"
      />
      <SectionHeading>Main Data</SectionHeading>
      {residentialMainDataKeys.map((key) => (
        <CountField
          key={key}
          control={control}
          name={key}
          label={labels[key]}
          placeholder={placeholders[key]}
        />
      ))}
    </YStack>
  );
}
