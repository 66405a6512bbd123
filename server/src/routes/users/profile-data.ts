/*
 * Updates the personal data of the signed-in user: name, CPF, birth date and home address. Each
 * field that was sent is normalised and checked first, and one `updateUser` call at the end writes
 * them together, so a single bad field leaves the whole profile unchanged. The name is passed as a
 * field of its own, while the rest lives in the user's `extra` object.
 */
import type { FastifyInstance } from 'fastify';
import { updateUser } from '../../db/users.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { addressOf, addressSchema, toUserRecord, userOnlySchema, type Address, type HomeLocation, type UserRecord } from './user-record.js';

/**
 * A missing field means "keep"; an empty `cpf` or `dataNascimento`, or a null `endereco`, means
 * "clear".
 */
interface ProfileDataBody {
  nome?: string;
  cpf?: string;
  dataNascimento?: string;
  endereco?: Partial<Address> | null;
}

const MIN_NAME_LENGTH = 3;

/**
 * Strips all but 0-9, so "01310-100" becomes "01310100"; undefined becomes an empty string.
 */
const digits = (value: string | undefined) => (value ?? '').replace(/\D/g, '');

function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02.
  // Comparing the result with the input exposes that.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

/**
 * No location gives null; a bad one throws. The bounds are inclusive, and a missing accuracy or
 * time is stored as null.
 */
function checkLocation(location: HomeLocation | null | undefined): HomeLocation | null {
  if (!location) return null;
  const { latitude, longitude, accuracy = null, recordedAt = null } = location;
  const valid =
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    (accuracy === null || accuracy >= 0) &&
    (recordedAt === null || !Number.isNaN(Date.parse(recordedAt)));
  if (!valid) throw new HttpError(400, MESSAGES.homeLocationInvalid);
  return { latitude, longitude, accuracy, recordedAt };
}

/** The address to store: texts trimmed, CEP as digits, UF upper case; a missing field is empty. */
function checkAddress(input: Partial<Address>): Address {
  // The location is blanked for this call because `addressOf` silently turns a malformed one into
  // null; `checkLocation` gets the raw input below and can refuse it. The cast holds because
  // `addressOf` returns null only for non-objects and arrays.
  const address = addressOf({ ...input, localizacao: null }) as Address;
  for (const field of ['logradouro', 'numero', 'complemento', 'bairro', 'cidade'] as const) address[field] = address[field].trim();
  address.cep = digits(input.cep);
  // An empty CEP passes; otherwise exactly 8 digits are needed.
  if (address.cep && address.cep.length !== 8) throw new HttpError(400, MESSAGES.cepInvalid);
  address.estado = address.estado.trim().toUpperCase();
  if (address.estado.length > 2) throw new HttpError(400, MESSAGES.stateInvalid);
  address.localizacao = checkLocation(input.localizacao);
  return address;
}

/** PUT /api/users/profile/data: `{ nome, cpf, dataNascimento, endereco }`; fields left out stay as they are. */
export async function profileDataRoute(app: FastifyInstance): Promise<void> {
  app.put<{ Body: ProfileDataBody; Reply: { user: UserRecord } }>(
    '/api/users/profile/data',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            nome: { type: 'string', maxLength: 120 },
            cpf: { type: 'string', maxLength: 20 },
            dataNascimento: { type: 'string', maxLength: 20 },
            endereco: addressSchema,
          },
        },
        response: { 200: userOnlySchema, 400: errorSchema, 401: errorSchema },
      },
      preHandler: requireUser,
    },
    async (request) => {
      const user = signedInUser(request);
      const body = request.body;
      // Starts from the stored values so that keys this route does not handle, such as `veiculo`
      // and `placa`, survive the write. It is a copy, so a failed check leaves the request's user
      // untouched.
      const extra = { ...user.extra };
      let nome: string | undefined;

      if (body.nome !== undefined) {
        nome = body.nome.trim();
        if (nome.length < MIN_NAME_LENGTH) throw new HttpError(400, MESSAGES.profileNameTooShort);
      }
      if (body.cpf !== undefined) {
        const cpf = digits(body.cpf);
        if (cpf && cpf.length !== 11) throw new HttpError(400, MESSAGES.cpfInvalid);
        extra.cpf = cpf;
      }
      if (body.dataNascimento !== undefined) {
        const date = body.dataNascimento.trim();
        if (date && !isCalendarDate(date)) throw new HttpError(400, MESSAGES.birthDateInvalid);
        extra.dataNascimento = date;
      }
      // The address is replaced as a whole: a text left out of `endereco` becomes empty and a
      // location left out becomes null.
      if (body.endereco !== undefined) extra.endereco = body.endereco === null ? null : checkAddress(body.endereco);

      const updated = await updateUser(app.db, user.id, { ...(nome !== undefined ? { nome } : {}), extra }, app.now());
      // No updated row means the account behind the session is gone, hence 401.
      if (!updated) throw new HttpError(401, MESSAGES.invalidToken);
      return { user: toUserRecord(updated) };
    },
  );
}
