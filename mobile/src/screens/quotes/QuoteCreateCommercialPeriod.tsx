import { QuoteCleaningPeriodP, type QuoteCleaningPeriod } from '../../api/types/quote';
import { IconBuildingTwo, ItemOne, LogoImgTwo, Content, Text } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

/** How often a commercial job recurs: once, or several times a month. */
export function QuoteCreateCommercialPeriod(
  _props: MainScreenProps<'QUOTE_CREATE_COMMERCIAL_PERIOD'>,
) {
  const { quoteCreate } = useStores();

  const choose = (cleaningPeriod: QuoteCleaningPeriod) => {
    quoteCreate.setForm({ cleaningPeriod });
    navigationService.navigate(routeNames.ESTIMATE_CUSTOMER_ADD);
  };

  return (
    <Content testID="screen-QUOTE_CREATE_COMMERCIAL_PERIOD">
      <LogoImgTwo style={{ marginBottom: 25 }} />
      <ItemOne
        testID="period-onetime"
        text="One time"
        icon={<IconBuildingTwo />}
        onPress={() => choose(QuoteCleaningPeriodP.onetime)}
      />
      <ItemOne
        testID="period-monthly"
        text="Monthly"
        icon={<IconBuildingTwo />}
        onPress={() => choose(QuoteCleaningPeriodP.monthly)}
      />
      <Text color="$c21" fontSize={15} textAlign="center">
        There are two ways to charge for commercial cleaning, the first is when the client only
        wants a single cleaning, the second is when the client requests several cleanings in the
        month, this is when we make a monthly cleaning estimate.
      </Text>
    </Content>
  );
}
