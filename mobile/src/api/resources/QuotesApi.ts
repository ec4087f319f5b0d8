import { ApiUtils } from '../ApiUtils';
import type { PagedList } from '../types/common';
import type {
  InvoiceCustomData,
  Quote,
  QuoteSendData,
  QuotesQuery,
  QuotesSent,
} from '../types/quote';

import { segment, type ListArgs } from './common';

export type QuoteUpdateArgs = { quoteId: string; data: QuoteSendData };

export class QuotesApi {
  findAll({ data, cancelToken }: ListArgs<QuotesQuery> = {}): Promise<PagedList<Quote>> {
    return ApiUtils.get<PagedList<Quote>>('quotes', data, { cancelToken });
  }

  findOne(id: string): Promise<Quote> {
    return ApiUtils.get<Quote>(`quotes/${segment(id)}`);
  }

  remove(id: string): Promise<unknown> {
    return ApiUtils.delete(`quotes/${segment(id)}`);
  }

  createResidential(data: QuoteSendData): Promise<QuotesSent> {
    return ApiUtils.post<QuotesSent>('quotes/residential', data);
  }

  updateResidential({ quoteId, data }: QuoteUpdateArgs): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes/residential/${segment(quoteId)}`, data);
  }

  createCommercial(data: QuoteSendData): Promise<QuotesSent> {
    return ApiUtils.post<QuotesSent>('quotes/commercial', data);
  }

  updateCommercial({ quoteId, data }: QuoteUpdateArgs): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes/commercial/${segment(quoteId)}`, data);
  }

  createIvoiceCustom(data: InvoiceCustomData): Promise<QuotesSent> {
    return ApiUtils.post<QuotesSent>('quotes/invoice-custom', data);
  }
}
