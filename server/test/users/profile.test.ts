/*
 * Checks the two profile routes on each test dialect: the photo upload and the saving of personal
 * data. Photo tests compare the answer with what the status route reports, what the server serves
 * back and which files lie in the uploads folder. Data tests save through one route and read the
 * user again through the status route, so an answer that was never stored would not pass. The
 * tests of a dialect share one app and one folder, which is why they sign up new accounts and
 * compare with earlier snapshots.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../../src/routes/users/profile-photo.js';
import { startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that begin like a file of the kind and are `size` long. */
function fileOf(kind: 'png' | 'jpeg' | 'webp' | 'gif' | 'text', size = 64): Buffer {
  // Only the first bytes match the kind, and none of these buffers is a complete image. The
  // accepted uploads therefore show that the route judges a file by how it begins and does not
  // decode it. The size inside the WebP start is fixed at 36 and does not follow the size
  // argument.
  const starts = {
    png: Buffer.from(PNG_SIGNATURE),
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
    gif: Buffer.from('GIF89a'),
    text: Buffer.from('olá, eu não sou uma imagem'),
  }[kind];
  // The buffer gets its full length first and the start is copied over it, so the result has
  // exactly the requested size. That matters for the cases at the 5 MB limit and one byte above
  // it.
  const bytes = Buffer.alloc(size, 0x2a);
  starts.copy(bytes);
  return bytes;
}

