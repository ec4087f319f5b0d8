import type { Kysely } from 'kysely';

import type { AppContext } from '../context.ts';
import type { Database, QuotesSentsTable, QuotesTable } from '../db/schema.ts';
import type { QuoteDocumentInput } from '../documents/quote-document.ts';
import { renderContractDocument, renderQuoteDocument } from '../documents/renderer.ts';
import { customerTexts, documentLanguageOf } from '../i18n/customer-texts.ts';
import { isoNow } from '../lib/clock.ts';
import { badRequest, conflict, fieldError, notFound } from '../lib/errors.ts';
import { newId } from '../lib/ids.ts';
import { centsToDollars } from '../lib/money.ts';
import { dayStamp } from '../lib/time-zone.ts';
import type { QuoteRecord, QuotesSentRecord, ServiceLine, UserRecord } from '../records.ts';
import { insertStoredFiles } from '../repositories/files.ts';
import type { QuoteFields } from '../repositories/quotes.ts';
import { quoteFromRow } from '../repositories/quotes.ts';
import type { CommercialBody, CustomInvoiceBody, ResidentialBody } from '../schemas/quotes.ts';

import { contractClientOf, contractKindOf, ownerOf, storedBytes, storePdfs } from './documents.ts';
import type { Completion } from './idempotency.ts';
import { invoiceTerms } from './invoice-terms.ts';
import {
  documentInput,
  publicPageUrl,
  renderPaidCopy,
  type DocumentSnapshot,
} from './paid-copy.ts';
import { cancelWaitingReminders } from './reminders.ts';
import { discardStored } from './stored-files.ts';

const RESIDENTIAL = 'residential';

export type EstimateKind = 'residential' | 'commercial';

/** Largest free-form object (customer, counts, figures) kept with an estimate, as JSON. */
const MAX_FREE_FORM_BYTES = 16 * 1024;

/** The JSON kept for a free-form object of a body; the body parser bounds its depth, this its size. */
function freeFormJson(field: string, value: unknown): string {
  const json = JSON.stringify(value);
  if (Buffer.byteLength(json) > MAX_FREE_FORM_BYTES) {
    const message = `${field} must be at most ${MAX_FREE_FORM_BYTES / 1024} KB`;
    throw badRequest(message, [fieldError(field, 'maxSize', message)]);
  }
  return json;
}

const str = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));

function customerNames(customer: Record<string, unknown>) {
  return { first: str(customer.firstName).trim(), last: str(customer.lastName).trim() };
}

/** The chosen price's title; only a residential estimate has prices to choose from. */
function priceTitleOf(body: ResidentialBody | CommercialBody): string | null {
  const title = body.type === RESIDENTIAL ? body.priceTitle?.trim() : undefined;
  return title ? title : null;
}

/** The estimate columns of a body, whatever else a re-sent record brings along. */
function estimateFields(kind: EstimateKind, body: ResidentialBody | CommercialBody): QuoteFields {
  const isResidential = body.type === RESIDENTIAL;
  if (isResidential !== (kind === 'residential')) {
    const message =
      kind === 'residential'
        ? 'type must be "residential" for a residential estimate'
        : 'a commercial estimate cannot have the type "residential"';
    throw badRequest(message, [fieldError('type', 'matchesRoute', message)]);
  }
  const customer = body.customerInfoData as Record<string, unknown>;
  const names = customerNames(customer);
  return {
    name: body.name.trim(),
    type: body.type,
    cleaning_period:
      kind === 'commercial' ? ((body as CommercialBody).cleaningPeriod ?? null) : null,
    customer_info_data: freeFormJson('customerInfoData', customer),
    customer_first_name: names.first,
    customer_last_name: names.last,
    residential_data:
      kind === 'residential'
        ? freeFormJson('residentialData', (body as ResidentialBody).residentialData)
        : null,
    commercial_data:
      kind === 'commercial'
        ? freeFormJson('commercialData', (body as CommercialBody).commercialData)
        : null,
    minimum_wage: body.minimumWage ?? null,
    minimum_wage_format: body.minimumWageFormat ?? null,
    is_custom_invoice: 0,
  };
}

function reference(sentId: string, date: Date, timeZone: string | null): string {
  return `${dayStamp(date, timeZone)}-${sentId
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 6)
    .toUpperCase()}`;
}

export interface Sending {
  /** Keeps the new sent record under the request's idempotency key, when it has one. */
  completion?: Completion;
  quote: QuoteRecord;
  isNewQuote: boolean;
  /** The estimate stays as it is (a monthly invoice issued again copies its first one). */
  keepQuote?: boolean;
  quoteRow: QuotesTable;
  price: number;
  priceTitle?: string | null;
  isInvoice: boolean;
  services?: ServiceLine[];
  kind: QuoteDocumentInput['kind'];
  /** The contract an invoice goes with, when it has one already. */
  contractFileId?: string | null;
  /** The monthly series the invoice belongs to. */
  repeatId?: string | null;
  /** More to store in the transaction that stores the record. */
  alsoStore?: (trx: Kysely<Database>, sentId: string) => Promise<void>;
}

