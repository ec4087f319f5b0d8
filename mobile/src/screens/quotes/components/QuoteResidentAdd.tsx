import { residentialExtrasKeys, type QuoteInfo } from '../../../api/types/quote';
import { YStack } from '../../../components';
import { quoteUtils } from '../../../services';

import { CountField } from './CountField';
import { countText, useSectionForm, type FormSectionProps } from './formSection';
import { SectionHeading } from './SectionHeading';

const labels = quoteUtils.fieldsDataText.residentialData;

export type ResidentialExtrasValues = Record<(typeof residentialExtrasKeys)[number], string>;

function initialValues(data: QuoteInfo | undefined): ResidentialExtrasValues {
  const values = {} as ResidentialExtrasValues;
  for (const key of residentialExtrasKeys) {
    values[key] = countText(data?.residentialData?.[key]);
  }
  return values;
}

/** An extra left empty is one the job does not include. */
function withZeros(held: ResidentialExtrasValues): ResidentialExtrasValues {
  const values = { ...held };
  for (const key of residentialExtrasKeys) {
    if (values[key] === '') values[key] = '0';
  }
  return values;
}

type Props = FormSectionProps<ResidentialExtrasValues> & { data?: QuoteInfo };

/**
 * How many of each extra service a residential estimate includes. Most jobs take few of the
 * eleven, so an extra left empty counts as none instead of having to be typed as 0.
 */
export function QuoteResidentAdd({ data, ...section }: Props) {
  const { control } = useSectionForm(initialValues(data), section, withZeros);

  return (
    <YStack>
      <SectionHeading>{'Additional service each\n(How many)'}</SectionHeading>
      {residentialExtrasKeys.map((key) => (
        <CountField
          key={key}
          control={control}
          name={key}
          label={labels[key]}
          placeholder="0"
          emptyIsZero
        />
      ))}
    </YStack>
  );
}