describe.each(testDialects)('profile on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  describe('PUT /api/users/profile (photo)', () => {
    // The folder may not exist before the first photo is stored, which counts as no photos.
    // Sorting makes two snapshots comparable whatever order the file system lists them in.
    const storedPhotos = () => {
      const dir = path.join(test.app.settings.uploadsDir, 'profiles');
      return existsSync(dir) ? readdirSync(dir).sort() : [];
    };
    // The defaults describe a well-formed JPEG upload in the right field, so a case overrides only
    // what it is about. A null token leaves the authorization header out altogether.
    const upload = (token: string | null, bytes: Buffer, name = 'foto.jpg', type = 'image/jpeg', field = 'profileImage') => {
      const form = new FormData();
      form.append(field, new Blob([bytes], { type }), name);
      // No content type is set by hand, because the multipart boundary is known only once the form
      // is encoded.
      return test.app.inject({
        method: 'PUT',
        url: '/api/users/profile',
        payload: form,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    };

    // The last two columns follow the bytes and not the declared name or type: a PNG sent as
    // foto.jpg with image/jpeg has to come back as .png and image/png. The last row sits exactly
    // on the size limit, which is still allowed.
    it.each([
      ['a PNG named .jpg', fileOf('png'), 'foto.jpg', 'image/jpeg', 'png', 'image/png'],
      ['a JPEG', fileOf('jpeg'), 'perfil.jpeg', 'image/jpeg', 'jpg', 'image/jpeg'],
      ['a WebP without a declared type', fileOf('webp'), 'blob', 'application/octet-stream', 'webp', 'image/webp'],
      ['a photo of exactly 5 MB', fileOf('png', MAX_PHOTO_BYTES), 'grande.png', 'image/png', 'png', 'image/png'],
    ])('stores %s under a random name and serves it with the type of its content', async (_case, bytes, name, type, extension, served) => {
      const { token } = await test.signUpConfirmed();
      const response = await upload(token, bytes, name, type);
      expect(response.statusCode).toBe(200);
      const { imageUrl } = response.json().user;
      // The pattern is anchored at both ends, so no part of the name chosen by the client can
      // survive in the address.
      expect(imageUrl).toMatch(new RegExp(`^/uploads/profiles/[0-9a-f]{32}\\.${extension}$`));

      const photo = await test.app.inject({ url: imageUrl });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe(served);
      // Tells browsers to keep to the declared type and not guess another one from content that a
      // user uploaded.
      expect(photo.headers['x-content-type-options']).toBe('nosniff');
      // The raw bytes are compared because decoding an image as text would damage it. Equality
      // shows that the photo is stored as sent, without being encoded again.
      expect(photo.rawPayload.equals(bytes)).toBe(true);

      // Reads the user in a separate request, which shows that the address was saved and not
      // merely returned.
      const status = await test.post('/api/users/whatsapp/status', undefined, token);
      expect(status.json().user.imageUrl).toBe(imageUrl);
    });

    // Each case is a function of the token, because the table is built before any account exists.
    // The statuses separate the causes: 415 for the wrong kind of content, 413 for one byte too
    // many, 400 when no usable file arrives in the expected field.
    it.each([
      ['a text file named .jpg', (token: string) => upload(token, fileOf('text'), 'foto.jpg'), 415, 'Escolha uma imagem JPG, PNG ou WebP.'],
      ['a GIF', (token: string) => upload(token, fileOf('gif'), 'foto.gif', 'image/gif'), 415, 'Escolha uma imagem JPG, PNG ou WebP.'],
      ['a photo over 5 MB', (token: string) => upload(token, fileOf('png', MAX_PHOTO_BYTES + 1), 'grande.png'), 413, 'A foto precisa ter até 5 MB.'],
      ['an empty file', (token: string) => upload(token, Buffer.alloc(0)), 400, 'Envie a foto no campo profileImage.'],
      ['a file in another field', (token: string) => upload(token, fileOf('png'), 'foto.png', 'image/png', 'foto'), 400, 'Envie a foto no campo profileImage.'],
    ])('refuses %s and keeps the photo', async (_case, send, status, error) => {
      const { token } = await test.signUpConfirmed();
      // Photos from earlier tests are still in the folder, so the check is that the list stays the
      // same, not that it is empty.
      const before = storedPhotos();
      const response = await send(token);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
      expect((await test.post('/api/users/whatsapp/status', undefined, token)).json().user.imageUrl).toBeNull();
      // A refused upload must not leave a file behind, not even a partial one from a photo that
      // turned out too large.
      expect(storedPhotos()).toEqual(before);
    });

    it('refuses a field that is not a file', async () => {
      const { token } = await test.signUpConfirmed();
      const form = new FormData();
      // The field name is right, but a plain string becomes a form part without a file name, so
      // only the missing file can cause the refusal.
      form.append('profileImage', 'não sou arquivo');
      const response = await test.app.inject({ method: 'PUT', url: '/api/users/profile', payload: form, headers: { authorization: `Bearer ${token}` } });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'Envie a foto no campo profileImage.' });
    });

    it('refuses an upload without a session', async () => {
      // The file itself is acceptable, so the 401 can come only from the missing session.
      const response = await upload(null, fileOf('png'));
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    });

    it('removes the previous photo when a new one is stored', async () => {
      const { token } = await test.signUpConfirmed();
      const first = (await upload(token, fileOf('png'))).json().user.imageUrl;
      const second = (await upload(token, fileOf('jpeg'))).json().user.imageUrl;
      expect(second).not.toBe(first);
      expect((await test.app.inject({ url: first })).statusCode).toBe(404);
      expect((await test.app.inject({ url: second })).statusCode).toBe(200);
      // The 404 above shows only that the old address is no longer served. Looking on disk proves
      // that the file was deleted too, so replaced photos do not pile up.
      expect(existsSync(path.join(test.app.settings.uploadsDir, 'profiles', path.basename(first)))).toBe(false);
    });

    // In the second case the encoded slashes keep the whole text in one path segment, so it
    // arrives as a photo name and is refused with 400. A well-formed name without a photo, or a
    // path outside the photos folder, gives 404.
    it.each([
      ['an unknown photo', '/uploads/profiles/0123456789abcdef0123456789abcdef.png', 404],
      ['a name the server never gives', '/uploads/profiles/..%2F..%2Fzelvorin.sqlite', 400],
      ['another folder', '/uploads/zelvorin.sqlite', 404],
    ])('serves nothing for %s', async (_case, url, status) => {
      expect((await test.app.inject({ url })).statusCode).toBe(status);
    });
  });

  describe('PUT /api/users/profile/data', () => {
    // The payload is unknown so that tests can send malformed shapes; the cast only satisfies the
    // type of inject and changes nothing at run time.
    const save = (token: string | null, payload: unknown) =>
      test.app.inject({
        method: 'PUT',
        url: '/api/users/profile/data',
        payload: payload as Record<string, unknown>,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const home = { latitude: -15.601_411, longitude: -56.097_892, accuracy: 8.4, recordedAt: '2026-12-22T11:58:00.000Z' };
    // Written the way a person might type it: a hyphen in the CEP, spaces around the street and a
    // state in small letters. The tests below depend on these being normalised.
    const address = {
      cep: '78005-000',
      logradouro: ' Avenida Getúlio Vargas ',
      numero: '1200',
      complemento: 'Apto 31',
      bairro: 'Centro Norte',
      cidade: 'Cuiabá',
      estado: 'mt',
      localizacao: home,
    };

    it('saves the personal data and the home address, and answers the updated record', async () => {
      const { token } = await test.signUpConfirmed();
      const response = await save(token, { nome: '  Maria da Silva Souza ', cpf: '123.456.789-01', dataNascimento: '1990-05-17', endereco: address });
      expect(response.statusCode).toBe(200);
      // Spells out the normalisation: the CPF 123.456.789-01 keeps only its 11 digits, the CEP
      // 78005-000 becomes 78005000, mt becomes MT, and outer spaces go. The other address fields
      // are expected exactly as sent.
      const expected = {
        nome: 'Maria da Silva Souza',
        cpf: '12345678901',
        dataNascimento: '1990-05-17',
        endereco: { ...address, cep: '78005000', logradouro: 'Avenida Getúlio Vargas', estado: 'MT', localizacao: home },
      };
      expect(response.json().user).toMatchObject(expected);
      expect((await test.post('/api/users/whatsapp/status', undefined, token)).json().user).toMatchObject(expected);
    });

    it('keeps the fields that are left out, and empty texts clear CPF and birth date', async () => {
      const { token } = await test.signUpConfirmed({ nome: 'Joana Ribeiro' });
      // Fills every field first, so that the second save can show the difference between a field
      // left out, which keeps its value, and an empty text, which clears it.
      await save(token, { cpf: '12345678901', dataNascimento: '1990-05-17', endereco: address });
      const response = await save(token, { cpf: '', dataNascimento: '' });
      expect(response.statusCode).toBe(200);
      expect(response.json().user).toMatchObject({ nome: 'Joana Ribeiro', cpf: '', dataNascimento: '', endereco: { cidade: 'Cuiabá', localizacao: home } });
    });

    it('saves an address without a home position', async () => {
      const { token } = await test.signUpConfirmed();
      const response = await save(token, { endereco: { cep: '', logradouro: 'Rua A', localizacao: null } });
      expect(response.statusCode).toBe(200);
      // toEqual demands the complete address: parts that were not sent come back as empty texts,
      // and the position as null.
      expect(response.json().user.endereco).toEqual({
        cep: '', logradouro: 'Rua A', numero: '', complemento: '', bairro: '', cidade: '', estado: '', localizacao: null,
      });
    });

    // Several values sit just past a rule. The name has 4 characters but only 2 after trimming,
    // 1990-02-30 has the right form but is no calendar day, and 91 is one degree past the pole.
    // The last case fails the check of the shape, so its message names the missing field by its
    // path.
    it.each([
      ['a name shorter than 3 letters', { nome: ' Zé ' }, 'Informe seu nome completo.'],
      ['a CPF of 10 digits', { cpf: '1234567890' }, 'Confira o CPF informado.'],
      ['a date that does not exist', { dataNascimento: '1990-02-30' }, 'Confira a data de nascimento.'],
      ['a date in another form', { dataNascimento: '17/05/1990' }, 'Confira a data de nascimento.'],
      ['a CEP of 7 digits', { endereco: { cep: '7800500' } }, 'Confira o CEP informado.'],
      ['a state of 3 letters', { endereco: { estado: 'MTX' } }, 'Informe a UF com 2 letras.'],
      ['a latitude beyond the pole', { endereco: { localizacao: { ...home, latitude: 91 } } }, 'Localização da residência inválida.'],
      ['a position without longitude', { endereco: { localizacao: { latitude: -15 } } }, 'Dados inválidos: endereco.localizacao.longitude'],
    ])('refuses %s with 400 and changes nothing', async (_case, payload, error) => {
      const { token, user } = await test.signUpConfirmed();
      const response = await save(token, payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      // A new account has no CPF, birth date or address, so these values mean that nothing was
      // saved along with the refused field.
      expect((await test.post('/api/users/whatsapp/status', undefined, token)).json().user).toMatchObject({
        nome: user.nome, cpf: '', dataNascimento: '', endereco: null,
      });
    });

    it('refuses a request without a session', async () => {
      const response = await save(null, { nome: 'Maria da Silva' });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    });
  });
});