const hasEmail = (customer: Record<string, unknown>) =>
  typeof customer.email === 'string' && /^[^@\s]+@[^@\s]+$/.test(customer.email.trim());

/** Renders the documents, then stores the estimate and its sent record together. */
export async function send(
  ctx: AppContext,
  user: UserRecord,
  sending: Sending,
): Promise<QuotesSentRecord> {
  const sentId = newId();
  const now = ctx.clock.now();
  const { quote } = sending;
  const ref = reference(sentId, now, user.timeZone);
  const language = documentLanguageOf(quote.customerInfoData.documentLanguage);
  const terms = sending.isInvoice
    ? invoiceTerms(now, user.timeZone, user.paymentTermDays, hasEmail(quote.customerInfoData))
    : null;
  const snapshot: DocumentSnapshot = {
    kind: sending.kind,
    reference: ref,
    date: now.toISOString(),
    timeZone: user.timeZone,
    dueDate: terms?.dueDate ?? null,
    paymentTermDays: terms?.paymentTermDays ?? null,
    owner: ownerOf(user),
    quote: {
      name: quote.name,
      type: quote.type,
      cleaningPeriod: quote.cleaningPeriod ?? null,
      customerInfoData: quote.customerInfoData,
      residentialData: quote.residentialData ?? null,
      commercialData: quote.commercialData ?? null,
    },
    price: sending.price,
    priceTitle: sending.priceTitle ?? null,
    services: sending.services,
    pageUrl: publicPageUrl(ctx, sentId),
    logoFileId: user.fileIdLogo,
    language,
  };
  const logo = await storedBytes(ctx, user.fileIdLogo);
  // An invoice's contract is made out to its customer; both are drawn at once.
  const [pdf, contractPdf] = await Promise.all([
    renderQuoteDocument(documentInput(snapshot, logo)),
    sending.kind === 'invoice' && !sending.contractFileId
      ? renderContractDocument(contractKindOf(quote.type), snapshot.owner, {
          client: contractClientOf(quote.customerInfoData, language),
          logo,
          language,
        })
      : null,
  ]);

  const t = customerTexts(language);
  const baseName = t.document.fileName[sending.kind === 'estimate' ? 'estimate' : 'invoice'];
  const [file, contract = null] = await storePdfs(ctx, user._id, [
    { name: `${baseName}-${ref}.pdf`, data: pdf },
    ...(contractPdf
      ? [
          {
            name: `${t.contract.fileName[contractKindOf(quote.type)]}-${ref}.pdf`,
            data: contractPdf,
          },
        ]
      : []),
  ]);
  const stored = [file, contract].filter((f) => f !== null);
  const stamp = now.toISOString();
  const row: QuotesSentsTable = {
    id: sentId,
    user_id: user._id,
    quote_id: quote._id,
    minimum_wage: sending.quoteRow.minimum_wage,
    minimum_wage_format: sending.quoteRow.minimum_wage_format,
    price: sending.price,
    price_format: centsToDollars(sending.price),
    file_id: file.id,
    file_id_contract: contract?.id ?? sending.contractFileId ?? null,
    is_invoice: sending.isInvoice ? 1 : 0,
    paid_status: null,
    services: sending.services ? JSON.stringify(sending.services) : null,
    price_title: sending.priceTitle ?? null,
    paid_at: null,
    file_id_logo: user.fileIdLogo,
    document_data: JSON.stringify(snapshot),
    file_id_original: null,
    document_language: language,
    due_date: terms?.dueDate ?? null,
    overdue_at: terms?.overdueAt ?? null,
    payment_term_days: terms?.paymentTermDays ?? null,
    reminders_enabled: 1,
    reminders_sent: 0,
    next_reminder_at: terms?.firstReminderAt ?? null,
    repeat_id: sending.repeatId ?? null,
    created_at: stamp,
    updated_at: stamp,
  };
  try {
    await ctx.db.transaction().execute(async (trx) => {
      if (sending.isNewQuote) {
        await ctx.repos.quotes.insertQuote(sending.quoteRow, trx);
      } else if (!sending.keepQuote) {
        const { id: _id, user_id: _user, created_at: _created, ...fields } = sending.quoteRow;
        await ctx.repos.quotes.updateQuote(quote._id, user._id, fields, stamp, trx);
      }
      await insertStoredFiles(trx, stored);
      await ctx.repos.quotes.insertSent(row, trx);
      // The estimate changed and went out again: the customer has to accept the new one. Sent
      // on as an invoice, what was accepted stays on record.
      if (!sending.isNewQuote && !sending.isInvoice) {
        await ctx.repos.quotes.clearAcceptance(quote._id, sentId, stamp, trx);
      }
      // A new estimate starts from the wage the owner priced with last.
      const wage = sending.quoteRow.minimum_wage_format?.trim();
      if (wage && !sending.keepQuote) {
        await ctx.repos.users.setLastMinimumWage(user._id, wage, trx);
      }
      await sending.alsoStore?.(trx, sentId);
      await sending.completion?.complete(trx, sentId);
    });
  } catch (error) {
    await discardStored(
      ctx,
      stored.map((f) => f.storage_key),
    );
    throw error;
  }
  const saved = await ctx.repos.quotes.findSent(sentId, user._id);
  if (!saved) throw new Error('sent record vanished after it was stored');
  return saved;
}

