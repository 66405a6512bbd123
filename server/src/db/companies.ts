/*
 * Keeps company rows and the bearer sign-ins of their panel. A company belongs to one user account
 * and is created lazily by the first call that needs it; lookups turn the database row into the
 * `Company` shape through one shared mapper. Opening a sign-in hands the token out once and stores
 * only its hash, so a later request is matched by hashing the token it brings and joining to the
 * company.
 */
import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import { objectId } from '../ids.js';
import type { CompaniesTable, Db } from './schema.js';
import { isUniqueViolation } from './errors.js';
import { hashSessionToken } from './sessions.js';
import type { User } from './users.js';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_TOKEN_LENGTH = 256;

/** A company as the server sees it. */
export interface Company {
  id: string;
  userId: string;
  nome: string;
  email: string | null;
  cnpj: string | null;
  lojaAberta: boolean;
  createdAt: number;
  updatedAt: number;
}

/**
 * Numeric columns go through `Number` because a database driver may return large integers as
 * strings; `loja_aberta` is stored as 1 or 0 and becomes a boolean here.
 */
function toCompany(row: Selectable<CompaniesTable>): Company {
  return {
    id: row.id,
    userId: row.user_id,
    nome: row.nome,
    email: row.email,
    cnpj: row.cnpj,
    lojaAberta: Number(row.loja_aberta) === 1,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

export async function findCompanyByUser(db: Db, userId: string): Promise<Company | null> {
  const row = await db.selectFrom('companies').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row ? toCompany(row) : null;
}

export async function findCompanyByEmail(db: Db, email: string): Promise<Company | null> {
  const row = await db.selectFrom('companies').selectAll().where('email', '=', email).executeTakeFirst();
  return row ? toCompany(row) : null;
}

/**
 * The match is exact, so the text must already be in the stored form, without punctuation.
 */
export async function findCompanyByCnpj(db: Db, cnpj: string): Promise<Company | null> {
  const row = await db.selectFrom('companies').selectAll().where('cnpj', '=', cnpj).executeTakeFirst();
  return row ? toCompany(row) : null;
}

/**
 * The company of an "empresa" account, made on first use from the account's name and e-mail.
 * Two first uses at once make one company.
 */
export async function ensureCompanyForUser(db: Db, user: User, now: number): Promise<Company> {
  const found = await findCompanyByUser(db, user.id);
  if (found) return found;
  try {
    await db
      .insertInto('companies')
      .values({
        id: objectId(now),
        user_id: user.id,
        nome: user.nome,
        email: user.email,
        cnpj: null,
        loja_aberta: 1,
        created_at: now,
        updated_at: now,
      })
      .execute();
  } catch (error) {
    // A unique violation is taken to mean that a parallel call inserted first; the read below then
    // returns that row. Other errors go up.
    if (!isUniqueViolation(error)) throw error;
  }
  const made = await findCompanyByUser(db, user.id);
  if (!made) throw new Error('company vanished after insert');
  return made;
}

export interface CompanyChanges {
  lojaAberta?: boolean;
  cnpj?: string;
}

/** Changes the company's own fields; null when it is gone. A CNPJ taken by another company throws a unique violation. */
export async function updateCompany(db: Db, companyId: string, changes: CompanyChanges, now: number): Promise<Company | null> {
  // `updated_at` is set even when no change was sent, so the update has at least one column to
  // write.
  const values: Partial<Selectable<CompaniesTable>> = { updated_at: now };
  // Compared with undefined rather than tested for truth, so that `false` closes the shop instead
  // of being ignored.
  if (changes.lojaAberta !== undefined) values.loja_aberta = changes.lojaAberta ? 1 : 0;
  if (changes.cnpj !== undefined) values.cnpj = changes.cnpj;
  await db.updateTable('companies').set(values).where('id', '=', companyId).execute();
  const row = await db.selectFrom('companies').selectAll().where('id', '=', companyId).executeTakeFirst();
  return row ? toCompany(row) : null;
}

/** Opens a panel sign-in for the company and returns its bearer token (32 random bytes, base64url). */
export async function createCompanySession(db: Db, companyId: string, ttlDays: number, now: number): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  // `ttlDays` may be a fraction: 0.5 gives 43,200,000 ms. Rounding keeps the expiry a whole number
  // of milliseconds.
  await db
    .insertInto('company_sessions')
    .values({ token_hash: hashSessionToken(token), company_id: companyId, created_at: now, expires_at: now + Math.round(ttlDays * DAY_MS) })
    .execute();
  return token;
}

/** The company of a live panel sign-in; null for an unknown or expired token. */
export async function findSessionCompany(db: Db, token: string, now: number): Promise<Company | null> {
  // A token made here has 43 characters; overlong input is turned away before any hashing or
  // query.
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = await db
    .selectFrom('company_sessions')
    .innerJoin('companies', 'companies.id', 'company_sessions.company_id')
    .selectAll('companies')
    .select('company_sessions.expires_at as session_expires_at')
    .where('company_sessions.token_hash', '=', hashSessionToken(token))
    .executeTakeFirst();
  // The expiry instant itself already counts as expired.
  if (!row || Number(row.session_expires_at) <= now) return null;
  const { session_expires_at: _expiresAt, ...company } = row;
  return toCompany(company);
}
