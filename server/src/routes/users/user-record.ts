import type { User } from '../../db/users.js';

/** Home position of the profile's address. */
export interface HomeLocation {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** ISO 8601 time of the capture. */
  recordedAt: string | null;
}

/** Home address of the profile; every text may be empty. */
export interface Address {
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  estado: string;
  localizacao: HomeLocation | null;
}

const ADDRESS_TEXT_FIELDS = ['cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'estado'] as const;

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
  /** 11 digits, or empty. */
  cpf: string;
  /** Year-month-day, or empty. */
  dataNascimento: string;
  endereco: Address | null;
  veiculo: string;
  placa: string;
  /** ISO 8601. */
  createdAt: string;
}

const nullableString = { type: ['string', 'null'] } as const;

const homeLocationSchema = {
  type: ['object', 'null'],
  properties: {
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    accuracy: { type: ['number', 'null'] },
    recordedAt: nullableString,
  },
  required: ['latitude', 'longitude'],
  additionalProperties: false,
} as const;

export const addressSchema = {
  type: ['object', 'null'],
  properties: {
    ...Object.fromEntries(ADDRESS_TEXT_FIELDS.map((field) => [field, { type: 'string', maxLength: 200 }])),
    localizacao: homeLocationSchema,
  },
  additionalProperties: false,
} as const;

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
    cpf: { type: 'string' },
    dataNascimento: { type: 'string' },
    endereco: addressSchema,
    veiculo: { type: 'string' },
    placa: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: [
    '_id', 'id', 'nome', 'email', 'role', 'creditos', 'extracoesIlimitadas', 'imageUrl', 'telefone',
    'whatsapp', 'whatsappVerificado', 'cpf', 'dataNascimento', 'endereco', 'veiculo', 'placa', 'createdAt',
  ],
  additionalProperties: false,
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function homeLocationOf(value: unknown): HomeLocation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude, accuracy, recordedAt } = value as Record<string, unknown>;
  const lat = finiteOrNull(latitude);
  const lon = finiteOrNull(longitude);
  if (lat === null || lon === null) return null;
  return { latitude: lat, longitude: lon, accuracy: finiteOrNull(accuracy), recordedAt: typeof recordedAt === 'string' ? recordedAt : null };
}

/** The stored address, with every field present; null when none was ever saved. */
export function addressOf(value: unknown): Address | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  return {
    cep: text(stored.cep),
    logradouro: text(stored.logradouro),
    numero: text(stored.numero),
    complemento: text(stored.complemento),
    bairro: text(stored.bairro),
    cidade: text(stored.cidade),
    estado: text(stored.estado),
    localizacao: homeLocationOf(stored.localizacao),
  };
}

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
    cpf: text(user.extra.cpf),
    dataNascimento: text(user.extra.dataNascimento),
    endereco: addressOf(user.extra.endereco),
    veiculo: text(user.extra.veiculo),
    placa: text(user.extra.placa),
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

/** The session check's answer; the gate only while verification is switched on. */
export function toUserAnswer(user: User, verificationOn: boolean): UserAnswer {
  const answer: UserAnswer = { user: toUserRecord(user) };
  if (verificationOn && !user.whatsappVerified) {
    answer.verificationRequired = true;
    answer.verificationId = user.verificationId;
    if (user.phone) answer.phone = user.phone;
  }
  return answer;
}

/** `{ user }`: the answer of the profile routes. */
export const userOnlySchema = {
  type: 'object',
  properties: { user: userRecordSchema },
  required: ['user'],
  additionalProperties: false,
} as const;
