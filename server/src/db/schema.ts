/**
 * Table shapes as the queries see them. Both dialects store the same column types:
 * texts (ISO timestamps and JSON documents included), integers (flags as 0/1) and doubles,
 * so one set of queries serves SQLite and PostgreSQL alike.
 */

export interface StatesTable {
  id: string;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  company_name: string;
  state_id: string | null;
  /** JSON list of role names. */
  roles: string;
  type: string | null;
  is_email_verified: number;
  /** Raised when every session must end (password reset); tokens carry the value they were issued with. */
  session_version: number;
  /**
   * The one token of an earlier session version still accepted: the one that changed the
   * password, so that the device which made the change stays signed in.
   */
  kept_token_id: string | null;
  file_id_contract_residential: string | null;
  file_id_contract_commercial: string | null;
  /** JSON record kept for the payout account. */
  stripe_account_info: string | null;
  /** The payout account's id at the payment provider, for finding the owner of its events. */
  payout_account_id: string | null;
  // Added later; optional here so that creating an account need not name them.
  /** The IANA time zone the owner's phone last named; documents are dated in it. */
  time_zone?: string | null;
  /** The business phone printed on the owner's documents. */
  business_phone?: string | null;
  /** The business logo printed at the top of documents and pages. */
  file_id_logo?: string | null;
  /** Days a new invoice gives the customer to pay (0: on receipt); null: never chosen, 14. */
  payment_term_days?: number | null;
  /** 0 when the owner turned payment reminders off; null: never chosen, on. */
  reminders_enabled?: number | null;
  /** The minimum wage of the owner's last sent estimate, a new estimate's starting value. */
  last_minimum_wage_format?: string | null;
  created_at: string;
  updated_at: string;
}

