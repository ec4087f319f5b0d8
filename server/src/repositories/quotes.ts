import { sql, type Kysely } from 'kysely';

import type { DatabaseConfig } from '../config.ts';
import { countOf } from '../db/database.ts';
import { prepareQuery } from '../db/prepared.ts';
import type { Database, FilesTable, QuotesSentsTable, QuotesTable } from '../db/schema.ts';
import { documentLanguageOf } from '../i18n/customer-texts.ts';
import { isoNow, systemClock, type Clock } from '../lib/clock.ts';
import {
  pageOf,
  type PagedList,
  type FileRecord,
  type QuoteRecord,
  type QuotesSentRecord,
  type ServiceLine,
} from '../records.ts';

import {
  containsPattern,
  FILE_COLUMNS,
  fileFromRow,
  fileSelection,
  flag,
  parseJson,
} from './rows.ts';

const QUOTE_COLUMNS = [
  'id',
  'user_id',
  'name',
  'type',
  'cleaning_period',
  'customer_info_data',
  'customer_first_name',
  'customer_last_name',
  'residential_data',
  'commercial_data',
  'minimum_wage',
  'minimum_wage_format',
  'is_custom_invoice',
  'created_at',
  'updated_at',
] as const;

export function quoteFromRow(row: QuotesTable): QuoteRecord {
  const record: QuoteRecord = {
    _id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    userId: row.user_id,
    name: row.name,
    type: row.type,
    customerInfoData: parseJson(row.customer_info_data, {}),
    isCustomInvoice: flag(row.is_custom_invoice),
  };
  if (row.cleaning_period !== null) record.cleaningPeriod = row.cleaning_period;
  if (row.residential_data !== null) record.residentialData = parseJson(row.residential_data, {});
  if (row.commercial_data !== null) record.commercialData = parseJson(row.commercial_data, {});
  if (row.minimum_wage !== null) record.minimumWage = Number(row.minimum_wage);
  if (row.minimum_wage_format !== null) record.minimumWageFormat = row.minimum_wage_format;
  return record;
}

/**
 * The sent record's columns a record on the wire is made of: all but the data its document was
 * drawn from, which only a paid copy reads.
 */
const SENT_COLUMNS = [
  'id',
  'user_id',
  'quote_id',
  'minimum_wage',
  'minimum_wage_format',
  'price',
  'price_format',
  'file_id',
  'file_id_contract',
  'is_invoice',
  'paid_status',
  'services',
  'price_title',
  'paid_at',
  'file_id_logo',
  'file_id_original',
  'document_language',
  'emailed_at',
  'emailed_to',
  'viewed_first_at',
  'viewed_last_at',
  'accepted_at',
  'accepted_name',
  'due_date',
  'payment_term_days',
  'overdue_at',
  'reminders_enabled',
  'reminders_sent',
  'next_reminder_at',
  'repeat_id',
  'created_at',
  'updated_at',
] as const satisfies readonly Exclude<keyof QuotesSentsTable, 'document_data'>[];
// A column added to the table must be added above: this fails to compile until it is.
const _everySentColumn: Exclude<
  keyof QuotesSentsTable,
  'document_data'
> extends (typeof SENT_COLUMNS)[number]
  ? true
  : never = true;

/**
 * The estimate's columns read with each sent record: its id and owner are the sent record's
 * own, and the customer's names (kept apart for searching) are in its customer data.
 */
const SENT_QUOTE_COLUMNS = QUOTE_COLUMNS.filter(
  (c) => c !== 'id' && c !== 'user_id' && c !== 'customer_first_name' && c !== 'customer_last_name',
);
const PREFIXED_QUOTE_COLUMNS = SENT_QUOTE_COLUMNS.map((column) => [column, `q_${column}`] as const);

function quoteOfSent(row: QuotesSentsTable & Record<string, unknown>): QuoteRecord {
  const plain: Record<string, unknown> = { id: row.quote_id, user_id: row.user_id };
  for (const [column, key] of PREFIXED_QUOTE_COLUMNS) plain[column] = row[key];
  return quoteFromRow(plain as unknown as QuotesTable);
}

export type QuoteFields = Omit<QuotesTable, 'id' | 'user_id' | 'created_at' | 'updated_at'>;

interface SentListShape {
  byKind: boolean;
  byName: boolean;
}

interface SentListValues {
  userId: string;
  isInvoice: number;
  /** The customer name search as a LIKE pattern. */
  pattern: string;
  limit: number;
  offset: number;
}

