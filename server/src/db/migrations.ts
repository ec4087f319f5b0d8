/*
 * Defines the database schema as a series of Kysely migrations, ending in the `migrations` record
 * that `migrateToLatest` in `database.ts` hands to the `Migrator`. Later steps build on what
 * earlier ones left: some drop indexes or a table made before, one fills a table of counts from
 * rows already stored, and the last puts triggers on four existing tables. The steps have an `up`
 * and no `down`, so the schema moves forward only. Kysely records the names it has run, so an edit
 * to a step already applied does not reach that database; a change there needs a new step. The
 * same code serves SQLite and PostgreSQL, splitting by engine just for the triggers.
 */
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

import { newId } from '../lib/ids.ts';

import type { Database } from './schema.ts';
import { usStates } from './states-seed.ts';

// Migrations are plain objects so they ship inside the program; names sort in run order.
// Column types are the portable subset (text, integer, double precision) on purpose.

const initial: Migration = {
  // The tables are created in the order of their foreign keys, since PostgreSQL refuses a
  // reference to a table that does not exist yet: `states` before `users`, `users` before `files`
  // and `quotes`, `quotes` before `quotes_sents`, `categories` and `files` before `videos`.
  async up(db: Kysely<Database>) {
    await db.schema
      .createTable('states')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // Deleting a state keeps its users and empties their `state_id`. The unique `email` is
    // compared exactly, so two spellings that differ in case count as two addresses. The contract
    // file ids carry no foreign key (`files` itself refers to `users` and comes later), so they
    // can outlast the file they name.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('state_id', 'text', (c) => c.references('states.id').onDelete('set null'))
      .addColumn('roles', 'text', (c) => c.notNull())
      .addColumn('type', 'text')
      .addColumn('is_email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('session_version', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('file_id_contract_residential', 'text')
      .addColumn('file_id_contract_commercial', 'text')
      .addColumn('stripe_account_info', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // `user_id` may be null, and a file without an owner is not reached by the cascade from
    // `users`. The cascade removes rows only; whatever is stored under `storage_key` is not
    // touched by it.
    await db.schema
      .createTable('files')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('storage_key', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('is_image', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_video', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('details', 'text', (c) => c.notNull())
      .addColumn('details_format', 'text', (c) => c.notNull())
      .addColumn('preview_file_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Neither engine indexes a referring column by itself; without this index, deleting a user
    // would scan the whole table to find the files to cascade to.
    await db.schema.createIndex('files_user_id').on('files').column('user_id').execute();

    // `residential_data` and `commercial_data` are both nullable, and the table does not tie
    // either to `type`; that agreement is left to the code that writes the row.
    await db.schema
      .createTable('quotes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('cleaning_period', 'text')
      .addColumn('customer_info_data', 'text', (c) => c.notNull())
      .addColumn('customer_first_name', 'text', (c) => c.notNull())
      .addColumn('customer_last_name', 'text', (c) => c.notNull())
      .addColumn('residential_data', 'text')
      .addColumn('commercial_data', 'text')
      .addColumn('minimum_wage', 'double precision')
      .addColumn('minimum_wage_format', 'text')
      .addColumn('is_custom_invoice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('quotes_user_created')
      .on('quotes')
      .columns(['user_id', 'created_at'])
      .execute();

    // Deleting a quote also deletes what was sent from it. `file_id` is required but is no foreign
    // key, so the database neither checks that the file exists nor clears the id when the file
    // goes.
    await db.schema
      .createTable('quotes_sents')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('quote_id', 'text', (c) => c.notNull().references('quotes.id').onDelete('cascade'))
      .addColumn('minimum_wage', 'double precision')
      .addColumn('minimum_wage_format', 'text')
      .addColumn('price', 'double precision', (c) => c.notNull())
      .addColumn('price_format', 'text', (c) => c.notNull())
      .addColumn('file_id', 'text', (c) => c.notNull())
      .addColumn('file_id_contract', 'text')
      .addColumn('is_invoice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('paid_status', 'text')
      .addColumn('services', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Step 0003 drops this index and `quotes_user_created` by name, so the names here must stay as
    // they are for a new database to get through all the steps.
    await db.schema
      .createIndex('quotes_sents_user_created')
      .on('quotes_sents')
      .columns(['user_id', 'created_at'])
      .execute();
    // Serves look-ups by quote and the cascade when a quote is deleted.
    await db.schema
      .createIndex('quotes_sents_quote')
      .on('quotes_sents')
      .column('quote_id')
      .execute();

    // `position` defaults to 0 and is not unique, so several categories can share one; a query
    // that needs a stable order has to break the tie itself.
    await db.schema
      .createTable('categories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // The two references behave differently on deletion: a category takes its videos with it,
    // while a deleted file leaves the video in place with a null `file_id`.
    await db.schema
      .createTable('videos')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('category_id', 'text', (c) =>
        c.notNull().references('categories.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('file_id', 'text', (c) => c.references('files.id').onDelete('set null'))
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('videos_category')
      .on('videos')
      .columns(['category_id', 'position'])
      .execute();

    // `user_id` is nullable, so a code can exist for an address that has no user. Such rows are
    // not removed by the cascade from `users`.
    await db.schema
      .createTable('verification_codes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('verified_at', 'text')
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Not unique: the same purpose and email can have several codes at once, and a reader has to
    // choose among them.
    await db.schema
      .createIndex('verification_codes_email')
      .on('verification_codes')
      .columns(['purpose', 'email'])
      .execute();

    // The unique `token_hash` gives a look-up by hash at most one row, and supplies its index as
    // well.
    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('throttle_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('throttle_events_lookup')
      .on('throttle_events')
      .columns(['bucket', 'subject', 'created_at'])
      .execute();

    // Taken once, so all the seeded states carry the same creation time.
    const now = new Date().toISOString();
    // One insert for the whole list: a name that appears twice in `usStates` breaks the unique
    // constraint and fails the migration. Changing `usStates` later affects new databases only,
    // because this step is not run again on the others.
    await db
      .insertInto('states')
      .values(usStates.map((name) => ({ id: newId(), name, created_at: now, updated_at: now })))
      .execute();
  },
};

const paymentsAndSeeds: Migration = {
  async up(db: Kysely<Database>) {
    await db.schema.alterTable('users').addColumn('payout_account_id', 'text').execute();
    // The uniqueness is a separate index because SQLite cannot add a column that is already
    // unique. Users present before this step have a null account, and both engines allow any
    // number of nulls in a unique index.
    await db.schema
      .createIndex('users_payout_account')
      .on('users')
      .column('payout_account_id')
      .unique()
      .execute();

    await db.schema
      .createTable('payment_checkouts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('quotes_sent_id', 'text', (c) =>
        c.notNull().references('quotes_sents.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('account_id', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('completed_at', 'text')
      .execute();
    // Not unique, so one sent document can have several checkouts over time.
    await db.schema
      .createIndex('payment_checkouts_sent')
      .on('payment_checkouts')
      .column('quotes_sent_id')
      .execute();

    await db.schema
      .createTable('sandbox_accounts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('business_name', 'text', (c) => c.notNull())
      .addColumn('details_submitted', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('charges_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('payouts_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Links, and the checkouts below, go with their sandbox account when it is deleted.
    await db.schema
      .createTable('sandbox_links')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('sandbox_accounts.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('return_url', 'text')
      .addColumn('refresh_url', 'text')
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sandbox_checkouts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('sandbox_accounts.id').onDelete('cascade'),
      )
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('customer_email', 'text')
      .addColumn('success_url', 'text', (c) => c.notNull())
      .addColumn('cancel_url', 'text', (c) => c.notNull())
      .addColumn('metadata', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('completed_at', 'text')
      .execute();
    // `account_id` is nullable and has no foreign key, unlike in the two tables above, so events
    // stay when the account they name is deleted.
    await db.schema
      .createTable('sandbox_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('account_id', 'text')
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The name is the primary key, so recording the same seed a second time fails instead of
    // adding a second row.
    await db.schema
      .createTable('seeds')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
  },
};

// The lists sort by creation time with the id breaking ties; with the id in the index a page is
// read in index order instead of sorting every record of the owner.
const sentListIndexes: Migration = {
  async up(db: Kysely<Database>) {
    // Nothing the old index served is lost: the one that replaces it begins with the same two
    // columns.
    await db.schema.dropIndex('quotes_sents_user_created').execute();
    await db.schema
      .createIndex('quotes_sents_user_created_id')
      .on('quotes_sents')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    // Needed beside the index above. Within one owner this one is split by `is_invoice` first, so
    // it gives one kind in creation order but not both kinds mixed; the other gives the mixed
    // order but would have to skip over rows of the unwanted kind.
    await db.schema
      .createIndex('quotes_sents_user_invoice_created_id')
      .on('quotes_sents')
      .columns(['user_id', 'is_invoice', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('quotes_user_created').execute();
    await db.schema
      .createIndex('quotes_user_created_id')
      .on('quotes')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
  },
};

const securityAndRetries: Migration = {
  async up(db: Kysely<Database>) {
    // Counted events are replaced by one counter row per limit and subject, which a single
    // statement can raise and check at once.
    await db.schema.dropTable('throttle_events').execute();
    // The old events are not carried over, so counting starts afresh after this step. With `key`
    // as the primary key, an insert that conflicts can turn into an update of the same row, which
    // keeps one counter per key even when calls arrive together.
    await db.schema
      .createTable('throttle_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'text', (c) => c.notNull())
      .execute();
    // Finds counters by the end of their window without scanning the table; the primary key cannot
    // help there.
    await db.schema
      .createIndex('throttle_counters_window')
      .on('throttle_counters')
      .column('window_ends_at')
      .execute();

    await db.schema.alterTable('users').addColumn('kept_token_id', 'text').execute();

    // Nothing ties `storage_key` to the column of the same name in `files`, so a key can be listed
    // here while no file row exists for it.
    await db.schema
      .createTable('pending_files')
      .addColumn('storage_key', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The key is unique per user, not overall: two users may send the same one, while a second
    // insert of it by the same user conflicts. `result_id` is the one nullable column, so a row
    // can be written before there is a result to point to.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request_hash', 'text', (c) => c.notNull())
      .addColumn('claim', 'text', (c) => c.notNull())
      .addColumn('result_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_expiry')
      .on('idempotency_keys')
      .column('expires_at')
      .execute();
  },
};

const mailQueue: Migration = {
  async up(db: Kysely<Database>) {
    // A mail refers to no user or document by foreign key, so it stays queued when they are
    // deleted. `body` may be null although `recipient` and `subject` may not, so a row can be kept
    // without its text.
    await db.schema
      .createTable('mail_queue')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('recipient', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (c) => c.notNull())
      .addColumn('locked_until', 'text')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .execute();
    // The status is matched exactly and the time as a range, hence this order: the due mails of
    // one status lie next to each other, earliest first.
    await db.schema
      .createIndex('mail_queue_due')
      .on('mail_queue')
      .columns(['status', 'next_attempt_at'])
      .execute();
  },
};

const customerDocuments: Migration = {
  async up(db: Kysely<Database>) {
    // One statement per column, since SQLite's `alter table` adds one at a time. The columns are
    // nullable because existing users have no value for them and there is no sensible default.
    for (const column of ['time_zone', 'business_phone', 'file_id_logo'] as const) {
      await db.schema.alterTable('users').addColumn(column, 'text').execute();
    }
    // Rows already stored get null in all of these, so a document whose `paid_status` was set
    // before this step has no `paid_at`.
    for (const column of [
      'price_title',
      'paid_at',
      'file_id_logo',
      'document_data',
      'file_id_original',
    ] as const) {
      await db.schema.alterTable('quotes_sents').addColumn(column, 'text').execute();
    }
    // The document page finds the invoice a document belongs to.
    await db.schema.createIndex('quotes_sents_file').on('quotes_sents').column('file_id').execute();
  },
};

const customerFollowUp: Migration = {
  async up(db: Kysely<Database>) {
    // For documents sent before this step, a null time means that nothing was recorded, not that
    // the event did not happen.
    for (const column of [
      'document_language',
      'emailed_at',
      'emailed_to',
      'viewed_first_at',
      'viewed_last_at',
      'accepted_at',
      'accepted_name',
    ] as const) {
      await db.schema.alterTable('quotes_sents').addColumn(column, 'text').execute();
    }
  },
};

const followUps: Migration = {
  async up(db: Kysely<Database>) {
    // Nullable on the user, unlike `reminders_enabled` on the document below: null here is no
    // recorded choice, which differs from a stored 0.
    for (const column of ['payment_term_days', 'reminders_enabled'] as const) {
      await db.schema.alterTable('users').addColumn(column, 'integer').execute();
    }
    await db.schema.alterTable('users').addColumn('last_minimum_wage_format', 'text').execute();

    // `repeat_id` has no foreign key; `invoice_repeats` is created further down and refers back to
    // `quotes_sents`, so the two would depend on each other.
    for (const column of ['due_date', 'overdue_at', 'next_reminder_at', 'repeat_id'] as const) {
      await db.schema.alterTable('quotes_sents').addColumn(column, 'text').execute();
    }
    await db.schema.alterTable('quotes_sents').addColumn('payment_term_days', 'integer').execute();
    // A `not null` column can be added to a filled table only with a default. Existing rows
    // therefore get 1, but their `next_reminder_at` is null, which matches no date comparison, so
    // this step alone makes no old invoice due for a reminder.
    await db.schema
      .alterTable('quotes_sents')
      .addColumn('reminders_enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('quotes_sents')
      .addColumn('reminders_sent', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The reminder job looks for what is due by this column alone.
    await db.schema
      .createIndex('quotes_sents_next_reminder')
      .on('quotes_sents')
      .column('next_reminder_at')
      .execute();

    // The primary key lets a given reminder be recorded once: a second insert of number 2 for the
    // same invoice fails, whichever process tries it.
    await db.schema
      .createTable('invoice_reminders')
      .addColumn('quotes_sent_id', 'text', (c) =>
        c.notNull().references('quotes_sents.id').onDelete('cascade'),
      )
      .addColumn('number', 'integer', (c) => c.notNull())
      .addColumn('mail_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('invoice_reminders_pk', ['quotes_sent_id', 'number'])
      .execute();

    // The unique `quotes_sent_id` allows one repeat per invoice. `day_of_month` is kept apart from
    // `next_date` so that a short month does not lose it: with day 31, a `next_date` of 30 April
    // still leaves 31 to use for May.
    await db.schema
      .createTable('invoice_repeats')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('quotes_sent_id', 'text', (c) =>
        c.notNull().unique().references('quotes_sents.id').onDelete('cascade'),
      )
      .addColumn('day_of_month', 'integer', (c) => c.notNull())
      .addColumn('next_date', 'text', (c) => c.notNull())
      .addColumn('next_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('claim', 'text')
      .addColumn('locked_until', 'text')
      .addColumn('issued', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('invoice_repeats_due')
      .on('invoice_repeats')
      .columns(['status', 'next_at'])
      .execute();

    // One row per repeat and period, so issuing the same period twice fails on the primary key.
    // `quotes_sent_id` is no foreign key here: deleting the issued invoice leaves the row, and the
    // period stays taken.
    await db.schema
      .createTable('invoice_repeat_issues')
      .addColumn('repeat_id', 'text', (c) =>
        c.notNull().references('invoice_repeats.id').onDelete('cascade'),
      )
      .addColumn('period', 'text', (c) => c.notNull())
      .addColumn('quotes_sent_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('invoice_repeat_issues_pk', ['repeat_id', 'period'])
      .execute();
  },
};

// The lists' totals are kept per owner and kind instead of counted on every page.
const sentCounts: Migration = {
  async up(db: Kysely<Database>) {
    await db.schema
      .createTable('sent_counts')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('is_invoice', 'integer', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('sent_counts_pk', ['user_id', 'is_invoice'])
      .execute();
    // Counts what is already stored. An owner with three quotes and two invoices gets the rows (0,
    // 3) and (1, 2); an owner with nothing sent gets no row, so a missing row has to be read as
    // zero. No trigger keeps these numbers in step afterwards, so code that adds or removes
    // `quotes_sents` rows has to adjust them too.
    await db
      .insertInto('sent_counts')
      .columns(['user_id', 'is_invoice', 'count'])
      .expression((eb) =>
        eb
          .selectFrom('quotes_sents')
          .select(['user_id', 'is_invoice', eb.fn.countAll<number>().as('count')])
          .groupBy(['user_id', 'is_invoice']),
      )
      .execute();
  },
};

// The invoice figures sum an owner's invoices by payment state; an index holding every column
// they read answers them without reading the records' wide rows.
const invoiceFiguresIndex: Migration = {
  async up(db: Kysely<Database>) {
    // The columns that narrow the search come first, and the rest are there to be read from the
    // index. A figure that needs a further column would send the query back to the table's rows
    // until that column is added here.
    await db.schema
      .createIndex('quotes_sents_user_invoice_figures')
      .on('quotes_sents')
      .columns([
        'user_id',
        'is_invoice',
        'paid_status',
        'overdue_at',
        'paid_at',
        'updated_at',
        'price',
      ])
      .execute();
  },
};

/** The tables whose rows make up what an owner's lists and invoice figures answer. */
const VERSIONED_TABLES = ['quotes_sents', 'quotes', 'files', 'invoice_repeats'] as const;

// Every change to an owner's records moves the owner's version on, in the same transaction, so
// that each instance sharing the database can tell whether an answer it keeps still holds.
const recordVersions: Migration = {
  async up(db: Kysely<Database>) {
    // `user_id` is deliberately no foreign key. Deleting a user cascades to the records, whose
    // delete triggers then write a version for that user; a reference to the row just removed
    // would make the deletion fail. The version row stays behind.
    await db.schema
      .createTable('record_versions')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    // The engine is read from the query executor's adapter, because a migration receives nothing
    // but `db`. The trigger syntax of the two engines has too little in common to share.
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      // An insert bumps the new owner and a delete the old one. An update that keeps its owner
      // passes the first block only, so it counts once; one moving a record from A to B bumps A in
      // the first block and B in the second. `is distinct from` also holds when the old owner is
      // null, where `<>` would yield null. `version` is qualified because PostgreSQL finds the
      // bare name ambiguous beside `excluded.version`. An after trigger's return value is ignored.
      await sql`
        create function bump_record_version() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' and old.user_id is not null then
            insert into record_versions (user_id, version) values (old.user_id, 1)
              on conflict (user_id) do update set version = record_versions.version + 1;
          end if;
          if tg_op <> 'DELETE' and new.user_id is not null
              and (tg_op = 'INSERT' or new.user_id is distinct from old.user_id) then
            insert into record_versions (user_id, version) values (new.user_id, 1)
              on conflict (user_id) do update set version = record_versions.version + 1;
          end if;
          return null;
        end $$`.execute(db);
      // Moved on as the transaction commits, not at its first change: the owner's version row
      // is then held only for the commit, and an owner's sendings at once do not queue behind
      // one another's whole transactions.
      for (const table of VERSIONED_TABLES) {
        // PostgreSQL can defer constraint triggers only, and those must be `after` and `for each
        // row`. Until the commit, the transaction that made the change still reads the old
        // version. It fires per row, so three changed records raise the version by 3: compare
        // versions for equality, not as a number of transactions.
        await sql`
          create constraint trigger ${sql.id(`${table}_version`)}
          after insert or update or delete on ${sql.table(table)}
          deferrable initially deferred
          for each row execute function bump_record_version()`.execute(db);
      }
      // Keeps PostgreSQL from going on to the SQLite triggers below.
      return;
    }
    // `new` and `old` are names inside the trigger, not values, so they go in as raw text; the
    // parameter's type admits just these two words. The closing semicolon is part of the trigger
    // body's syntax. The first change stores 1, later ones add to the stored number.
    const bump = (owner: 'new' | 'old') => sql`
      insert into record_versions (user_id, version) values (${sql.raw(owner)}.user_id, 1)
        on conflict (user_id) do update set version = version + 1;`;
    // A SQLite trigger answers one kind of event and has no branches, so the PostgreSQL function's
    // cases become four triggers per table, each with its condition in `when`. They run within the
    // changing statement, not at commit.
    for (const table of VERSIONED_TABLES) {
      const name = (event: string) => sql.id(`${table}_version_${event}`);
      await sql`
        create trigger ${name('insert')} after insert on ${sql.table(table)}
        when new.user_id is not null begin ${bump('new')} end`.execute(db);
      await sql`
        create trigger ${name('delete')} after delete on ${sql.table(table)}
        when old.user_id is not null begin ${bump('old')} end`.execute(db);
      // Together with the next trigger this covers updates: with the owner unchanged, this one
      // alone fires; from A to B, both do; from no owner to B, just the next one.
      await sql`
        create trigger ${name('update_old')} after update on ${sql.table(table)}
        when old.user_id is not null begin ${bump('old')} end`.execute(db);
      // `is not` is SQLite's comparison that treats null as a value, so a record gaining its first
      // owner passes. Without that condition an ordinary update would bump the same owner twice.
      await sql`
        create trigger ${name('update_new')} after update on ${sql.table(table)}
        when new.user_id is not null and new.user_id is not old.user_id begin ${bump('new')} end`.execute(
        db,
      );
    }
  },
};

/**
 * Kysely runs these in the alphabetical order of their names, and the padding keeps '0010' after
 * '0009'. A new step must sort after all the others, and an applied one must keep its name: the
 * `Migrator` reports an error when a recorded migration is absent or the order no longer matches.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_payments_and_seeds': paymentsAndSeeds,
  '0003_sent_list_indexes': sentListIndexes,
  '0004_security_and_retries': securityAndRetries,
  '0005_mail_queue': mailQueue,
  '0006_customer_documents': customerDocuments,
  '0007_customer_follow_up': customerFollowUp,
  '0008_follow_ups': followUps,
  '0009_sent_counts': sentCounts,
  '0010_invoice_figures_index': invoiceFiguresIndex,
  '0011_record_versions': recordVersions,
};
