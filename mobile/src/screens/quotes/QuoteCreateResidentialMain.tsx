import { useRef, useState } from 'react';

import { Button, Content } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import type { FormSectionHandle } from './components/formSection';
import {
  QuoteResidentialMain,
  type ResidentialMainValues,
} from './components/QuoteResidentialMain';

/** The residential estimate's name and main counts, entered anew. */
export function QuoteCreateResidentialMain(
  _props: MainScreenProps<'QUOTE_CREATE_RESIDENTIAL_MAIN'>,
) {
  const { quoteCreate } = useStores();
  const section = useRef<FormSectionHandle<ResidentialMainValues>>(null);
  const [isValid, setIsValid] = useState(false);

  const onNext = () => {
    const values = section.current?.getValues();
    if (!values) return;
    quoteCreate.setForm({ name: values.name, residentialData: values });
    navigationService.navigate(routeNames.QUOTE_CREATE_RESIDENTIAL_ADD);
  };

  return (
    <Content
      testID="screen-QUOTE_CREATE_RESIDENTIAL_MAIN"
      Footer={
        <Button
          testID="residential-main-next"
          disabled={!isValid}
          onPress={onNext}
          onDisabledPress={() => section.current?.markMissing()}
        >
          Next
        </Button>
      }
    >
      <QuoteResidentialMain ref={section} onStateChange={(state) => setIsValid(state.isValid)} />
    </Content>
  );
}
