import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { Button, Content } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import type { FormSectionHandle } from './components/formSection';
import { QuoteCommercialMain, type CommercialMainValues } from './components/QuoteCommercialMain';

/** The commercial estimate's name, figures and premises, starting from what the draft holds. */
export const QuoteCreateCommercialMain = observer(function QuoteCreateCommercialMain(
  _props: MainScreenProps<'QUOTE_CREATE_COMMERCIAL_MAIN'>,
) {
  const { quoteCreate } = useStores();
  const section = useRef<FormSectionHandle<CommercialMainValues>>(null);
  const [isValid, setIsValid] = useState(false);

  const onNext = () => {
    const values = section.current?.getValues();
    if (!values) return;
    quoteCreate.setForm({ name: values.name, commercialData: values });
    navigationService.navigate(routeNames.QUOTE_CREATE_COMMERCIAL_PRICE);
  };

  return (
    <Content
      testID="screen-QUOTE_CREATE_COMMERCIAL_MAIN"
      Footer={
        <Button
          testID="commercial-main-next"
          disabled={!isValid}
          onPress={onNext}
          onDisabledPress={() => section.current?.markMissing()}
        >
          Next
        </Button>
      }
    >
      <QuoteCommercialMain
        ref={section}
        data={quoteCreate.form}
        onStateChange={(state) => setIsValid(state.isValid)}
      />
    </Content>
  );
});
