import { useRef, useState } from 'react';

import { Button, Content } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import type { FormSectionHandle } from './components/formSection';
import { QuoteResidentAdd, type ResidentialExtrasValues } from './components/QuoteResidentAdd';

/** The extras of a residential estimate, laid over the main counts already in the draft. */
export function QuoteCreateResidentialAdd(_props: MainScreenProps<'QUOTE_CREATE_RESIDENTIAL_ADD'>) {
  const { quoteCreate } = useStores();
  const section = useRef<FormSectionHandle<ResidentialExtrasValues>>(null);
  const [isValid, setIsValid] = useState(false);

  const onNext = () => {
    const extras = section.current?.getValues();
    if (!extras) return;
    // the draft replaces nested objects whole, so the main counts come along explicitly
    quoteCreate.setForm({ residentialData: { ...quoteCreate.form.residentialData, ...extras } });
    navigationService.navigate(routeNames.QUOTE_CREATE_RESIDENTIAL_PRICE);
  };

  return (
    <Content
      testID="screen-QUOTE_CREATE_RESIDENTIAL_ADD"
      Footer={
        <Button
          testID="residential-add-next"
          disabled={!isValid}
          onPress={onNext}
          onDisabledPress={() => section.current?.markMissing()}
        >
          Next
        </Button>
      }
    >
      <QuoteResidentAdd ref={section} onStateChange={(state) => setIsValid(state.isValid)} />
    </Content>
  );
}
