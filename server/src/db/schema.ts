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
  file_id_contract_residential: string | null;
  file_id_contract_commercial: string | null;
  /** JSON record kept for the payout account. */
  stripe_account_info: string | null;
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
  created_at: string;
  updated_at: string;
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

export interface ThrottleEventsTable {
  id: string;
  bucket: string;
  subject: string;
  created_at: string;
}

export interface Database {
  states: StatesTable;
  users: UsersTable;
  files: FilesTable;
  quotes: QuotesTable;
  quotes_sents: QuotesSentsTable;
  categories: CategoriesTable;
  videos: VideosTable;
  verification_codes: VerificationCodesTable;
  password_resets: PasswordResetsTable;
  throttle_events: ThrottleEventsTable;
}
