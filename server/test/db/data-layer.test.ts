/*
 * Checks the user and session repositories directly against a scratch database, once per dialect,
 * so that the dialects store and return the same values. One handle is opened in beforeAll and
 * shared; the tests create their own users and leave them behind, so assertions look at one user's
 * rows or allow for others. Times are passed in as arguments where expiry or timestamps matter,
 * which makes the boundaries exact without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../../src/db/errors.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import {
  createSession,
  deleteExpiredSessions,
  deleteSession,
  findSessionUser,
  hashSessionToken,
} from '../../src/db/sessions.js';
import {
  createUser,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  findUserByVerificationId,
  updateUser,
} from '../../src/db/users.js';
import { objectIdTime } from '../../src/ids.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';

const DAY_MS = 24 * 60 * 60 * 1000;

describe.each(testDialects)('data layer on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;

  beforeAll(async () => {
    scratch = await createScratchDatabase(dialect);
    handle = await openDatabase(scratch);
  });

  afterAll(async () => {
    // The handle closes before the database is dropped; both calls tolerate a setup that failed
    // halfway.
    await handle?.close();
    await scratch?.drop();
  });

  describe('migrations', () => {
    it('reports the dialect and opens the same database again without migrating twice', async () => {
      expect(handle.dialect).toBe(dialect);
      const user = await createUser(handle.db, { nome: 'Antes' });
      // The second open happens while the first handle is still in use, and the user created
      // before it must still be there. The finally block closes just the second handle, because
      // later tests need the first.
      const again = await openDatabase(scratch);
      try {
        expect(await findUserById(again.db, user.id)).toMatchObject({ nome: 'Antes' });
      } finally {
        await again.close();
      }
    });

    it('enforces the session → user foreign key', async () => {
      // The id is well formed but belongs to no user, so the insert has to fail instead of leaving
      // a session without an owner.
      await expect(createSession(handle.db, 'ffffffffffffffffffffffff')).rejects.toThrow();
    });
  });

  describe('users', () => {
    it('creates a courier with defaults and reads it back with the same fields', async () => {
      // Months count from 0, so 11 is December. A fixed time allows the whole record to be
      // compared below.
      const now = Date.UTC(2026, 11, 22, 12);
      const user = await createUser(handle.db, { nome: '  Zé da Moto ' }, now);
      // Comparing the full object pins each default: a new account is a courier with no credits
      // and no verified WhatsApp. The spaces around the name are gone.
      expect(user).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
        email: null,
        phone: null,
        passwordHash: null,
        nome: 'Zé da Moto',
        role: 'motoboy',
        creditos: 0,
        extracoesIlimitadas: false,
        whatsappVerified: false,
        verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
        imageUrl: null,
        extra: {},
        createdAt: now,
        updatedAt: now,
      });
      // The id carries its creation time in whole seconds; noon sharp has no milliseconds to lose,
      // so the times match exactly.
      expect(objectIdTime(user.id).getTime()).toBe(now);
      expect(await findUserById(handle.db, user.id)).toEqual(user);
    });

    it('keeps flags, numbers and the extra profile fields exactly', async () => {
      const user = await createUser(handle.db, {
        nome: 'Loja',
        role: 'empresa',
        creditos: 2_000_000,
        extracoesIlimitadas: true,
        whatsappVerified: true,
        imageUrl: '/uploads/p.jpg',
        extra: { cpf: '123', endereco: { rua: 'A', numero: 10 } },
      });
      // The comparison is strict about types: a flag read back as 1 instead of true, or `extra` as
      // JSON text instead of an object, would fail.
      expect(await findUserById(handle.db, user.id)).toMatchObject({
        role: 'empresa',
        creditos: 2_000_000,
        extracoesIlimitadas: true,
        whatsappVerified: true,
        imageUrl: '/uploads/p.jpg',
        extra: { cpf: '123', endereco: { rua: 'A', numero: 10 } },
      });
    });

    it('stores e-mails in lower case and phones as digits, and finds them in any form', async () => {
      const user = await createUser(handle.db, { email: '  Ana.Souza@Exemplo.COM ', phone: '(11) 98765-4321' });
      expect(user.email).toBe('ana.souza@exemplo.com');
      expect(user.phone).toBe('11987654321');
      // The lookups must normalise their argument the same way as the insert, or a stored
      // lower-case address would not match one typed in capitals.
      expect((await findUserByEmail(handle.db, 'ANA.souza@exemplo.com'))?.id).toBe(user.id);
      expect((await findUserByPhone(handle.db, '11 98765 4321'))?.id).toBe(user.id);
      expect((await findUserByVerificationId(handle.db, user.verificationId))?.id).toBe(user.id);
    });

    it.each([
      ['e-mail', { email: 'dup@x.com' }, { email: 'DUP@X.com' }],
      ['phone', { phone: '21912345678' }, { phone: '(21) 91234-5678' }],
    ])('refuses a second account with the same %s as a unique violation', async (_field, first, second) => {
      await createUser(handle.db, first);
      // The catch turns the error into a value. If the insert wrongly succeeds, `error` holds the
      // new user, isUniqueViolation returns false and the test fails.
      const error = await createUser(handle.db, second).catch((thrown: unknown) => thrown);
      expect(isUniqueViolation(error)).toBe(true);
    });

    it('allows many accounts without e-mail or phone', async () => {
      // There is no expect here: the test passes when neither insert throws. A phone such as ' - '
      // contains no digits and must count as missing, not as a value that another account could
      // clash with.
      await createUser(handle.db, { email: '', phone: '' });
      await createUser(handle.db, { email: null, phone: ' - ' });
    });

    it.each([
      ['', null],
      ['   ', null],
    ])('does not find the empty lookup %j', async (value) => {
      // Accounts without e-mail or phone exist by now, so a blank lookup must return null and not
      // one of them.
      expect(await findUserByEmail(handle.db, value)).toBeNull();
      expect(await findUserByPhone(handle.db, value)).toBeNull();
    });

    it('updates only the given fields and bumps updatedAt', async () => {
      const user = await createUser(handle.db, { nome: 'Velho', creditos: 5 }, 1000);
      const updated = await updateUser(handle.db, user.id, { creditos: 4, whatsappVerified: true, extra: { placa: 'ABC1234' } }, 2000);
      // Spreading the original user checks that the fields not named, createdAt among them, kept
      // their values; updatedAt moves from 1000 to 2000.
      expect(updated).toEqual({ ...user, creditos: 4, whatsappVerified: true, extra: { placa: 'ABC1234' }, updatedAt: 2000 });
      // An unknown id gives null and does not throw.
      expect(await updateUser(handle.db, 'ffffffffffffffffffffffff', { nome: 'x' })).toBeNull();
    });
  });

  describe('sessions', () => {
    it('hands out a random 32-byte token and stores only its SHA-256', async () => {
      const user = await createUser(handle.db, {});
      const token = await createSession(handle.db, user.id);
      const other = await createSession(handle.db, user.id);
      // 32 bytes are 256 bits, and base64url packs 6 bits into a character, so an unpadded token
      // has 43 characters.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(other).not.toBe(token);

      const rows = await handle.db.selectFrom('sessions').selectAll().where('user_id', '=', user.id).execute();
      // The query sets no order, so both lists are sorted before they are compared.
      expect(rows.map((row) => row.token_hash).sort()).toEqual([hashSessionToken(token), hashSessionToken(other)].sort());
      // Searching the whole serialised row also catches a raw token kept in some other column.
      expect(JSON.stringify(rows)).not.toContain(token);
      expect(hashSessionToken(token)).toMatch(/^[0-9a-f]{64}$/);
    });

    it('finds the user of a live token until it expires, then forgets the row', async () => {
      const user = await createUser(handle.db, { nome: 'Sessão' });
      const start = Date.UTC(2026, 0, 1);
      const token = await createSession(handle.db, user.id, { ttlDays: 2, now: start });

      // The session lives for 2 days from `start`: it is valid up to the last millisecond before
      // that and already expired at the exact end.
      expect((await findSessionUser(handle.db, token, start + 2 * DAY_MS - 1))?.id).toBe(user.id);
      expect(await findSessionUser(handle.db, token, start + 2 * DAY_MS)).toBeNull();
      // No sweep has run here, so the failed lookup itself must have deleted the expired row.
      const left = await handle.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
      expect(left).toEqual([]);
    });

    // The first token has the right length but matches no session; the 5000-character one must
    // give null as well, not an error.
    it.each([
      ['an unknown token', 'x'.repeat(43)],
      ['an empty token', ''],
      ['an overlong token', 'a'.repeat(5000)],
    ])('gives null for %s', async (_case, token) => {
      expect(await findSessionUser(handle.db, token)).toBeNull();
    });

    it('ends one session on logout and sweeps only expired ones', async () => {
      const user = await createUser(handle.db, {});
      const now = Date.now();
      const kept = await createSession(handle.db, user.id, { now });
      const loggedOut = await createSession(handle.db, user.id, { now });
      // Made two days ago with a life of one day, so it ran out a day before `now`.
      await createSession(handle.db, user.id, { ttlDays: 1, now: now - 2 * DAY_MS });

      await deleteSession(handle.db, loggedOut);
      expect(await findSessionUser(handle.db, loggedOut)).toBeNull();
      // The sweep covers the whole table and other tests may have left expired sessions, so the
      // count is only a lower bound.
      expect(await deleteExpiredSessions(handle.db, now)).toBeGreaterThanOrEqual(1);
      const left = await handle.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
      // The expired session went in the sweep and the other at logout, which leaves the live one.
      expect(left.map((row) => row.token_hash)).toEqual([hashSessionToken(kept)]);
    });

    it('sees the current user row, not a copy from sign-in time', async () => {
      const user = await createUser(handle.db, { creditos: 3 });
      const token = await createSession(handle.db, user.id);
      await updateUser(handle.db, user.id, { creditos: 9 });
      // The credits changed from 3 to 9 after the session was made; a result of 3 would mean that
      // the session carries its own copy.
      expect((await findSessionUser(handle.db, token))?.creditos).toBe(9);
    });
  });
});
