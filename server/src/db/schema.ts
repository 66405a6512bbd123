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

/** Every table of the database, by name. */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
}

export type Db = Kysely<Database>;
