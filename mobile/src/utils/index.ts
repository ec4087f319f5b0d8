export { commonConfig } from '../app/environment';
export { currencyUtils } from './currencyUtils';
export { generalUtils } from './generalUtils';
export { quoteUtils } from './quoteUtils';
export type {
  CommercialMonthlyPriceList,
  CommercialOnetimePriceList,
  CommercialTypeInfo,
  PaidStatusDisplay,
  PriceEntry,
  PriceList,
  QuoteTypeInfo,
  ResidentialPriceList,
} from './quoteUtils';
export { validationUtils } from './validationUtils';