export async function createEstimate(
  ctx: AppContext,
  user: UserRecord,
  kind: EstimateKind,
  body: ResidentialBody | CommercialBody,
  completion?: Completion,
): Promise<QuotesSentRecord> {
  const now = isoNow(ctx.clock);
  const quoteRow: QuotesTable = {
    id: newId(),
    user_id: user._id,
    ...estimateFields(kind, body),
    created_at: now,
    updated_at: now,
  };
  const isInvoice = body.isInvoice === true;
  return send(ctx, user, {
    completion,
    quote: quoteFromRow(quoteRow),
    isNewQuote: true,
    quoteRow,
    price: body.price,
    priceTitle: priceTitleOf(body),
    isInvoice,
    kind: isInvoice ? 'invoice' : 'estimate',
  });
}

export async function resendEstimate(
  ctx: AppContext,
  user: UserRecord,
  kind: EstimateKind,
  quoteId: string,
  body: ResidentialBody | CommercialBody,
  completion?: Completion,
): Promise<QuotesSentRecord> {
  const existing = await ctx.repos.quotes.findQuoteRow(quoteId, user._id);
  if (!existing) throw notFound('Estimate not found');
  if (existing.is_custom_invoice === 1) {
    throw conflict('A custom invoice cannot be sent again as an estimate.');
  }
  const quoteRow: QuotesTable = {
    ...existing,
    ...estimateFields(kind, body),
    updated_at: isoNow(ctx.clock),
  };
  const isInvoice = body.isInvoice === true;
  return send(ctx, user, {
    completion,
    quote: quoteFromRow(quoteRow),
    isNewQuote: false,
    quoteRow,
    price: body.price,
    priceTitle: priceTitleOf(body),
    isInvoice,
    kind: isInvoice ? 'invoice' : 'estimate',
  });
}

export async function createCustomInvoice(
  ctx: AppContext,
  user: UserRecord,
  body: CustomInvoiceBody,
  completion?: Completion,
): Promise<QuotesSentRecord> {
  const now = isoNow(ctx.clock);
  const customer = body.customerInfoData as Record<string, unknown>;
  const names = customerNames(customer);
  const isResidential = body.type === RESIDENTIAL;
  const quoteRow: QuotesTable = {
    id: newId(),
    user_id: user._id,
    name: body.name.trim(),
    type: body.type,
    cleaning_period: isResidential ? null : (body.cleaningPeriod ?? null),
    customer_info_data: freeFormJson('customerInfoData', customer),
    customer_first_name: names.first,
    customer_last_name: names.last,
    residential_data: null,
    commercial_data: null,
    minimum_wage: null,
    minimum_wage_format: null,
    is_custom_invoice: 1,
    created_at: now,
    updated_at: now,
  };
  const services: ServiceLine[] = body.services.map((line) => ({
    _id: line._id || newId(),
    title: line.title,
    description: line.description,
    priceFormat: line.priceFormat,
    price: line.price,
  }));
  return send(ctx, user, {
    completion,
    quote: quoteFromRow(quoteRow),
    isNewQuote: true,
    quoteRow,
    price: services.reduce((sum, line) => sum + line.price, 0),
    isInvoice: true,
    services,
    kind: 'custom-invoice',
  });
}

export async function markPaidManually(
  ctx: AppContext,
  user: UserRecord,
  id: string,
): Promise<QuotesSentRecord> {
  const row = await ctx.repos.quotes.findSentRow(id, user._id);
  if (!row) throw notFound('Invoice not found');
  if (row.is_invoice !== 1) throw badRequest('Only an invoice can be marked as paid.');
  if (!(await ctx.repos.quotes.markPaidManually(id, user._id, isoNow(ctx.clock)))) {
    throw conflict('This invoice is already paid.');
  }
  await cancelWaitingReminders(ctx, id);
  await renderPaidCopy(ctx, id);
  const saved = await ctx.repos.quotes.findSent(id, user._id);
  if (!saved) throw notFound('Invoice not found');
  return saved;
}

export async function deleteEstimate(
  ctx: AppContext,
  user: UserRecord,
  id: string,
): Promise<QuoteRecord> {
  const row = await ctx.repos.quotes.findQuoteRow(id, user._id);
  if (!row) throw notFound('Estimate not found');
  const keys = await ctx.repos.quotes.deleteQuote(id, user._id);
  try {
    await ctx.storage.remove(keys);
  } catch (error) {
    ctx.log.error({ err: error }, 'could not remove the documents of a deleted estimate');
  }
  return quoteFromRow(row);
}
