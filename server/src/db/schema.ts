import type { Kysely } from 'kysely';

// Row types as both engines return them. Flags are integers 0 or 1 (SQLite has no boolean
// type), times are milliseconds since the epoch in bigint columns (read back as numbers).

/** A user account: courier, company or administrator. */
export interface UsersTable {
  /** Object id (24 hex digits). */
  id: string;
  /** Lower-case e-mail, unique; null when the account has none. */
  email: string | null;
  /** Phone digits (WhatsApp), unique; null when the account has none. */
  phone: string | null;
  /** argon2id hash; null for accounts without a password. */
  password_hash: string | null;
  nome: string;
  /** "motoboy", "empresa" or "admin". */
  role: string;
  /** Balance of extraction credits. */
  creditos: number;
  /** 0 or 1: extractions do not consume credits. */
  extracoes_ilimitadas: number;
  /** 0 or 1: the WhatsApp number was confirmed with a code. */
  whatsapp_verified: number;
  /** Opaque id of the pending WhatsApp confirmation, unique; replaced when a new code is sent. */
  verification_id: string;
  /** Profile photo: a path beginning with "/" or an absolute URL. */
  image_url: string | null;
  /** JSON object text with the other profile fields (cpf, dataNascimento, endereco, veiculo, placa…). */
  extra: string;
  created_at: number;
  updated_at: number;
}

