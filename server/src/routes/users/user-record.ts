import type { User } from '../../db/users.js';

/** The user record the app stores as "zelvorin_user" and merges with `applyUser`. */
export interface UserRecord {
  _id: string;
  id: string;
  nome: string;
  email: string | null;
  role: User['role'];
  creditos: number;
  extracoesIlimitadas: boolean;
  imageUrl: string | null;
  telefone: string | null;
  whatsapp: string | null;
  whatsappVerificado: boolean;
  /** ISO 8601. */
  createdAt: string;
}

const nullableString = { type: ['string', 'null'] } as const;

/** Schema of a user record in answers: exactly these fields, never the password hash. */
export const userRecordSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    id: { type: 'string' },
    nome: { type: 'string' },
    email: nullableString,
    role: { type: 'string' },
    creditos: { type: 'integer' },
    extracoesIlimitadas: { type: 'boolean' },
    imageUrl: nullableString,
    telefone: nullableString,
    whatsapp: nullableString,
    whatsappVerificado: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
  required: [
    '_id', 'id', 'nome', 'email', 'role', 'creditos', 'extracoesIlimitadas',
    'imageUrl', 'telefone', 'whatsapp', 'whatsappVerificado', 'createdAt',
  ],
  additionalProperties: false,
} as const;

export function toUserRecord(user: User): UserRecord {
  return {
    _id: user.id,
    id: user.id,
    nome: user.nome,
    email: user.email,
    role: user.role,
    creditos: user.creditos,
    extracoesIlimitadas: user.extracoesIlimitadas,
    imageUrl: user.imageUrl,
    telefone: user.phone,
    whatsapp: user.phone,
    whatsappVerificado: user.whatsappVerified,
    createdAt: new Date(user.createdAt).toISOString(),
  };
}

/** A user record, plus the confirmation gate while the WhatsApp number is not confirmed. */
export interface UserAnswer {
  user: UserRecord;
  verificationRequired?: true;
  /** The user row's `verification_id`: stable until the verification sends a new code. */
  verificationId?: string;
  /** The phone digits the code goes to. */
  phone?: string;
}

export const userAnswerSchema = {
  type: 'object',
  properties: {
    user: userRecordSchema,
    verificationRequired: { type: 'boolean' },
    verificationId: { type: 'string' },
    phone: { type: 'string' },
  },
  required: ['user'],
  additionalProperties: false,
} as const;

export function toUserAnswer(user: User): UserAnswer {
  const answer: UserAnswer = { user: toUserRecord(user) };
  if (!user.whatsappVerified) {
    answer.verificationRequired = true;
    answer.verificationId = user.verificationId;
    if (user.phone) answer.phone = user.phone;
  }
  return answer;
}