export interface SentListQuery {
  page: number;
  limit: number;
  customerName?: string;
  isInvoice?: boolean;
}

const isUnpaid = (paidStatus: string | null) => !paidStatus;

export function quotesRepository(
  db: Kysely<Database>,
  publicBaseUrl: string,
  dialect: DatabaseConfig['kind'] = 'sqlite',
  clock: Clock = systemClock,
) {
  /** Sent records with their estimate, document and repeat; the contract is read apart. */
  function joinedSents(from: Kysely<Database> = db) {
    return from
      .selectFrom('quotes_sents as s')
      .innerJoin('quotes as q', 'q.id', 's.quote_id')
      .leftJoin('files as f', 'f.id', 's.file_id')
      .leftJoin('invoice_repeats as r', 'r.id', 's.repeat_id')
      .select(SENT_COLUMNS.map((c) => `s.${c}` as const))
      .select(SENT_QUOTE_COLUMNS.map((c) => sql`${sql.ref(`q.${c}`)}`.as(`q_${c}`)))
      .select(fileSelection('f', 'f_'))
      .select(['r.status as r_status', 'r.next_date as r_next_date']);
  }

  const filesById = new Map<number, ReturnType<typeof prepareFilesById>>();
  function prepareFilesById(count: number) {
    const names = Array.from({ length: count }, (_, i) => `id${i}`);
    return prepareQuery((v: Record<string, string>) =>
      db
        .selectFrom('files')
        .select(FILE_COLUMNS)
        .where(
          'id',
          'in',
          names.map((name) => v[name]),
        ),
    );
  }

  /**
   * The contracts of sent records, each read once: invoices sent before each had a contract of
   * its own share the account's, and reading it with every row was a third of such a page.
   */
  async function contractsOf(
    rows: QuotesSentsTable[],
    from: Kysely<Database>,
  ): Promise<Map<string, FileRecord>> {
    const ids = [...new Set(rows.map((row) => row.file_id_contract).filter((id) => id !== null))];
    const contracts = new Map<string, FileRecord>();
    if (ids.length === 0) return contracts;
    let prepared = filesById.get(ids.length);
    if (!prepared) filesById.set(ids.length, (prepared = prepareFilesById(ids.length)));
    const found = await prepared.rows(from, Object.fromEntries(ids.map((id, i) => [`id${i}`, id])));
    for (const file of found) {
      const record = fileFromRow(file, '', publicBaseUrl);
      if (record) contracts.set(record._id, record);
    }
    return contracts;
  }

  /** The records of `rows` as at `now`, and the first moment after it one of them falls overdue. */
  async function sentsAt(
    rows: unknown[],
    from: Kysely<Database> = db,
  ): Promise<{ records: QuotesSentRecord[]; now: string; until: string | null }> {
    const sents = rows as (QuotesSentsTable & Record<string, unknown>)[];
    const contracts = await contractsOf(sents, from);
    const now = isoNow(clock);
    let until: string | null = null;
    const records = sents.map((row) => {
      const overdueAt = row.overdue_at;
      if (
        row.is_invoice === 1 &&
        isUnpaid(row.paid_status) &&
        typeof overdueAt === 'string' &&
        overdueAt > now &&
        (until === null || overdueAt < until)
      )
        until = overdueAt;
      return sentFromRow(
        row,
        row.file_id_contract ? (contracts.get(row.file_id_contract) ?? null) : null,
        now,
      );
    });
    return { records, now, until };
  }

  async function sentsFromRows(
    rows: unknown[],
    from: Kysely<Database> = db,
  ): Promise<QuotesSentRecord[]> {
    return (await sentsAt(rows, from)).records;
  }

  async function listSentsAt(userId: string, query: SentListQuery) {
    const name = query.customerName?.trim();
    const shape: SentListShape = { byKind: query.isInvoice !== undefined, byName: Boolean(name) };
    const values: SentListValues = {
      userId,
      isInvoice: query.isInvoice ? 1 : 0,
      pattern: name ? containsPattern(name) : '',
      limit: query.limit,
      offset: (query.page - 1) * query.limit,
    };
    const prepared = sentListOf(shape);
    const [docs, total] = await Promise.all([
      prepared.page.rows(db, values).then((rows) => sentsAt(rows)),
      // A search counts what it finds; the whole list and each kind have their count kept.
      shape.byName
        ? prepared.count.first(db, values).then((row) => countOf(row?.count))
        : keptCount(userId, query.isInvoice),
    ]);
    return {
      list: pageOf(docs.records, total, query.page, query.limit),
      now: docs.now,
      until: docs.until,
    };
  }

  /**
   * The owner's sent records that a list query asks for, without the joins of a whole row.
   * `values` are the query's values (or a prepared query's placeholders); `shape` says which
   * filters the query has.
   */
  function matchingSents(values: SentListValues, shape: SentListShape) {
    let matching = db.selectFrom('quotes_sents as s').where('s.user_id', '=', values.userId);
    if (shape.byKind) matching = matching.where('s.is_invoice', '=', values.isInvoice);
    if (shape.byName) {
      const pattern = values.pattern;
      matching = matching.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('quotes as q')
            .select('q.id')
            .whereRef('q.id', '=', 's.quote_id')
            .where(
              sql<boolean>`(lower(q.customer_first_name) like ${pattern} escape '\\'
                or lower(q.customer_last_name) like ${pattern} escape '\\'
                or lower(q.customer_first_name || ' ' || q.customer_last_name) like ${pattern} escape '\\')`,
            ),
        ),
      );
    }
    return matching;
  }

  // One prepared form of each list query per combination of filters.
  const sentLists = new Map<string, ReturnType<typeof prepareSentList>>();
  function prepareSentList(shape: SentListShape) {
    const pageIds = (v: SentListValues) =>
      matchingSents(v, shape)
        .select('s.id')
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(v.limit)
        .offset(v.offset);
    return {
      // The page is picked on the index alone; only its rows are joined to their estimate and
      // files, so a late page costs about what the first one does. The ids alone lead this
      // query (they are the owner's already), one lookup each.
      page: prepareQuery((v: SentListValues) =>
        joinedSents()
          .where('s.id', 'in', pageIds(v))
          .orderBy('s.created_at', 'desc')
          .orderBy('s.id', 'desc'),
      ),
      count: prepareQuery((v: SentListValues) =>
        matchingSents(v, shape).select((eb) => eb.fn.countAll().as('count')),
      ),
    };
  }
  const sentListOf = (shape: SentListShape) => {
    const key = `${shape.byKind}/${shape.byName}`;
    let prepared = sentLists.get(key);
    if (!prepared) sentLists.set(key, (prepared = prepareSentList(shape)));
    return prepared;
  };

  const sentById = prepareQuery((v: { id: string; userId: string }) =>
    joinedSents().where('s.id', '=', v.id).where('s.user_id', '=', v.userId),
  );
  const sentCountsOf = prepareQuery((v: { userId: string }) =>
    db.selectFrom('sent_counts').select(['is_invoice', 'count']).where('user_id', '=', v.userId),
  );

  /** The owner's kept number of sent records, of one kind or of both. */
  async function keptCount(userId: string, isInvoice: boolean | undefined): Promise<number> {
    const rows = await sentCountsOf.rows(db, { userId });
    let total = 0;
    for (const row of rows) {
      if (isInvoice === undefined || flag(row.is_invoice) === isInvoice)
        total += countOf(row.count);
    }
    return total;
  }

  /** Keeps the owner's number of sent records of a kind right after adding or removing some. */
  async function addToCount(trx: Kysely<Database>, userId: string, isInvoice: number, by: number) {
    await trx
      .insertInto('sent_counts')
      .values({ user_id: userId, is_invoice: isInvoice, count: by })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'is_invoice'])
          .doUpdateSet((eb) => ({ count: eb('sent_counts.count', '+', by) })),
      )
      .execute();
  }

  function sentFromRow(
    row: QuotesSentsTable & Record<string, unknown>,
    fileContract: FileRecord | null,
    now: string,
  ) {
    const repeats = row.r_status === 'active';
    const record: QuotesSentRecord = {
      _id: row.id,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      userId: row.user_id,
      user: { _id: row.user_id },
      quoteId: row.quote_id,
      quote: quoteOfSent(row),
      price: Number(row.price),
      priceFormat: row.price_format,
      fileId: row.file_id,
      file: fileFromRow(row, 'f_', publicBaseUrl),
      fileIdContract: row.file_id_contract,
      fileContract,
      isInvoice: flag(row.is_invoice),
      paidStatus: row.paid_status,
      // Records paid before the moment was kept: their last change was the payment.
      paidAt: row.paid_status ? (row.paid_at ?? row.updated_at) : null,
      documentLanguage: documentLanguageOf(row.document_language),
      emailedAt: row.emailed_at ?? null,
      emailedTo: row.emailed_to ?? null,
      viewedFirstAt: row.viewed_first_at ?? null,
      viewedLastAt: row.viewed_last_at ?? null,
      acceptedAt: row.accepted_at ?? null,
      acceptedName: row.accepted_name ?? null,
      dueDate: row.due_date ?? null,
      paymentTermDays: row.payment_term_days ?? null,
      isOverdue:
        row.is_invoice === 1 &&
        isUnpaid(row.paid_status) &&
        typeof row.overdue_at === 'string' &&
        row.overdue_at <= now,
      remindersEnabled: row.reminders_enabled !== 0,
      remindersSent: Number(row.reminders_sent ?? 0),
      nextReminderAt: isUnpaid(row.paid_status) ? (row.next_reminder_at ?? null) : null,
      repeatId: row.repeat_id ?? null,
      repeatsMonthly: repeats,
      nextRepeatDate: repeats && typeof row.r_next_date === 'string' ? row.r_next_date : null,
    };
    if (row.minimum_wage !== null) record.minimumWage = Number(row.minimum_wage);
    if (row.minimum_wage_format !== null) record.minimumWageFormat = row.minimum_wage_format;
    const services = parseJson<ServiceLine[] | null>(row.services, null);
    if (services) record.services = services;
    if (row.price_title) record.priceTitle = row.price_title;
    if (row.file_id_logo) record.fileIdLogo = row.file_id_logo;
    return record;
  }

  return {
    async insertQuote(row: QuotesTable, trx: Kysely<Database> = db): Promise<void> {
      await trx.insertInto('quotes').values(row).execute();
    },

    async updateQuote(
      id: string,
      userId: string,
      fields: Partial<QuoteFields>,
      now: string,
      trx: Kysely<Database> = db,
    ): Promise<void> {
      await trx
        .updateTable('quotes')
        .set({ ...fields, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute();
    },

    async findQuoteRow(id: string, userId: string): Promise<QuotesTable | undefined> {
      return db
        .selectFrom('quotes')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },

    async listQuotes(
      userId: string,
      query: { page: number; limit: number; name?: string },
    ): Promise<PagedList<QuoteRecord>> {
      let base = db.selectFrom('quotes').where('user_id', '=', userId);
      if (query.name) {
        base = base.where(
          sql<boolean>`lower(name) like ${containsPattern(query.name)} escape '\\'`,
        );
      }
      const [rows, total] = await Promise.all([
        base
          .selectAll()
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(query.limit)
          .offset((query.page - 1) * query.limit)
          .execute(),
        base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
      ]);
      return pageOf(rows.map(quoteFromRow), countOf(total.count), query.page, query.limit);
    },

    /** Deletes an estimate with its sent records; answers the storage keys of their documents. */
    async deleteQuote(id: string, userId: string): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        const sents = await trx
          .selectFrom('quotes_sents')
          .select(['file_id', 'file_id_contract', 'file_id_original'])
          .where('quote_id', '=', id)
          .where('user_id', '=', userId)
          .execute();
        await trx
          .deleteFrom('payment_checkouts')
          .where('user_id', '=', userId)
          .where('quotes_sent_id', 'in', (eb) =>
            eb.selectFrom('quotes_sents').select('id').where('quote_id', '=', id),
          )
          .execute();
        const sentIds = trx
          .selectFrom('quotes_sents')
          .select('id')
          .where('quote_id', '=', id)
          .where('user_id', '=', userId);
        const repeatIds = trx
          .selectFrom('invoice_repeats')
          .select('id')
          .where('quotes_sent_id', 'in', sentIds);
        await trx.deleteFrom('invoice_repeat_issues').where('repeat_id', 'in', repeatIds).execute();
        await trx.deleteFrom('invoice_repeats').where('quotes_sent_id', 'in', sentIds).execute();
        await trx.deleteFrom('invoice_reminders').where('quotes_sent_id', 'in', sentIds).execute();
        const removed = await trx
          .deleteFrom('quotes_sents')
          .where('quote_id', '=', id)
          .where('user_id', '=', userId)
          .returning('is_invoice')
          .execute();
        // The rows this delete removed, not those read before it: two deletes at once of the
        // same estimate must not both take its records off the count.
        for (const kind of [0, 1]) {
          const by = removed.filter((row) => Number(row.is_invoice) === kind).length;
          if (by > 0) await addToCount(trx, userId, kind, -by);
        }
        await trx.deleteFrom('quotes').where('id', '=', id).where('user_id', '=', userId).execute();
        // An invoice's contract is its own; older invoices shared the account's contract,
        // which stays while the account or another invoice still points at it.
        const contracts = [
          ...new Set(sents.map((s) => s.file_id_contract).filter((f) => f !== null)),
        ];
        const stillUsed = new Set<string>();
        if (contracts.length > 0) {
          const [bySents, byAccount] = await Promise.all([
            trx
              .selectFrom('quotes_sents')
              .select('file_id_contract as id')
              .where('file_id_contract', 'in', contracts)
              .execute(),
            trx
              .selectFrom('users')
              .select(['file_id_contract_residential', 'file_id_contract_commercial'])
              .where('id', '=', userId)
              .execute(),
          ]);
          for (const row of bySents) if (row.id) stillUsed.add(row.id);
          for (const row of byAccount) {
            if (row.file_id_contract_residential) stillUsed.add(row.file_id_contract_residential);
            if (row.file_id_contract_commercial) stillUsed.add(row.file_id_contract_commercial);
          }
        }
        const fileIds = [
          ...sents.flatMap((s) => [s.file_id, s.file_id_original]),
          ...contracts.filter((c) => !stillUsed.has(c)),
        ].filter((f): f is string => typeof f === 'string');
        if (fileIds.length === 0) return [];
        const files = await trx
          .selectFrom('files')
          .select(['id', 'storage_key'])
          .where('id', 'in', fileIds)
          .where('user_id', '=', userId)
          .execute();
        if (files.length > 0) {
          await trx
            .deleteFrom('files')
            .where(
              'id',
              'in',
              files.map((f) => f.id),
            )
            .execute();
        }
        return files.map((f) => f.storage_key);
      });
    },

    /** Adds a sent record; `trx` must be a transaction, which the kept count is part of. */
    async insertSent(row: QuotesSentsTable, trx: Kysely<Database>): Promise<void> {
      await trx.insertInto('quotes_sents').values(row).execute();
      await addToCount(trx, row.user_id, row.is_invoice, 1);
    },

    /** A sent record as the app reads it; inside a transaction (`trx`), as that sees it. */
    async findSent(
      id: string,
      userId: string,
      trx: Kysely<Database> = db,
    ): Promise<QuotesSentRecord | undefined> {
      const row = await sentById.first(trx, { id, userId });
      return row ? (await sentsFromRows([row], trx))[0] : undefined;
    },

    async listSents(userId: string, query: SentListQuery): Promise<PagedList<QuotesSentRecord>> {
      return (await listSentsAt(userId, query)).list;
    },

    /**
     * A page as `listSents` answers it, with the moment it was read (`now`) and the first
     * moment after that when one of its invoices falls overdue (`until`, null when none will).
     */
    listSentsAt,

    async findSentRow(id: string, userId: string): Promise<QuotesSentsTable | undefined> {
      return db
        .selectFrom('quotes_sents')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },

    /** The owner of a sent record, for the public pages that reach it by its id alone. */
    async findSentOwnerId(id: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('quotes_sents')
        .select('user_id')
        .where('id', '=', id)
        .executeTakeFirst();
      return row?.user_id;
    },

    /** The sent record whose own document a file is, for the document page. */
    async findSentIdByFile(fileId: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('quotes_sents')
        .select('id')
        .where('file_id', '=', fileId)
        .executeTakeFirst();
      return row?.id;
    },

    /** Whether any sent record still shows this logo, so that it must be kept. */
    async logoInUse(fileId: string): Promise<boolean> {
      const row = await db
        .selectFrom('quotes_sents')
        .select('id')
        .where('file_id_logo', '=', fileId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Puts the paid copy at the address of the document: the document's file row takes the
     * new bytes and a new row keeps the original ones. False when another call did it first.
     */
    async replaceWithPaidCopy(
      sentId: string,
      paid: Pick<FilesTable, 'storage_key' | 'size' | 'details' | 'details_format'>,
      original: FilesTable,
      now: string,
    ): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable('quotes_sents')
          .set({ file_id_original: original.id })
          .where('id', '=', sentId)
          .where('file_id_original', 'is', null)
          .returning('file_id')
          .executeTakeFirst();
        if (!claimed) return false;
        const moved = await trx
          .updateTable('files')
          .set({ ...paid, updated_at: now })
          .where('id', '=', claimed.file_id)
          .where('storage_key', '=', original.storage_key)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) === 0) throw new Error('the document changed meanwhile');
        // The new bytes are stored; the original's were long ago.
        const taken = await trx
          .deleteFrom('pending_files')
          .where('storage_key', '=', paid.storage_key)
          .executeTakeFirst();
        if (Number(taken.numDeletedRows) !== 1)
          throw new Error('the paid copy was swept meanwhile');
        await trx.insertInto('files').values(original).execute();
        return true;
      });
    },

    /** Marks an unpaid invoice paid by card; false when it was paid already, in any way. */
    async markPaidByCard(id: string, now: string, trx: Kysely<Database> = db): Promise<boolean> {
      const result = await trx
        .updateTable('quotes_sents')
        .set({ paid_status: 'card', paid_at: now, next_reminder_at: null, updated_at: now })
        .where('id', '=', id)
        .where('is_invoice', '=', 1)
        .where((eb) => eb.or([eb('paid_status', 'is', null), eb('paid_status', '=', '')]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Remembers that the owner had the record e-mailed to its customer. Not a change of the
     * record itself, so `updated_at` stays (older paid records date their payment by it).
     */
    async markEmailed(
      id: string,
      userId: string,
      to: string,
      now: string,
      trx: Kysely<Database> = db,
    ): Promise<void> {
      await trx
        .updateTable('quotes_sents')
        .set({ emailed_at: now, emailed_to: to })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute();
    },

    /**
     * Notes that the customer opened the record's page. The last view is written at most once
     * per `quietMs`, so that reloading the page does not write every time.
     */
    async recordView(id: string, now: Date, quietMs: number): Promise<void> {
      const at = now.toISOString();
      const quietSince = new Date(now.getTime() - quietMs).toISOString();
      await db
        .updateTable('quotes_sents')
        .set((eb) => ({
          viewed_first_at: eb.fn.coalesce('viewed_first_at', eb.val(at)),
          viewed_last_at: at,
        }))
        .where('id', '=', id)
        .where((eb) =>
          eb.or([eb('viewed_last_at', 'is', null), eb('viewed_last_at', '<', quietSince)]),
        )
        .execute();
    },

    /** The latest sending of an estimate: only that one can still be accepted. */
    async latestSentIdOfQuote(
      quoteId: string,
      trx: Kysely<Database> = db,
    ): Promise<string | undefined> {
      const row = await trx
        .selectFrom('quotes_sents')
        .select('id')
        .where('quote_id', '=', quoteId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.id;
    },

    /**
     * Holds the estimate until the transaction ends, so that accepting one of its sendings and
     * sending it again (which changes the estimate) happen one after the other. SQLite has a
     * single writer and needs no lock of its own.
     */
    async lockQuote(quoteId: string, trx: Kysely<Database>): Promise<void> {
      if (dialect !== 'postgres') return;
      await trx.selectFrom('quotes').select('id').where('id', '=', quoteId).forUpdate().execute();
    },

    /** Marks a sent estimate accepted; false when it was accepted already or is an invoice. */
    async markAccepted(
      id: string,
      name: string,
      now: string,
      trx: Kysely<Database> = db,
    ): Promise<boolean> {
      const result = await trx
        .updateTable('quotes_sents')
        .set({ accepted_at: now, accepted_name: name, updated_at: now })
        .where('id', '=', id)
        .where('is_invoice', '=', 0)
        .where('accepted_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** A changed estimate sent again needs accepting again: earlier acceptances no longer hold. */
    async clearAcceptance(
      quoteId: string,
      exceptId: string,
      now: string,
      trx: Kysely<Database> = db,
    ): Promise<void> {
      await trx
        .updateTable('quotes_sents')
        .set({ accepted_at: null, accepted_name: null, updated_at: now })
        .where('quote_id', '=', quoteId)
        .where('id', '!=', exceptId)
        .where('accepted_at', 'is not', null)
        .execute();
    },

    /** Marks an unpaid invoice paid by hand; false when it was not an unpaid invoice any more. */
    async markPaidManually(id: string, userId: string, now: string): Promise<boolean> {
      const result = await db
        .updateTable('quotes_sents')
        .set({ paid_status: 'manually', paid_at: now, next_reminder_at: null, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('is_invoice', '=', 1)
        .where((eb) => eb.or([eb('paid_status', 'is', null), eb('paid_status', '=', '')]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}
