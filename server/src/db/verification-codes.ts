import type { Db } from './schema.js';

/** A pending WhatsApp confirmation code. */
export interface VerificationCode {
  verificationId: string;
  userId: string;
  phone: string;
  codeHash: string;
  attempts: number;
  createdAt: number;
  expiresAt: number;
}

/** Stores a code after removing the account's earlier ones: only the newest code counts. */
export async function replaceVerificationCode(db: Db, code: Omit<VerificationCode, 'attempts'>): Promise<void> {
  await db.deleteFrom('verification_codes').where('user_id', '=', code.userId).execute();
  await db
    .insertInto('verification_codes')
    .values({
      verification_id: code.verificationId,
      user_id: code.userId,
      phone: code.phone,
      code_hash: code.codeHash,
      attempts: 0,
      created_at: code.createdAt,
      expires_at: code.expiresAt,
    })
    .execute();
}

export async function findVerificationCode(db: Db, verificationId: string): Promise<VerificationCode | null> {
  const row = await db
    .selectFrom('verification_codes')
    .selectAll()
    .where('verification_id', '=', verificationId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    verificationId: row.verification_id,
    userId: row.user_id,
    phone: row.phone,
    codeHash: row.code_hash,
    attempts: Number(row.attempts),
    createdAt: Number(row.created_at),
    expiresAt: Number(row.expires_at),
  };
}

/**
 * Counts one check against the code and gives the number of checks made, this one included;
 * null when `maxAttempts` checks were made already. One conditional update, so that parallel
 * guesses cannot get past the limit.
 */
export async function claimVerificationAttempt(db: Db, verificationId: string, maxAttempts: number): Promise<number | null> {
  const row = await db
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('verification_id', '=', verificationId)
    .where('attempts', '<', maxAttempts)
    .returning('attempts')
    .executeTakeFirst();
  return row ? Number(row.attempts) : null;
}

/** Removes the code; true only for the caller that removed it (a code is used once). */
export async function deleteVerificationCode(db: Db, verificationId: string): Promise<boolean> {
  const result = await db.deleteFrom('verification_codes').where('verification_id', '=', verificationId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
