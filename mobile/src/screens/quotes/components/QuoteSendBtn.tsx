import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { QuotesApi } from '../../../api/resources/QuotesApi';
import {
  QuoteTypesP,
  type InvoiceCustomData,
  type QuoteInfo,
  type QuoteSendData,
  type QuotesSent,
} from '../../../api/types/quote';
import { Button, type ButtonProps } from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { busyRequest, quoteUtils, shareUtils } from '../../../services';
import { useStores, type RootStore } from '../../../stores';

export type QuoteSendBtnProps = Omit<ButtonProps, 'onPress' | 'children'> & {
  isInvoice?: boolean;
  /** an estimate sent again: its record id and the edited copy */
  quoteId?: string;
  quoteInfo?: QuoteInfo;
};

type Sending = { sent: QuotesSent; after: () => void };

/**
 * The server keeps the minimum wage of the last sent estimate on the account; the stored user
 * takes it from the answer, so that the next estimate starts with it without a reload.
 */
function rememberWage(stores: RootStore, sent: QuotesSent): void {
  if (sent.minimumWageFormat) {
    stores.auth.setUserInfo({ lastMinimumWageFormat: sent.minimumWageFormat });
  }
}

/** Makes the server create the sent record; the answer says what to share. */
async function send(
  stores: RootStore,
  {
    isInvoice,
    quoteId,
    quoteInfo,
  }: Pick<QuoteSendBtnProps, 'quoteId' | 'quoteInfo'> & {
    isInvoice: boolean;
  },
): Promise<Sending> {
  const api = new QuotesApi();
  const keys = stores.quoteCreate.sendingKeys;
  if (quoteInfo) {
    if (!quoteId) throw new Error('Provide quoteId if you pass quoteInfo');
    const data = { ...quoteInfo, isInvoice } as QuoteSendData;
    const sent =
      quoteInfo.type === QuoteTypesP.residential
        ? await api.updateResidential({ quoteId, data }, keys)
        : await api.updateCommercial({ quoteId, data }, keys);
    stores.quotes.update(sent.quote);
    rememberWage(stores, sent);
    return { sent, after: () => navigationService.goBack() };
  }
  const { quoteCreate } = stores;
  if (quoteCreate.isCustomInvoiceDetails) {
    const sent = await api.createIvoiceCustom(
      quoteCreate.formInvoiceCustom as InvoiceCustomData,
      keys,
    );
    return { sent, after: () => navigationService.navigate(routeNames.INVOICES) };
  }
  const data = { ...quoteCreate.form, isInvoice } as QuoteSendData;
  const sent =
    data.type === QuoteTypesP.residential
      ? await api.createResidential(data, keys)
      : await api.createCommercial(data, keys);
  rememberWage(stores, sent);
  return { sent, after: () => navigationService.navigate(routeNames.HOME) };
}

/**
 * Sends an estimate, an invoice or a custom invoice, hands the answer to the share sheet and moves
 * on. The busy overlay covers the whole of it, so a second press cannot send twice; a failed
 * sending leaves the draft as it was, and pressing again retries it under the same key.
 */
export const QuoteSendBtn = observer(function QuoteSendBtn({
  isInvoice = false,
  quoteId,
  quoteInfo,
  disabled,
  ...buttonProps
}: QuoteSendBtnProps) {
  const stores = useStores();
  const sending = useRef(false);
  const asInvoice = quoteInfo ? isInvoice : isInvoice || stores.quoteCreate.isCustomInvoiceDetails;
  const label = asInvoice ? 'Send Invoice' : 'Send Estimate';

  const onPress = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await busyRequest(
        async () => {
          const { sent, after } = await send(stores, { isInvoice, quoteId, quoteInfo });
          // the lists that show sent records miss this one until they load again
          stores.quotesSents.markStale();
          if (sent.isInvoice || sent.quote?.isCustomInvoice) stores.invoices.markStale();
          await shareUtils.share(quoteUtils.getShareMessage(sent));
          return after;
        },
        { then: (after) => after() },
      );
    } finally {
      sending.current = false;
    }
  };

  return (
    <Button {...buttonProps} disabled={disabled} onPress={onPress}>
      {label}
    </Button>
  );
});