/** A sign-in: only the SHA-256 of the bearer token is kept. */
export interface SessionsTable {
  /** Hex SHA-256 of the bearer token. */
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

/** The pending WhatsApp confirmation code of an account (at most one per account). */
export interface VerificationCodesTable {
  /** The `verification_id` the account had when this code was sent. */
  verification_id: string;
  user_id: string;
  /** The phone digits the code went to. */
  phone: string;
  /** argon2id hash of the 6 digits. */
  code_hash: string;
  /** Checks made against this code, right or wrong. */
  attempts: number;
  created_at: number;
  expires_at: number;
}

/** One failed sign-in, for the lockout of an account. */
/** Attempts in the current window of one limit (a login lockout, the WhatsApp budget). */
export interface AttemptCountersTable {
  /** What is counted, e.g. "login:" and the account key. */
  counter_key: string;
  attempts: number;
  window_started_at: number;
}

/** A password-recovery link: only the SHA-256 of its token is kept. */
export interface PasswordResetsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

/** One WhatsApp message sent (or tried) to a number, for the per-number send limits. */
export interface WhatsappSendsTable {
  id: string;
  phone: string;
  /** "verification" or "recovery". */
  kind: string;
  created_at: number;
}

/** Messages of the embedded WhatsApp provider, for whoever runs the server locally. */
export interface WhatsappOutboxTable {
  id: string;
  /** Phone digits with area code. */
  to_phone: string;
  kind: string;
  body: string;
  created_at: number;
}

/** A courier's order: the flat record as JSON beside the columns it is looked up and sorted by. */
export interface OrdersTable {
  /** Object id (24 hex digits), the record's `_id`. */
  id: string;
  owner_id: string;
  /** The phone's placeholder id the order was uploaded for (`localId`), unique per owner; null when none. */
  local_id: string | null;
  /** JSON object text with every other field of the record, kept as sent. */
  data: string;
  /** Raised by every write, so that concurrent merges cannot overwrite each other. */
  revision: number;
  created_at: number;
  updated_at: number;
  /** Set when the courier deleted the order; the row stays so that a repeated deletion succeeds. */
  deleted_at: number | null;
  /** Stamp of the owner's latest write of this order (`order_sync`); a phone asks for what is newer. */
  seq: number;
  /** JSON text of the raw extraction, kept out of `data` so that lists go without it. */
  raw_transcription: string | null;
}

/** The counter of order writes of one owner, and the run of stamps it belongs to. */
export interface OrderSyncTable {
  owner_id: string;
  seq: number;
  /** Random text made with the counter: a cursor naming another epoch is not this counter's. */
  epoch: string;
}

/** A neighbourhood fee of a courier (`nome`, `taxa`, … in `data`). */
export interface BairrosTable {
  id: string;
  owner_id: string;
  data: string;
  revision: number;
  created_at: number;
  updated_at: number;
}

/** A register matched by name: companies and clients. */
export interface NamedRecordsTable {
  id: string;
  owner_id: string;
  /** The normalised `nome` (trimmed, lower case, no accents), unique per owner. */
  name_key: string;
  data: string;
  revision: number;
  created_at: number;
  updated_at: number;
}

/** A GPS point saved at a client's door. */
export interface ClientLocationsTable {
  id: string;
  owner_id: string;
  data: string;
  revision: number;
  created_at: number;
  updated_at: number;
}

/** A ticket upload: the claim of its placeholder id, its charge and the first answer it got. */
export interface ScansTable {
  /** Object id (24 hex digits). */
  id: string;
  owner_id: string;
  /** The phone's placeholder id (`localId`), unique per owner; null when the upload had none. */
  local_id: string | null;
  /** "image" or "text". */
  kind: string;
  /** "reading" (being read now), "queued" (a background job will read it) or "done". */
  state: string;
  /** Random id of whoever reads the ticket now; a reader taking over a stalled reading changes it. */
  token: string;
  /** 0 or 1: one credit is held for this upload. */
  charged: number;
  /** The owner's order this upload reads again (its `localId` was that order's `_id`); null for a new order. */
  target_order_id: string | null;
  /** The stored photo of an image upload (its URL path). */
  image_url: string | null;
  job_id: string | null;
  order_id: string | null;
  /** JSON text of the answer (`order`, `creditsRemaining`, `extracoesIlimitadas`) once done. */
  answer: string | null;
  created_at: number;
  /** Also raised while the reading goes on, so that a stalled one can be told apart. */
  updated_at: number;
}

/** Background work, kept so that a restart loses nothing; any server process may take a job. */
export interface JobsTable {
  /** Object id (24 hex digits). */
  id: string;
  /** What the job does, e.g. "scan". */
  kind: string;
  /** JSON text handed to the job's handler. */
  payload: string;
  /** "queued" (waiting or to be tried again), "running" (taken by `locked_by`) or "failed" (gave up). */
  state: string;
  /** Times the job was taken. */
  attempts: number;
  /** Not taken before this time (ms). */
  run_after: number;
  /** The worker holding the job. */
  locked_by: string | null;
  /** The worker's hold ends then unless renewed; afterwards another worker may take the job. */
  locked_until: number | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

/** A stored answer of the outside geocoder. */
export interface GeocodeCacheTable {
  /** Hex SHA-256 of the outside request's query text. */
  cache_key: string;
  /** JSON text of the places found (our own shape, not the service's). */
  answer: string;
  created_at: number;
}

/** A live-tracking link: only the SHA-256 of its tokens is kept. */
export interface TrackingSessionsTable {
  id: string;
  user_id: string;
  /** Hex SHA-256 of the token in the link the trusted person opens. */
  view_token_hash: string;
  /** Hex SHA-256 of the token the phone uploads with; null while paused or ended. */
  upload_token_hash: string | null;
  /** Phone digits with area code of the trusted person. */
  recipient_phone: string;
  /** "active", "paused" or "revoked". */
  status: string;
  ping_interval_ms: number;
  created_at: number;
  expires_at: number;
  last_location_at: number | null;
}

/** One position uploaded for a tracking link. */
export interface TrackingPositionsTable {
  id: string;
  session_id: string;
  lat: number;
  lon: number;
  /** Metres; null when the phone did not say. */
  accuracy: number | null;
  /** Time of the fix. */
  recorded_at: number;
}

/** A road alert a courier shared with the couriers nearby. */
export interface SharedAlertsTable {
  id: string;
  /** The reporter: kept for the hourly limit and the removal, never answered. */
  user_id: string;
  tipo: string;
  lat: number;
  lon: number;
  descricao: string;
  created_at: number;
  expires_at: number;
}

/** The courier's whole expense book (a backup of the phone's list). */
export interface ExpenseBooksTable {
  owner_id: string;
  /** JSON list of the expense records as the phone stores them. */
  entries: string;
  updated_at: number;
}

/** A Pix charge: a credit package (`credits` > 0) or a marketplace purchase (`credits` 0). */
export interface PixChargesTable {
  /** Our transaction id, also inside the BR Code (25 letters and digits at most). */
  txid: string;
  user_id: string;
  /** The credit package bought; null for a purchase. */
  package_id: string | null;
  /** Credits given once when the charge is paid. */
  credits: number;
  amount_cents: number;
  /** "pending" or "paid"; a pending charge past `expires_at` is expired and cannot be paid. */
  state: string;
  /** The Pix copy-and-paste code. */
  br_code: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

/** A marketplace purchase of a courier, its fields as JSON; paid through its charge. */
export interface MarketplaceOrdersTable {
  id: string;
  user_id: string;
  charge_txid: string | null;
  data: string;
  created_at: number;
}

/** One message of a courier's support conversation. */
export interface ChatMessagesTable {
  id: string;
  /** The courier whose conversation it belongs to. */
  user_id: string;
  /** "user" (the courier) or "admin" (the support team). */
  sender: string;
  text: string;
  /** Strictly rising within a conversation, so that a cursor never skips a message. */
  created_at: number;
  /** When the courier's phone fetched a support message; null while unread. */
  read_at: number | null;
}

/** The company of an "empresa" account, as its panel signs in and shows it. */
export interface CompaniesTable {
  id: string;
  /** The "empresa" user the company belongs to (its password signs the panel in). */
  user_id: string;
  nome: string;
  /** Lower-case e-mail, unique; null when none. */
  email: string | null;
  /** The 14 digits, checked; null until the company gives it. */
  cnpj: string | null;
  /** 0 or 1: the shop takes orders. */
  loja_aberta: number;
  created_at: number;
  updated_at: number;
}

/** A sign-in of a company panel: only the SHA-256 of its token is kept. */
export interface CompanySessionsTable {
  token_hash: string;
  company_id: string;
  created_at: number;
  expires_at: number;
}

/** An order a company received, most often a marketplace purchase. */
export interface CompanyOrdersTable {
  id: string;
  company_id: string;
  /** The marketplace purchase it came from, unique; null for other orders. */
  purchase_id: string | null;
  /** "aguardando_pagamento", "novo", "preparando", "pronto", "em_entrega" or "concluido". */
  status: string;
  /** "paid" once the customer's Pix is confirmed, else "pending". */
  payment_status: string;
  total_cents: number;
  /** JSON: `customerName`, `fulfillment`, `address`, `observation`, `items`. */
  data: string;
  created_at: number;
  updated_at: number;
  /** When the order reached "concluido": it is a sale from then on. */
  concluded_at: number | null;
}

/** A customer's conversation with a company, one per customer and company. */
export interface CompanyConversationsTable {
  id: string;
  company_id: string;
  /** The customer's user id. */
  customer_id: string;
  customer_name: string;
  created_at: number;
  /** Raised by every message. */
  updated_at: number;
}

/** One message of a company conversation. */
export interface CompanyMessagesTable {
  id: string;
  conversation_id: string;
  /** "company" (the shop) or "customer". */
  sender_type: string;
  sender_name: string;
  text: string;
  created_at: number;
}

/** Every table of the database, by name. */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  attempt_counters: AttemptCountersTable;
  password_resets: PasswordResetsTable;
  whatsapp_sends: WhatsappSendsTable;
  whatsapp_outbox: WhatsappOutboxTable;
  orders: OrdersTable;
  order_sync: OrderSyncTable;
  bairros: BairrosTable;
  empresas: NamedRecordsTable;
  clientes: NamedRecordsTable;
  client_locations: ClientLocationsTable;
  scans: ScansTable;
  jobs: JobsTable;
  geocode_cache: GeocodeCacheTable;
  tracking_sessions: TrackingSessionsTable;
  tracking_positions: TrackingPositionsTable;
  shared_alerts: SharedAlertsTable;
  expense_books: ExpenseBooksTable;
  pix_charges: PixChargesTable;
  marketplace_orders: MarketplaceOrdersTable;
  chat_messages: ChatMessagesTable;
  companies: CompaniesTable;
  company_sessions: CompanySessionsTable;
  company_orders: CompanyOrdersTable;
  company_conversations: CompanyConversationsTable;
  company_messages: CompanyMessagesTable;
}

export type Db = Kysely<Database>;
