import type { MainScreenProps } from '../../navigation/types';

import { QuoteCreatePrice } from './components/QuoteCreatePrice';

/** The price review of a commercial estimate. */
export function QuoteCreateCommercialPrice(
  _props: MainScreenProps<'QUOTE_CREATE_COMMERCIAL_PRICE'>,
) {
  return <QuoteCreatePrice testID="screen-QUOTE_CREATE_COMMERCIAL_PRICE" />;
}
