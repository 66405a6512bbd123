// Schemas shared by the routes of flat records (orders and registers).

/**
 * Query of the list routes. The app sends `userId`; it is accepted and ignored: the owner is always
 * the signed-in user of the token, so naming someone else reads nothing of theirs. Bodies are
 * treated alike: a `userId` in them never chooses the owner.
 */
export const ownerQuerySchema = {
  type: 'object',
  properties: { userId: { type: 'string' } },
} as const;

export interface OwnerQuery {
  /** Ignored: the owner comes from the token. */
  userId?: string;
}

/** A name that is not blank: "nome" of registers. */
export const nameSchema = { type: 'string', pattern: '\\S', maxLength: 200 } as const;

/** A register record in answers: the server's fields, then every field as it was sent. */
export const registerRecordSchema = {
  type: 'object',
  properties: { _id: { type: 'string' }, userId: { type: 'string' } },
  required: ['_id', 'userId'],
  additionalProperties: true,
} as const;

export const registerListSchema = { type: 'array', items: registerRecordSchema } as const;

/** `{ ok: true }`: the answer of a deletion. */
export const okSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean' } },
  required: ['ok'],
  additionalProperties: false,
} as const;
