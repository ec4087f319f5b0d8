import type { MainScreenProps } from '../../navigation/types';

import { QuoteCreatePrice } from './components/QuoteCreatePrice';

/** The price review of a residential estimate. */
export function QuoteCreateResidentialPrice(
  _props: MainScreenProps<'QUOTE_CREATE_RESIDENTIAL_PRICE'>,
) {
  return <QuoteCreatePrice testID="screen-QUOTE_CREATE_RESIDENTIAL_PRICE" />;
}
