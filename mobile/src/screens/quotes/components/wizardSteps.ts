import { QuoteTypesP } from '../../../api/types/quote';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import type { QuoteCreateStore } from '../../../stores';

/** Where the wizard goes once its customer is known: the custom invoice, or the main step. */
export function nextStepAfterCustomer(
  quoteCreate: Pick<QuoteCreateStore, 'isCustomInvoiceDetails' | 'form'>,
): void {
  if (quoteCreate.isCustomInvoiceDetails) {
    navigationService.navigate(routeNames.INVOICE_CREATE);
  } else if (quoteCreate.form.type === QuoteTypesP.residential) {
    navigationService.navigate(routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN);
  } else {
    navigationService.navigate(routeNames.QUOTE_CREATE_COMMERCIAL_MAIN);
  }
}