export interface FilesTable {
  id: string;
  user_id: string | null;
  storage_key: string;
  name: string;
  content_type: string;
  size: number;
  is_image: number;
  is_video: number;
  /** JSON records. */
  details: string;
  details_format: string;
  preview_file_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface QuotesTable {
  id: string;
  user_id: string;
  name: string;
  type: string;
  cleaning_period: string | null;
  /** JSON customer record; the two name columns below copy it for searching. */
  customer_info_data: string;
  customer_first_name: string;
  customer_last_name: string;
  residential_data: string | null;
  commercial_data: string | null;
  minimum_wage: number | null;
  minimum_wage_format: string | null;
  is_custom_invoice: number;
  created_at: string;
  updated_at: string;
}

export interface QuotesSentsTable {
  id: string;
  user_id: string;
  quote_id: string;
  minimum_wage: number | null;
  minimum_wage_format: string | null;
  price: number;
  price_format: string;
  file_id: string;
  file_id_contract: string | null;
  is_invoice: number;
  paid_status: string | null;
  /** JSON list of service lines, custom invoices only. */
  services: string | null;
  /** The title of the price the owner chose ("Move Out"), when the app sent one. */
  price_title: string | null;
  paid_at: string | null;
  /** The owner's logo when the record was sent; its page and documents show that one. */
  file_id_logo: string | null;
  /**
   * JSON record of everything the document was rendered from, so that the copy marked paid
   * reads as the one sent. Absent on records sent before it was kept.
   */
  document_data: string | null;
  /** The document as sent, kept once the paid copy took its place at the document's address. */
  file_id_original: string | null;
  // Added later; optional here so that storing a record need not name them.
  /** "en" or "es", copied from the customer at sending; null on older records (English). */
  document_language?: string | null;
  emailed_at?: string | null;
  emailed_to?: string | null;
  viewed_first_at?: string | null;
  viewed_last_at?: string | null;
  accepted_at?: string | null;
  accepted_name?: string | null;
  /** Invoices: the last day to pay, on the owner's calendar ("2030-03-18"). */
  due_date?: string | null;
  /** The moment the due day is over where the owner lives: from then on, unpaid is overdue. */
  overdue_at?: string | null;
  /** The payment term the due date was made with, in days. */
  payment_term_days?: number | null;
  /** 0 when the owner turned reminders off for this invoice. */
  reminders_enabled?: number;
  reminders_sent?: number;
  /** When the next reminder is due; null when none is to come. */
  next_reminder_at?: string | null;
  /** The monthly series this invoice started or was issued by. */
  repeat_id?: string | null;
  created_at: string;
  updated_at: string;
}

/** One payment reminder of an invoice, stored with its mail so that it is sent once. */
export interface InvoiceRemindersTable {
  quotes_sent_id: string;
  /** 1, 2 or 3. */
  number: number;
  mail_id: string;
  created_at: string;
}

export type RepeatStatus = 'active' | 'stopped';

/** A monthly invoice that the server issues again every month until the owner stops it. */
export interface InvoiceRepeatsTable {
  id: string;
  user_id: string;
  /** The invoice the owner set to repeat; every issue copies it. */
  quotes_sent_id: string;
  /** The day of the month the invoices are issued on (29-31 fall on a short month's last). */
  day_of_month: number;
  /** The day of the next issue, on the owner's calendar. */
  next_date: string;
  next_at: string;
  status: RepeatStatus;
  /** Random mark of the worker issuing the next invoice, while `locked_until` has not passed. */
  claim: string | null;
  locked_until: string | null;
  issued: number;
  created_at: string;
  updated_at: string;
}

/** One issue of a series, one a month: the key makes a second one for the month impossible. */
export interface InvoiceRepeatIssuesTable {
  repeat_id: string;
  /** "2030-03". */
  period: string;
  quotes_sent_id: string;
  created_at: string;
}

export interface CategoriesTable {
  id: string;
  name: string;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface VideosTable {
  id: string;
  category_id: string;
  name: string;
  description: string;
  file_id: string | null;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface VerificationCodesTable {
  /** Also the token handed to the app. */
  id: string;
  purpose: string;
  email: string;
  user_id: string | null;
  code_hash: string;
  attempts: number;
  expires_at: string;
  verified_at: string | null;
  used_at: string | null;
  created_at: string;
}

export interface PasswordResetsTable {
  id: string;
  user_id: string;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** One fixed-window counter of a limit: the uses counted in the window ending at `window_ends_at`. */
/**
 * How many sent records an owner has, of each kind, kept in the transactions that add and
 * remove them: the lists answer the total with every page.
 */
export interface SentCountsTable {
  user_id: string;
  /** 1 for invoices, 0 for estimates, as in `quotes_sents`. */
  is_invoice: number;
  count: number;
}

/** Moved on by the database itself with every change to an owner's records. */
export interface RecordVersionsTable {
  user_id: string;
  version: number;
}

export interface ThrottleCountersTable {
  key: string;
  count: number;
  window_ends_at: string;
}

/**
 * A stored file whose record is not committed yet. The row is removed in the transaction that
 * stores the record; one left over after a crash names a file to remove.
 */
export interface PendingFilesTable {
  storage_key: string;
  created_at: string;
}

/** A create that a client may repeat under the same key; answered once, then replayed. */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** Hash of the method, path and body of the first request. */
  request_hash: string;
  /** Random mark of the request that holds the key while it runs. */
  claim: string;
  /** The sent record the first request made; null while it runs. */
  result_id: string | null;
  created_at: string;
  expires_at: string;
}

/** A card payment started for an invoice: a checkout session at the payment provider. */
export interface PaymentCheckoutsTable {
  /** The provider's session id. */
  id: string;
  provider: string;
  quotes_sent_id: string;
  user_id: string;
  account_id: string;
  /** Whole cents, as charged. */
  amount: number;
  currency: string;
  /** The hosted checkout page, offered again while it is open. */
  url: string;
  expires_at: string;
  /** "open", then "completed" once, when the provider reports the payment. */
  status: string;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

// The sandbox payment provider keeps its own records, as an outside provider would.

export interface SandboxAccountsTable {
  id: string;
  email: string;
  business_name: string;
  details_submitted: number;
  charges_enabled: number;
  payouts_enabled: number;
  created_at: string;
  updated_at: string;
}

export interface SandboxLinksTable {
  id: string;
  account_id: string;
  /** "onboarding" or "dashboard". */
  kind: string;
  return_url: string | null;
  refresh_url: string | null;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface SandboxCheckoutsTable {
  id: string;
  account_id: string;
  amount: number;
  currency: string;
  description: string;
  customer_email: string | null;
  success_url: string;
  cancel_url: string;
  /** JSON record handed back in the completion event. */
  metadata: string;
  /** "open", "completed" or "expired". */
  status: string;
  expires_at: string;
  created_at: string;
  completed_at: string | null;
}

export interface SandboxEventsTable {
  id: string;
  type: string;
  account_id: string | null;
  /** The event exactly as delivered. */
  payload: string;
  created_at: string;
}

/** Data put in once per database, such as the sample training videos. */
export interface SeedsTable {
  name: string;
  applied_at: string;
}

/** `cancelled`: no longer to be sent, such as a reminder of an invoice paid meanwhile. */
export type MailStatus = 'pending' | 'sending' | 'sent' | 'failed' | 'cancelled';

/** Mail waiting to be sent, being sent, or done with; see `mail/queue.ts`. */
export interface MailQueueTable {
  id: string;
  recipient: string;
  subject: string;
  /** The text and HTML bodies, encrypted (they hold codes and links); erased once done. */
  body: string | null;
  status: MailStatus;
  /** Sending attempts begun so far. */
  attempts: number;
  next_attempt_at: string;
  /** While sending: when another worker may take the message over. */
  locked_until: string | null;
  last_error: string | null;
  created_at: string;
  updated_at: string;
  sent_at: string | null;
}

export interface Database {
  states: StatesTable;
  users: UsersTable;
  files: FilesTable;
  quotes: QuotesTable;
  quotes_sents: QuotesSentsTable;
  sent_counts: SentCountsTable;
  record_versions: RecordVersionsTable;
  categories: CategoriesTable;
  videos: VideosTable;
  verification_codes: VerificationCodesTable;
  password_resets: PasswordResetsTable;
  throttle_counters: ThrottleCountersTable;
  pending_files: PendingFilesTable;
  idempotency_keys: IdempotencyKeysTable;
  payment_checkouts: PaymentCheckoutsTable;
  sandbox_accounts: SandboxAccountsTable;
  sandbox_links: SandboxLinksTable;
  sandbox_checkouts: SandboxCheckoutsTable;
  sandbox_events: SandboxEventsTable;
  seeds: SeedsTable;
  mail_queue: MailQueueTable;
  invoice_reminders: InvoiceRemindersTable;
  invoice_repeats: InvoiceRepeatsTable;
  invoice_repeat_issues: InvoiceRepeatIssuesTable;
}
