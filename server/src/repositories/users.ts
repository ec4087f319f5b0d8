import { sql, type Kysely } from 'kysely';

import { countOf, frequentReadsOf } from '../db/database.ts';
import { prepareQuery } from '../db/prepared.ts';
import type { Database, UsersTable } from '../db/schema.ts';
import { paymentTermOf } from '../lib/payment-terms.ts';
import { pageOf, type PagedList, type UserRecord } from '../records.ts';

import { containsPattern, fileFromRow, fileSelection, flag, parseJson, toJson } from './rows.ts';

export type ContractKind = 'residential' | 'commercial';

const contractColumn = {
  residential: 'file_id_contract_residential',
  commercial: 'file_id_contract_commercial',
} as const;

export type SessionRow = Pick<
  UsersTable,
  'id' | 'session_version' | 'kept_token_id' | 'time_zone'
> & {
  /** The version of the owner's records (see `record_versions`), read with the session. */
  records_version: number;
};

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  companyName?: string;
  stateId?: string;
  /** null removes it. */
  businessPhone?: string | null;
}

export function usersRepository(db: Kysely<Database>, publicBaseUrl: string) {
  function selectUsers() {
    return db
      .selectFrom('users as u')
      .leftJoin('states as s', 's.id', 'u.state_id')
      .leftJoin('files as fr', 'fr.id', 'u.file_id_contract_residential')
      .leftJoin('files as fc', 'fc.id', 'u.file_id_contract_commercial')
      .leftJoin('files as fl', 'fl.id', 'u.file_id_logo')
      .selectAll('u')
      .select([
        's.name as state_name',
        's.created_at as state_created_at',
        's.updated_at as state_updated_at',
      ])
      .select(fileSelection('fr', 'fr_'))
      .select(fileSelection('fc', 'fc_'))
      .select(fileSelection('fl', 'fl_'));
  }

  // Every signed-in call reads one of these.
  const accountById = prepareQuery((v: { id: string }) => selectUsers().where('u.id', '=', v.id));
  const sessionById = prepareQuery((v: { id: string }) =>
    db
      .selectFrom('users as u')
      .select(['u.id', 'u.session_version', 'u.kept_token_id', 'u.time_zone'])
      // A subquery: SQLite plans the same outer join several times slower.
      .select((eb) =>
        eb.fn
          .coalesce(
            eb
              .selectFrom('record_versions as v')
              .select('v.version')
              .whereRef('v.user_id', '=', 'u.id'),
            sql.lit(0),
          )
          .as('records_version'),
      )
      .where('u.id', '=', v.id),
  );

  const reads = frequentReadsOf(db);
  const sessionOf = (row: SessionRow | undefined) => {
    // PostgreSQL answers an integer expression as a number; kept as one on both.
    if (row) row.records_version = Number(row.records_version);
    return row;
  };

  function toRecord(row: UsersTable & Record<string, unknown>): UserRecord {
    const record: UserRecord = {
      _id: row.id,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      email: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
      companyName: row.company_name,
      roles: parseJson<string[]>(row.roles, ['user']),
      isEmailVerified: flag(row.is_email_verified),
      type: row.type,
      stateId: row.state_id,
      state:
        row.state_id && typeof row.state_name === 'string'
          ? {
              _id: row.state_id,
              name: row.state_name,
              createdAt: String(row.state_created_at),
              updatedAt: String(row.state_updated_at),
            }
          : null,
      fileIdContractResidential: row.file_id_contract_residential,
      fileContractResidential: fileFromRow(row, 'fr_', publicBaseUrl),
      fileIdContractCommercial: row.file_id_contract_commercial,
      fileContractCommercial: fileFromRow(row, 'fc_', publicBaseUrl),
      timeZone: row.time_zone ?? null,
      businessPhone: row.business_phone ?? null,
      fileIdLogo: row.file_id_logo ?? null,
      fileLogo: fileFromRow(row, 'fl_', publicBaseUrl),
      paymentTermDays: paymentTermOf(row.payment_term_days),
      remindersEnabled: row.reminders_enabled !== 0,
      lastMinimumWageFormat: row.last_minimum_wage_format ?? null,
    };
    const stripe = parseJson<Record<string, unknown> | null>(row.stripe_account_info, null);
    if (stripe) record.stripeAccountInfo = stripe;
    return record;
  }

  return {
    toRecord,

    async findRowByEmail(email: string): Promise<UsersTable | undefined> {
      return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    },

    async findRecord(id: string): Promise<UserRecord | undefined> {
      const row = await selectUsers().where('u.id', '=', id).executeTakeFirst();
      return row ? toRecord(row as UsersTable & Record<string, unknown>) : undefined;
    },

    /** The account row and its record from one query, for the request's signed-in user. */
    async findAccount(id: string): Promise<{ row: UsersTable; record: UserRecord } | undefined> {
      const row = await accountById.first(db, { id });
      if (!row) return undefined;
      const full = row as UsersTable & Record<string, unknown>;
      return { row: full, record: toRecord(full) };
    },

    /** What tells whether a token's session is still open, for calls that need no more. */
    async findSession(id: string): Promise<SessionRow | undefined> {
      return sessionOf(await reads.first(sessionById.statement({ id }), 'session-by-id'));
    },

    async emailTaken(email: string): Promise<boolean> {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      return row !== undefined;
    },

    async insert(user: UsersTable, trx: Kysely<Database> = db): Promise<void> {
      await trx.insertInto('users').values(user).execute();
    },

    async updateProfile(
      id: string,
      change: ProfileChange,
      now: string,
      { resetContracts }: { resetContracts: boolean },
    ): Promise<void> {
      await db
        .updateTable('users')
        .set({
          ...(change.firstName !== undefined && { first_name: change.firstName }),
          ...(change.lastName !== undefined && { last_name: change.lastName }),
          ...(change.companyName !== undefined && { company_name: change.companyName }),
          ...(change.stateId !== undefined && { state_id: change.stateId }),
          ...(change.businessPhone !== undefined && { business_phone: change.businessPhone }),
          // The contracts show the owner's details: render them again on next need. Earlier
          // invoices keep pointing at the files they were sent with.
          ...(resetContracts && {
            file_id_contract_residential: null,
            file_id_contract_commercial: null,
          }),
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
    },

    async updateEmail(id: string, email: string, now: string, trx: Kysely<Database> = db) {
      await trx
        .updateTable('users')
        .set({ email, is_email_verified: 1, updated_at: now })
        .where('id', '=', id)
        .execute();
    },

    /** Sets a new password and ends every session, but for the token `keepTokenId` if given. */
    async updatePassword(
      id: string,
      passwordHash: string,
      now: string,
      { keepTokenId }: { keepTokenId: string | null },
      trx: Kysely<Database> = db,
    ): Promise<void> {
      await trx
        .updateTable('users')
        .set((eb) => ({
          password_hash: passwordHash,
          updated_at: now,
          session_version: eb('session_version', '+', 1),
          kept_token_id: keepTokenId,
        }))
        .where('id', '=', id)
        .execute();
    },

    async updateInvoicing(
      id: string,
      change: { paymentTermDays?: number; remindersEnabled?: boolean },
      now: string,
    ): Promise<void> {
      await db
        .updateTable('users')
        .set({
          ...(change.paymentTermDays !== undefined && {
            payment_term_days: change.paymentTermDays,
          }),
          ...(change.remindersEnabled !== undefined && {
            reminders_enabled: change.remindersEnabled ? 1 : 0,
          }),
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
    },

    /** Keeps the minimum wage just sent; not a change of the profile, so `updated_at` stays. */
    async setLastMinimumWage(
      id: string,
      minimumWageFormat: string,
      trx: Kysely<Database> = db,
    ): Promise<void> {
      await trx
        .updateTable('users')
        .set({ last_minimum_wage_format: minimumWageFormat })
        .where('id', '=', id)
        .execute();
    },

    /** Keeps the owner's time zone; not a change of the profile, so `updated_at` stays. */
    async setTimeZone(id: string, timeZone: string): Promise<void> {
      await db.updateTable('users').set({ time_zone: timeZone }).where('id', '=', id).execute();
    },

    /**
     * Puts a new logo (or none) on the account; its contracts show the logo, so they are made
     * again on next need. Answers the logo it replaced.
     */
    async setLogo(id: string, fileId: string | null, now: string): Promise<string | null> {
      return db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('users')
          .select('file_id_logo')
          .where('id', '=', id)
          .executeTakeFirst();
        await trx
          .updateTable('users')
          .set({
            file_id_logo: fileId,
            file_id_contract_residential: null,
            file_id_contract_commercial: null,
            updated_at: now,
          })
          .where('id', '=', id)
          .execute();
        return before?.file_id_logo ?? null;
      });
    },

    /** Sets the contract file unless another request set one first; true when this one won. */
    async setContractFile(id: string, kind: ContractKind, fileId: string): Promise<boolean> {
      const column = contractColumn[kind];
      const result = await db
        .updateTable('users')
        .set({ [column]: fileId })
        .where('id', '=', id)
        .where(column, 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Keeps a new payout account on the user unless another request kept one first; `replacing`
     * is the account it may take the place of (one of another provider), or null.
     */
    async claimPayoutAccount(
      id: string,
      replacing: string | null,
      accountId: string,
      info: Record<string, unknown>,
      now: string,
    ): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ payout_account_id: accountId, stripe_account_info: toJson(info), updated_at: now })
        .where('id', '=', id)
        .where('payout_account_id', replacing === null ? 'is' : '=', replacing)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    async updatePayoutInfo(
      accountId: string,
      info: Record<string, unknown>,
      now: string,
    ): Promise<void> {
      await db
        .updateTable('users')
        .set({ stripe_account_info: toJson(info), updated_at: now })
        .where('payout_account_id', '=', accountId)
        .execute();
    },

    async findRecordByPayoutAccount(accountId: string): Promise<UserRecord | undefined> {
      const row = await selectUsers()
        .where('u.payout_account_id', '=', accountId)
        .executeTakeFirst();
      return row ? toRecord(row as UsersTable & Record<string, unknown>) : undefined;
    },

    async list(query: {
      page: number;
      limit: number;
      email?: string;
    }): Promise<PagedList<UserRecord>> {
      let page = selectUsers();
      let count = db.selectFrom('users as u');
      const email = query.email?.trim();
      if (email) {
        const filter = sql<boolean>`lower(u.email) like ${containsPattern(email)} escape '\\'`;
        page = page.where(filter);
        count = count.where(filter);
      }
      const [rows, total] = await Promise.all([
        page
          .orderBy('u.created_at', 'desc')
          .orderBy('u.id')
          .limit(query.limit)
          .offset((query.page - 1) * query.limit)
          .execute(),
        count.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
      ]);
      return pageOf(
        rows.map((row) => toRecord(row as UsersTable & Record<string, unknown>)),
        countOf(total.count),
        query.page,
        query.limit,
      );
    },

    async setRoles(id: string, roles: string[], now: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ roles: toJson(roles), updated_at: now })
        .where('id', '=', id)
        .execute();
    },

    async deleteById(id: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // Children first, so the order does not rest on the engines' cascade rules.
        await trx.deleteFrom('payment_checkouts').where('user_id', '=', id).execute();
        const repeats = trx.selectFrom('invoice_repeats').select('id').where('user_id', '=', id);
        await trx.deleteFrom('invoice_repeat_issues').where('repeat_id', 'in', repeats).execute();
        await trx.deleteFrom('invoice_repeats').where('user_id', '=', id).execute();
        await trx
          .deleteFrom('invoice_reminders')
          .where('quotes_sent_id', 'in', (eb) =>
            eb.selectFrom('quotes_sents').select('id').where('user_id', '=', id),
          )
          .execute();
        await trx.deleteFrom('quotes_sents').where('user_id', '=', id).execute();
        await trx.deleteFrom('sent_counts').where('user_id', '=', id).execute();
        await trx.deleteFrom('quotes').where('user_id', '=', id).execute();
        await trx.deleteFrom('verification_codes').where('user_id', '=', id).execute();
        await trx.deleteFrom('password_resets').where('user_id', '=', id).execute();
        await trx.deleteFrom('files').where('user_id', '=', id).execute();
        await trx.deleteFrom('users').where('id', '=', id).execute();
      });
    },
  };
}
