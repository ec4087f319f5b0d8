import type { AppContext } from '../context.ts';
import type { FilesTable } from '../db/schema.ts';
import type {
  DocumentOwner,
  DocumentQuote,
  DocumentServiceLine,
  QuoteDocumentInput,
} from '../documents/quote-document.ts';
import { renderQuoteDocument } from '../documents/renderer.ts';
import type { DocumentLanguage } from '../i18n/customer-texts.ts';
import { isoNow } from '../lib/clock.ts';
import { newId } from '../lib/ids.ts';
import { sizeText } from '../lib/size.ts';
import { parseJson } from '../repositories/rows.ts';

import { storedBytes } from './documents.ts';
import { discardStored, storeBytes } from './stored-files.ts';

// An invoice's document is the one the customer was sent, at the address they were sent. Once
// the invoice is paid, that address serves a copy made from the very same data with "Paid" and
// the day and way of payment on it, and without the request to pay; the document as sent is
// kept beside it. Rendering once at payment (rather than at every download) keeps serving a
// plain file read, and rendering from the data kept at sending (rather than from the records as
// they are now) keeps the copy true to what was sent, whatever the owner changed since.

/** Everything a sent document is rendered from, kept with its sent record. */
export interface DocumentSnapshot {
  kind: QuoteDocumentInput['kind'];
  reference: string;
  date: string;
  timeZone: string | null;
  /** Invoices sent since due dates were kept. */
  dueDate?: string | null;
  paymentTermDays?: number | null;
  owner: DocumentOwner;
  quote: DocumentQuote;
  price: number;
  priceTitle: string | null;
  services?: DocumentServiceLine[];
  pageUrl: string;
  logoFileId: string | null;
  /** The customer's language; absent on records sent before there was a choice (English). */
  language?: DocumentLanguage;
}

export function publicPageUrl(ctx: AppContext, sentId: string): string {
  return `${ctx.config.webBaseUrl}quotes/${encodeURIComponent(sentId)}`;
}

export function documentInput(
  snapshot: DocumentSnapshot,
  logo: Buffer | null,
  paid: QuoteDocumentInput['paid'] = null,
): QuoteDocumentInput {
  const { logoFileId: _logo, ...input } = snapshot;
  return { ...input, logo, paid };
}

/**
 * Makes the paid copy of a paid invoice's document and puts it at the document's address.
 * Never fails its caller: the payment is recorded whatever happens here, and a document that
 * could not be made again keeps serving the one sent.
 */
export async function renderPaidCopy(ctx: AppContext, sentId: string): Promise<void> {
  try {
    const row = await ctx.db
      .selectFrom('quotes_sents as s')
      .innerJoin('files as f', 'f.id', 's.file_id')
      .select([
        's.user_id',
        's.is_invoice',
        's.paid_status',
        's.paid_at',
        's.updated_at',
        's.document_data',
        's.file_id_original',
        'f.name',
        'f.storage_key',
        'f.created_at as file_created_at',
        'f.size',
      ])
      .where('s.id', '=', sentId)
      .executeTakeFirst();
    if (!row || row.is_invoice !== 1 || row.file_id_original) return;
    const way = row.paid_status === 'card' ? 'card' : row.paid_status ? 'manually' : null;
    const snapshot = parseJson<DocumentSnapshot | null>(row.document_data, null);
    // Records sent before the data was kept have nothing to make a copy from.
    if (!way || !snapshot) return;

    const paidAt = row.paid_at ?? row.updated_at;
    const pdf = await renderQuoteDocument(
      documentInput(snapshot, await storedBytes(ctx, snapshot.logoFileId), { at: paidAt, way }),
    );
    const id = newId();
    const key = `${id}.pdf`;
    await storeBytes(ctx, key, pdf);
    const now = isoNow(ctx.clock);
    const original: FilesTable = {
      id,
      user_id: row.user_id,
      // The new bytes go under the new key, the original keeps its own under a new row.
      storage_key: row.storage_key,
      name: row.name.replace(/\.pdf$/i, '-as-sent.pdf'),
      content_type: 'application/pdf',
      size: row.size,
      is_image: 0,
      is_video: 0,
      details: JSON.stringify({ size: row.size }),
      details_format: JSON.stringify({ size: sizeText(row.size) }),
      preview_file_id: null,
      created_at: row.file_created_at,
      updated_at: now,
    };
    let done = false;
    try {
      done = await ctx.repos.quotes.replaceWithPaidCopy(
        sentId,
        {
          storage_key: key,
          size: pdf.length,
          details: JSON.stringify({ size: pdf.length }),
          details_format: JSON.stringify({ size: sizeText(pdf.length) }),
        },
        original,
        now,
      );
    } finally {
      if (!done) await discardStored(ctx, [key]);
    }
  } catch (error) {
    ctx.log.error(
      { err: error, quotesSentId: sentId },
      'could not make the paid copy of an invoice',
    );
  }
}
