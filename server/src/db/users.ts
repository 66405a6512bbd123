import type { Selectable, Updateable } from 'kysely';
import { objectId, randomId } from '../ids.js';
import type { Db, UsersTable } from './schema.js';

export const USER_ROLES = ['motoboy', 'empresa', 'admin'] as const;
/** "motoboy" (courier), "empresa" (company or restaurant), "admin". */
export type UserRole = (typeof USER_ROLES)[number];

/** A user as the rest of the server sees it. */
export interface User {
  id: string;
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  nome: string;
  role: UserRole;
  creditos: number;
  extracoesIlimitadas: boolean;
  whatsappVerified: boolean;
  verificationId: string;
  imageUrl: string | null;
  /** Other profile fields, kept as given. */
  extra: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
}

/** Fields of a new account; missing ones take the defaults shown. */
export interface NewUser {
  nome?: string;
  email?: string | null;
  phone?: string | null;
  passwordHash?: string | null;
  /** Default "motoboy". */
  role?: UserRole;
  /** Default 0. */
  creditos?: number;
  extracoesIlimitadas?: boolean;
  /** Default false: the number still has to be confirmed. */
  whatsappVerified?: boolean;
  imageUrl?: string | null;
  extra?: Record<string, unknown>;
}

/** Changes to an account; `extra` replaces the stored object whole. */
export type UserChanges = NewUser & { verificationId?: string };

/** Trimmed, lower-case e-mail; null when empty. */
export function normalizeEmail(email: string | null | undefined): string | null {
  const value = email?.trim().toLowerCase();
  return value ? value : null;
}

// Area code then an 8-digit number beginning 6-9: a mobile written before the leading 9 was added.
const OLD_MOBILE_FORM = /^([1-9][1-9])([6-9]\d{7})$/;
// A 9-digit mobile whose number without the 9 may be stored in the old form.
const NEW_MOBILE_FORM = /^([1-9][1-9])9([6-9]\d{7})$/;

/**
 * A Brazilian phone as its digits with area code and without country code, so that
 * "(11) 99999-8888", "+55 11 99999-8888", "011 99999-8888" and the old 8-digit form
 * "(11) 9999-8888" are the same number; null when there are no digits.
 */
export function normalizePhone(phone: string | null | undefined): string | null {
  // Trunk and international prefixes (0, 00) never begin an area code.
  let digits = (phone ?? '').replace(/\D/g, '').replace(/^0+/, '');
  // 12 or 13 digits beginning with 55: country code + area code + 8 or 9 digits.
  if (/^55\d{10,11}$/.test(digits)) digits = digits.slice(2);
  // Landlines (numbers beginning 2-5) keep their 8 digits.
  digits = digits.replace(OLD_MOBILE_FORM, '$19$2');
  return digits ? digits : null;
}

/** The stored forms a normalised number may have: itself, and for a mobile its old 8-digit form (accounts made before it was folded). */
function storedPhoneForms(digits: string): string[] {
  const old = NEW_MOBILE_FORM.exec(digits);
  return old ? [digits, `${old[1]}${old[2]}`] : [digits];
}

/** True for an area code (11-99) followed by an 8- or 9-digit number, as `normalizePhone` gives it. */
export function isValidPhone(digits: string | null): digits is string {
  return digits !== null && /^[1-9][1-9]\d{8,9}$/.test(digits);
}

function isUserRole(value: unknown): value is UserRole {
  return (USER_ROLES as readonly unknown[]).includes(value);
}

/** Inserts an account. A taken e-mail or phone fails with a unique violation (see `isUniqueViolation`). */
export async function createUser(db: Db, input: NewUser, now: number = Date.now()): Promise<User> {
  const row: Selectable<UsersTable> = {
    id: objectId(now),
    email: normalizeEmail(input.email),
    phone: normalizePhone(input.phone),
    password_hash: input.passwordHash ?? null,
    nome: input.nome?.trim() ?? '',
    role: input.role ?? 'motoboy',
    creditos: input.creditos ?? 0,
    extracoes_ilimitadas: flag(input.extracoesIlimitadas ?? false),
    whatsapp_verified: flag(input.whatsappVerified ?? false),
    // Handed to whoever signs in before confirming the number: it must not be guessable.
    verification_id: randomId(),
    image_url: input.imageUrl ?? null,
    extra: JSON.stringify(input.extra ?? {}),
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('users').values(row).execute();
  return toUser(row);
}

export async function findUserById(db: Db, id: string): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toUser(row) : null;
}

/** Looks the e-mail up without regard to case or surrounding blanks. */
export async function findUserByEmail(db: Db, email: string): Promise<User | null> {
  const value = normalizeEmail(email);
  if (!value) return null;
  const row = await db.selectFrom('users').selectAll().where('email', '=', value).executeTakeFirst();
  return row ? toUser(row) : null;
}

/** Looks the phone up by its digits, whatever the formatting, the old 8-digit form of a mobile included. */
export async function findUserByPhone(db: Db, phone: string): Promise<User | null> {
  const value = normalizePhone(phone);
  if (!value) return null;
  // The folded form first, should both forms be stored.
  const rows = await db.selectFrom('users').selectAll().where('phone', 'in', storedPhoneForms(value)).execute();
  const row = rows.find((candidate) => candidate.phone === value) ?? rows[0];
  return row ? toUser(row) : null;
}

export async function findUserByVerificationId(db: Db, verificationId: string): Promise<User | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('verification_id', '=', verificationId)
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

/** Applies the given changes; null when there is no such user. */
export async function updateUser(db: Db, id: string, changes: UserChanges, now: number = Date.now()): Promise<User | null> {
  const set: Updateable<UsersTable> = { updated_at: now };
  if (changes.nome !== undefined) set.nome = changes.nome.trim();
  if (changes.email !== undefined) set.email = normalizeEmail(changes.email);
  if (changes.phone !== undefined) set.phone = normalizePhone(changes.phone);
  if (changes.passwordHash !== undefined) set.password_hash = changes.passwordHash;
  if (changes.role !== undefined) set.role = changes.role;
  if (changes.creditos !== undefined) set.creditos = changes.creditos;
  if (changes.extracoesIlimitadas !== undefined) set.extracoes_ilimitadas = flag(changes.extracoesIlimitadas);
  if (changes.whatsappVerified !== undefined) set.whatsapp_verified = flag(changes.whatsappVerified);
  if (changes.verificationId !== undefined) set.verification_id = changes.verificationId;
  if (changes.imageUrl !== undefined) set.image_url = changes.imageUrl;
  if (changes.extra !== undefined) set.extra = JSON.stringify(changes.extra);
  const result = await db.updateTable('users').set(set).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n ? findUserById(db, id) : null;
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** Row → `User`; used by every query that selects whole user rows. */
export function toUser(row: Selectable<UsersTable>): User {
  return {
    id: row.id,
    email: row.email,
    phone: row.phone,
    passwordHash: row.password_hash,
    nome: row.nome,
    // A stored role outside the list counts as a courier, as the app does.
    role: isUserRole(row.role) ? row.role : 'motoboy',
    creditos: Number(row.creditos),
    extracoesIlimitadas: Number(row.extracoes_ilimitadas) === 1,
    whatsappVerified: Number(row.whatsapp_verified) === 1,
    verificationId: row.verification_id,
    imageUrl: row.image_url,
    extra: parseExtra(row.extra),
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
