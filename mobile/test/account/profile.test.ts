/*
 * Exercises the courier's profile page: drawing a user record, filling the editor, capturing the
 * home position, saving the data and uploading a photo. Each test starts from a fresh shell,
 * imports the profile modules, calls one of their functions and then reads the result from the
 * page elements, from localStorage or from the requests that the stubbed fetch recorded. The
 * stored user and the position held by the editor are shared state, so tests seed them before
 * calling the code that reads them. GPS access is mocked, which lets a test choose the permission
 * and the fix.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from '../app/shell-fixture';
import { settle, stubFetch, type } from './account-fixture';
import { MENSAGEM_SEM_CONEXAO } from '../../src/core/answers';

// Vitest hoists vi.mock above the imports, so the factory loads the fixture with its own dynamic
// import instead of reading a top-level binding.
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
// The defaults describe the smooth case: permission already granted and one fixed position. Tests
// for refusals and failures override single functions through geo.
vi.mock('../../src/platform/geolocation', () => ({
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
  currentPosition: vi.fn(async () => ({ latitude: -15.6014109, longitude: -56.0978912, accuracy: 7.6 })),
}));

const input = (id: string) => byId<HTMLInputElement>(id);
/**
 * A missing key reads as null, so a test can tell "nothing stored" from a stored record without a
 * parse error.
 */
const storedUser = () => JSON.parse(localStorage.getItem('zelvorin_user') ?? 'null');

/**
 * Differs from the mocked GPS fix in both coordinates, so an assertion can tell whether the stored
 * position or a new capture was used.
 */
const home = { latitude: -15.5, longitude: -56.25, accuracy: 12.4, recordedAt: '2026-03-04T12:30:00.000Z' };
const ana = {
  _id: 'u1',
  nome: 'Ana Souza',
  cpf: '12345678901',
  dataNascimento: '1990-05-17',
  endereco: {
    cep: '78000123',
    logradouro: 'Rua das Flores',
    numero: '12',
    complemento: 'Apto 3',
    bairro: 'Centro',
    cidade: 'Cuiabá',
    estado: 'MT',
    localizacao: home,
  },
};

/**
 * vi.mocked only changes the type. The overrides reach the code under test because this import and
 * the one inside the profile modules resolve to the same mocked module.
 */
const loadGeo = async () => vi.mocked(await import('../../src/platform/geolocation'));
let geo: Awaited<ReturnType<typeof loadGeo>>;

/**
 * Merges the exports of both modules into one object for destructuring. The import runs inside the
 * test, after beforeEach has prepared the shell; if both modules exported the same name, the one
 * from profile-edit would win.
 */
async function profile() {
  const [view, edit] = await Promise.all([import('../../src/account/profile-view'), import('../../src/account/profile-edit')]);
  return { ...view, ...edit };
}

// The shell comes first and the geolocation mock is fetched after it, so geo is set anew for each
// test. console.error is silenced because several cases provoke failures, and none of the
// assertions look at it.
beforeEach(async () => {
  await freshShell();
  geo = await loadGeo();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('renderProfile', () => {
  // Initials come from the first two words, and small words count too: "Zé da Moto" gives ZD, not
  // ZM. The double space in "Lia  Costa" stays in the page text but adds no empty word to the
  // initials. An empty nome falls back to name, and a blank or missing one gives the placeholder
  // text, the initial M and "Entregador" in the header.
  it.each([
    { user: { nome: '  ana maria de souza  ' }, page: 'ana maria de souza', initials: 'AM', header: 'ana' },
    { user: { nome: 'Zé da Moto' }, page: 'Zé da Moto', initials: 'ZD', header: 'Zé' },
    { user: { nome: 'Pedro' }, page: 'Pedro', initials: 'P', header: 'Pedro' },
    { user: { name: 'Lia  Costa' }, page: 'Lia  Costa', initials: 'LC', header: 'Lia' },
    { user: { nome: '', name: 'Rui Paz' }, page: 'Rui Paz', initials: 'RP', header: 'Rui' },
    { user: {}, page: 'Nome não informado', initials: 'M', header: 'Entregador' },
    { user: { nome: '   ' }, page: 'Nome não informado', initials: 'M', header: 'Entregador' },
  ])('$user → "$page", $initials, "$header"', async ({ user, page, initials, header }) => {
    const { renderProfile } = await profile();
    renderProfile(user);
    expect(byId('perfil-nome').textContent).toBe(page);
    expect(byId('header-user-initials').textContent).toBe(initials);
    expect(byId('header-courier-name').textContent).toBe(header);
  });

  it('draws the stored record when called without one', async () => {
    // Without an argument the record is read from localStorage, so it has to be there before the
    // call.
    localStorage.setItem('zelvorin_user', JSON.stringify({ nome: 'Ana Souza' }));
    const { renderProfile } = await profile();
    renderProfile();
    expect(byId('perfil-nome').textContent).toBe('Ana Souza');
  });

  // Paths with and without a leading slash resolve to the same address on the page's origin.
  // Absolute addresses are only trimmed; the uppercase HTTPS row shows that the scheme is matched
  // without regard to case.
  it.each([
    { imageUrl: '/uploads/a.jpg', src: `${location.origin}/uploads/a.jpg` },
    { imageUrl: 'uploads/a.jpg', src: `${location.origin}/uploads/a.jpg` },
    { imageUrl: ' HTTPS://cdn.example.com/a.jpg ', src: 'HTTPS://cdn.example.com/a.jpg' },
    { imageUrl: 'http://cdn.example.com/a.jpg', src: 'http://cdn.example.com/a.jpg' },
  ])('loads $imageUrl from $src', async ({ imageUrl, src }) => {
    const { renderProfile } = await profile();
    renderProfile({ nome: 'Ana', imageUrl });
    expect(byId('header-user-photo').getAttribute('src')).toBe(src);
    expect(byId('perfil-avatar-img').getAttribute('src')).toBe(src);
  });

  it('shows the photos once they load and falls back to initials and placeholder when they fail', async () => {
    const { renderProfile } = await profile();
    renderProfile({ nome: 'Ana Souza', imageUrl: '/uploads/a.jpg' });
    // Nothing changes while loading.
    expect([visible('header-user-photo'), visible('header-user-initials')]).toEqual([false, true]);

    // The events are dispatched by hand, so the test decides when an image counts as loaded or
    // failed. Header and profile page have separate image elements, and each needs its own event.
    byId('header-user-photo').dispatchEvent(new Event('load'));
    byId('perfil-avatar-img').dispatchEvent(new Event('load'));
    expect([visible('header-user-photo'), visible('header-user-initials')]).toEqual([true, false]);
    expect([visible('perfil-avatar-img'), visible('perfil-avatar-placeholder')]).toEqual([true, false]);

    // This second render starts with the first photo on screen, so the error handler has to hide a
    // visible image and bring back the initials and the placeholder, not just leave them as they
    // were.
    renderProfile({ nome: 'Ana Souza', imageUrl: '/uploads/b.jpg' });
    byId('header-user-photo').dispatchEvent(new Event('error'));
    byId('perfil-avatar-img').dispatchEvent(new Event('error'));
    expect([visible('header-user-photo'), visible('header-user-initials')]).toEqual([false, true]);
    expect([visible('perfil-avatar-img'), visible('perfil-avatar-placeholder')]).toEqual([false, true]);
    expect(byId('header-user-initials').textContent).toBe('AS');
  });

  it.each([undefined, '', '   ', null])('drops the photo for imageUrl %j', async (imageUrl) => {
    const { renderProfile } = await profile();
    // A photo is loaded first, because otherwise the checks below would also pass for a render
    // that ignores a missing imageUrl.
    renderProfile({ nome: 'Ana', imageUrl: '/uploads/a.jpg' });
    byId('perfil-avatar-img').dispatchEvent(new Event('load'));
    renderProfile({ nome: 'Ana', imageUrl });
    // The attribute itself must go. An empty src would still count as present here.
    expect(byId('perfil-avatar-img').hasAttribute('src')).toBe(false);
    expect([visible('perfil-avatar-img'), visible('perfil-avatar-placeholder')]).toEqual([false, true]);
    expect([visible('header-user-photo'), visible('header-user-initials')]).toEqual([false, true]);
  });

  it('is what applyUser draws with the merged record', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ nome: 'Ana Souza', creditos: 3 }));
    const { applyUser } = await import('../../src/account/apply-user');
    // The change holds only creditos, so the name can reach the page only if applyUser merges it
    // into the stored record before drawing.
    applyUser({ creditos: 4 });
    expect(byId('perfil-nome').textContent).toBe('Ana Souza');
    expect(byId('header-courier-name').textContent).toBe('Ana');
  });
});

describe('fillProfileEditor', () => {
  it('fills every field, masked, and the home position line', async () => {
    const { fillProfileEditor } = await profile();
    fillProfileEditor(ana);
    // The ids and the expected values are matched by position, so a field added to one list needs
    // its value at the same place in the other.
    expect(
      ['perfil-nome-completo', 'perfil-cpf', 'perfil-nascimento', 'perfil-cep', 'perfil-logradouro', 'perfil-numero',
        'perfil-complemento', 'perfil-bairro', 'perfil-cidade', 'perfil-estado'].map((id) => input(id).value),
    ).toEqual(['Ana Souza', '123.456.789-01', '1990-05-17', '78000-123', 'Rua das Flores', '12', 'Apto 3', 'Centro', 'Cuiabá', 'MT']);
    // The stored time is in UTC and the line shows local time, so day and hour are left open. The
    // minutes stay 30 in any zone that is whole hours from UTC. The accuracy of 12.4 is rounded to
    // 12.
    expect(byId('perfil-localizacao-texto').textContent).toMatch(/^-15\.500000, -56\.250000 · precisão ±12 m · \d{2}\/03\/2026 \d{2}:30$/);
  });

  it('empties the fields a record does not have', async () => {
    const { fillProfileEditor } = await profile();
    // Filling in the complete record first leaves values behind that the sparse record must clear.
    // Without this step the fields would be empty anyway.
    fillProfileEditor(ana);
    fillProfileEditor({ nome: 'Ana' });
    expect(input('perfil-cpf').value).toBe('');
    expect(input('perfil-logradouro').value).toBe('');
    expect(byId('perfil-localizacao-texto').textContent).toBe('Nenhuma localização salva.');
  });

  it('leaves the editor alone while the courier types in it', async () => {
    const { fillProfileEditor, renderProfile } = await profile();
    fillProfileEditor(ana);
    // The guard is tested with the editor open and the focus in one of its fields, as it is while
    // someone types.
    byId<HTMLDetailsElement>('perfil-editor').open = true;
    input('perfil-logradouro').focus();
    type(input('perfil-logradouro'), 'Avenida Nova');
    // Name and street both differ from what the editor shows, so the checks cover the field being
    // typed in and also an untouched one: neither may be overwritten.
    renderProfile({ ...ana, nome: 'Ana Maria', endereco: { ...ana.endereco, logradouro: 'Rua Velha' } });
    expect(input('perfil-logradouro').value).toBe('Avenida Nova');
    expect(input('perfil-nome-completo').value).toBe('Ana Souza');
    // The rest of the page still follows the record.
    expect(byId('perfil-nome').textContent).toBe('Ana Maria');

    // Only the focus is given up here; the details element stays open. An open editor alone
    // therefore does not block a refill.
    input('perfil-logradouro').blur();
    fillProfileEditor({ ...ana, endereco: { ...ana.endereco, logradouro: 'Rua Velha' } });
    expect(input('perfil-logradouro').value).toBe('Rua Velha');
  });
});

describe('formatHomeLocation', () => {
  // Both coordinates must be real numbers: NaN and the string '1' count as no position.
  // Coordinates get six decimals, so 1.23456789 becomes 1.234568, and an accuracy of 4.5 is
  // rounded to 5. A missing or null accuracy drops that part of the line instead of showing zero.
  it.each([
    { location: null, text: 'Nenhuma localização salva.' },
    { location: { latitude: Number.NaN, longitude: 1 }, text: 'Nenhuma localização salva.' },
    { location: { latitude: '1', longitude: 1 }, text: 'Nenhuma localização salva.' },
    { location: { latitude: -15.6, longitude: -56.1 }, text: '-15.600000, -56.100000' },
    { location: { latitude: 1.23456789, longitude: 2, accuracy: 4.5 }, text: '1.234568, 2.000000 · precisão ±5 m' },
    { location: { latitude: 1, longitude: 2, accuracy: null }, text: '1.000000, 2.000000' },
  ])('$location → $text', async ({ location, text }) => {
    const { formatHomeLocation } = await profile();
    // The cast lets the table pass values that the parameter type forbids, such as a latitude
    // given as a string.
    expect(formatHomeLocation(location as never)).toBe(text);
  });
});

describe('captureHomeLocation', () => {
  it('takes a fresh high-accuracy fix as the home position, without sending it', async () => {
    const { fetchMock } = stubFetch({});
    const { captureHomeLocation, editorHomeLocation } = await profile();
    await captureHomeLocation();
    // A maximumAge of 0 rules out a cached position, which could come from where the courier was
    // earlier instead of from the home.
    expect(geo.currentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
    expect(editorHomeLocation()).toMatchObject({ latitude: -15.6014109, longitude: -56.0978912, accuracy: 7.6 });
    // The capture time depends on the clock, so the test only asks that recordedAt parses as a
    // date.
    expect(Number.isNaN(Date.parse(String(editorHomeLocation()?.recordedAt)))).toBe(false);
    // The coordinates are rounded for display only: the line shows -15.601411, while the position
    // checked above keeps -15.6014109. The pattern has no end anchor because the time that follows
    // changes with each run.
    expect(byId('perfil-localizacao-texto').textContent).toMatch(/^-15\.601411, -56\.097891 · precisão ±8 m · /);
    expect(byId<HTMLButtonElement>('btn-perfil-gps').disabled).toBe(false);
    // A capture only changes the editor. The position leaves the device later, with
    // saveProfileData.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for the permission when it is not granted yet', async () => {
    // Only the check is overridden. The request keeps its default answer of 'granted', so the
    // capture goes on to read the position.
    geo.checkLocationPermission.mockResolvedValue('prompt');
    const { captureHomeLocation } = await profile();
    await captureHomeLocation();
    expect(geo.requestLocationPermission).toHaveBeenCalled();
    expect(geo.currentPosition).toHaveBeenCalled();
  });

  // Rows are built while the tests are being collected, before beforeEach assigns geo. Each
  // override is therefore wrapped in a function and runs inside the test.
  it.each([
    { name: 'a refused permission', setUp: () => {
      geo.checkLocationPermission.mockResolvedValue('prompt');
      geo.requestLocationPermission.mockResolvedValue('denied');
    }, line: 'Autorize Localização precisa para salvar o ponto da residência.' },
    { name: 'a fix that fails with a message', setUp: () => geo.currentPosition.mockRejectedValue(new Error('Tempo esgotado')), line: 'Tempo esgotado' },
    { name: 'a fix that fails without one', setUp: () => geo.currentPosition.mockRejectedValue({}), line: 'Não foi possível obter o GPS atual.' },
  ])('writes $name into the line and keeps the previous position', async ({ setUp, line }) => {
    const { captureHomeLocation, editorHomeLocation, fillProfileEditor } = await profile();
    // Puts a known position in the editor, so the test can show that a failed capture replaces the
    // text line but not the position behind it.
    fillProfileEditor(ana);
    setUp();
    await captureHomeLocation();
    expect(byId('perfil-localizacao-texto').textContent).toBe(line);
    expect(editorHomeLocation()).toEqual(home);
    expect(byId<HTMLButtonElement>('btn-perfil-gps').disabled).toBe(false);
  });
});

describe('saveProfileData', () => {
  const saved = { ...ana, nome: 'Ana Maria Souza' };

  // Seeds the token and the stored user, then fills the editor from the same record. A test can
  // then change one field and know that all others are valid, including the home position held by
  // the editor.
  async function editor() {
    localStorage.setItem('zelvorin_token', 'tok-1');
    localStorage.setItem('zelvorin_user', JSON.stringify(ana));
    const p = await profile();
    p.fillProfileEditor(ana);
    return p;
  }

  it('sends the cleaned fields with the bearer token and applies the answer', async () => {
    const { sent } = stubFetch({ '/api/users/profile/data': { body: { user: saved } } });
    const { saveProfileData } = await editor();
    type(input('perfil-nome-completo'), '  Ana Maria Souza ');
    type(input('perfil-estado'), ' mt ');
    type(input('perfil-bairro'), ' Centro Sul ');
    // The promise is kept instead of awaited, because the progress text and the disabled button
    // exist only until the answer arrives.
    const saving = saveProfileData();
    expect(byId('perfil-dados-feedback').textContent).toBe('Salvando dados pessoais...');
    expect(byId<HTMLButtonElement>('btn-salvar-perfil').disabled).toBe(true);
    await saving;

    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url).toBe(`${location.origin}/api/users/profile/data`);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1');
    // The payload differs from the screen: the CPF loses its mask, text is trimmed, and " mt "
    // becomes "MT". Address parts that were not touched are still sent, together with the home
    // position.
    expect(sent[0].json).toEqual({
      nome: 'Ana Maria Souza',
      cpf: '12345678901',
      dataNascimento: '1990-05-17',
      endereco: { ...ana.endereco, bairro: 'Centro Sul', estado: 'MT', localizacao: home },
    });
    expect(storedUser().nome).toBe('Ana Maria Souza');
    expect(byId('perfil-dados-feedback').textContent).toBe('Dados pessoais salvos.');
    expect(byId('toast').textContent).toBe('Dados pessoais atualizados.');
    expect(byId<HTMLButtonElement>('btn-salvar-perfil').disabled).toBe(false);
  });

  it('sends a new GPS capture in place of the stored position', async () => {
    const { sent } = stubFetch({ '/api/users/profile/data': { body: { user: saved } } });
    const { saveProfileData, captureHomeLocation } = await editor();
    // The capture must finish before the save, since the save takes whatever position the editor
    // holds at that moment.
    await captureHomeLocation();
    await saveProfileData();
    expect((sent[0].json as { endereco: { localizacao: unknown } }).endereco.localizacao).toMatchObject({
      latitude: -15.6014109,
      longitude: -56.0978912,
    });
  });

  it('keeps the stored position when the editor holds none, and sends null when neither has one', async () => {
    const { sent } = stubFetch({ '/api/users/profile/data': { body: { user: saved } } });
    const { saveProfileData, setEditorHomeLocation } = await editor();
    // Clearing the editor does not erase the home position: the save falls back to the one in the
    // stored user.
    setEditorHomeLocation(null);
    await saveProfileData();
    expect((sent[0].json as { endereco: { localizacao: unknown } }).endereco.localizacao).toEqual(home);

    // The stored user now has no address either. The editor is cleared again because the answer to
    // the first save carried a position that may have been put back.
    localStorage.setItem('zelvorin_user', JSON.stringify({ nome: 'Ana Souza' }));
    setEditorHomeLocation(null);
    await saveProfileData();
    expect((sent[1].json as { endereco: { localizacao: unknown } }).endereco.localizacao).toBeNull();
  });

  // " Al " is long enough only with its spaces, which do not count. The CPF row has ten digits,
  // one short of a full number. Both stop before a request is made.
  it.each([
    { field: 'perfil-nome-completo', value: ' Al ', message: 'Informe seu nome completo.' },
    { field: 'perfil-cpf', value: '123.456.789-0', message: 'Confira o CPF informado.' },
  ])('stops with "$message" for $field = "$value"', async ({ field, value, message }) => {
    const { fetchMock } = stubFetch({});
    const { saveProfileData } = await editor();
    type(input(field), value);
    await saveProfileData();
    expect(byId('perfil-dados-feedback').textContent).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The CPF is optional: an empty one goes through as an empty string, although a partly typed one
  // stops the save.
  it('saves an empty CPF', async () => {
    const { sent } = stubFetch({ '/api/users/profile/data': { body: { user: saved } } });
    const { saveProfileData } = await editor();
    type(input('perfil-cpf'), '');
    await saveProfileData();
    expect((sent[0].json as { cpf: string }).cpf).toBe('');
  });

  // The message has three sources: the server's own error text, a fixed fallback when the answer
  // is not readable JSON, and the connection message when fetch itself rejects. In each case the
  // stored user must stay as it was.
  it.each([
    { reply: { status: 400, body: { error: 'CEP inválido.' } }, message: 'CEP inválido.' },
    { reply: { status: 500, text: 'oops' }, message: 'Não foi possível salvar os dados.' },
    { reply: new TypeError('Failed to fetch'), message: MENSAGEM_SEM_CONEXAO },
  ])('shows a failure ($message) and enables the button again', async ({ reply, message }) => {
    stubFetch({ '/api/users/profile/data': reply });
    const { saveProfileData } = await editor();
    await saveProfileData();
    expect(byId('perfil-dados-feedback').textContent).toBe(message);
    expect(byId<HTMLButtonElement>('btn-salvar-perfil').disabled).toBe(false);
    expect(storedUser()).toEqual(ana);
  });
});

describe('uploadProfilePhoto', () => {
  const MB = 1024 * 1024;
  // The content is all zeros, so only type, size and name can decide the outcome. Inside this
  // function the type parameter hides the imported typing helper of the same name.
  const photo = (type: string, size: number, name = 'foto.jpg') => new File([new Uint8Array(size)], name, { type });

  // The limit is inclusive: one byte over 5 MB is refused here, while exactly 5 MB is sent in the
  // next table. A file without a type is refused like a GIF, even though its format is simply
  // unknown.
  it.each([
    { file: photo('image/gif', 1000, 'a.gif'), message: 'Escolha uma imagem JPG, PNG ou WebP.' },
    { file: photo('', 1000, 'a'), message: 'Escolha uma imagem JPG, PNG ou WebP.' },
    { file: photo('image/jpeg', 6 * MB), message: 'A foto precisa ter até 5 MB.' },
    { file: photo('image/png', 5 * MB + 1, 'a.png'), message: 'A foto precisa ter até 5 MB.' },
  ])('refuses $file.name ($file.type, $file.size bytes) before sending', async ({ file, message }) => {
    const { fetchMock } = stubFetch({});
    const { uploadProfilePhoto } = await profile();
    await uploadProfilePhoto(file);
    expect(byId('perfil-foto-feedback').textContent).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A file without a name is sent as profile.jpg, and the WebP row shows that this default does
  // not depend on the type.
  it.each([
    { file: photo('image/jpeg', 5 * MB), name: 'foto.jpg' },
    { file: photo('image/webp', 10, ''), name: 'profile.jpg' },
  ])('sends a $file.type of $file.size bytes as "profileImage" named $name', async ({ file, name }) => {
    localStorage.setItem('zelvorin_token', 'tok-1');
    const { sent } = stubFetch({ '/api/users/profile': { body: { user: { nome: 'Ana', imageUrl: '/uploads/n.jpg' } } } });
    const { uploadProfilePhoto } = await profile();
    await uploadProfilePhoto(file);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1');
    expect((sent[0].form?.get('profileImage') as File).name).toBe(name);
    // The path is stored as the server sent it and gets the page's origin only when drawn, as the
    // next check shows.
    expect(storedUser().imageUrl).toBe('/uploads/n.jpg');
    expect(byId('perfil-avatar-img').getAttribute('src')).toBe(`${location.origin}/uploads/n.jpg`);
    expect(byId('perfil-foto-feedback').textContent).toBe('Foto de perfil atualizada.');
    expect(byId('toast').textContent).toBe('Foto de perfil atualizada!');
  });

  it('sends an empty bearer token when none is stored', async () => {
    // A missing token does not stop the upload on the device; the request goes out and the
    // server's 401 decides.
    const { sent } = stubFetch({ '/api/users/profile': { status: 401, body: { error: 'Token inválido ou expirado' } } });
    const { uploadProfilePhoto } = await profile();
    await uploadProfilePhoto(photo('image/png', 10));
    // Header values lose their trailing space on the way out.
    expect(sent[0].headers.get('Authorization')?.trim()).toBe('Bearer');
  });

  it.each([
    { reply: { status: 415, body: { error: 'Formato não aceito.' } }, feedback: 'Formato não aceito.', toast: 'Formato não aceito.' },
    { reply: { status: 500, body: {} }, feedback: 'Não foi possível atualizar a foto.', toast: 'Não foi possível atualizar a foto.' },
    // Offline: the courier reads Portuguese, never the browser's "Failed to fetch".
    { reply: new TypeError('Failed to fetch'), feedback: MENSAGEM_SEM_CONEXAO, toast: MENSAGEM_SEM_CONEXAO },
  ])('reports a failure in the feedback ($feedback) and a toast', async ({ reply, feedback, toast }) => {
    stubFetch({ '/api/users/profile': reply });
    const { uploadProfilePhoto } = await profile();
    await uploadProfilePhoto(photo('image/jpeg', 10));
    expect(byId('perfil-foto-feedback').textContent).toBe(feedback);
    expect(byId('toast').textContent).toBe(toast);
    expect(byId<HTMLButtonElement>('btn-alterar-foto').disabled).toBe(false);
  });

  it('uploads the file chosen in the chooser and clears the chooser for the next choice', async () => {
    const { sent } = stubFetch({ '/api/users/profile': { body: { user: { imageUrl: '/uploads/n.jpg' } } } });
    const { bindProfilePhoto } = await profile();
    bindProfilePhoto();
    const chooser = input('input-foto-perfil');
    // The files property has only a getter for real choices, so the test defines its own on this
    // element, which hides the inherited one.
    Object.defineProperty(chooser, 'files', { value: [photo('image/jpeg', 10)], configurable: true });
    // Browsers fire no change event when the same file is chosen twice in a row, unless the value
    // is emptied in between. The spy checks that this happens.
    const cleared = vi.spyOn(chooser, 'value', 'set');
    chooser.dispatchEvent(new Event('change'));
    // Dispatching the event gives no promise to await, so the test waits for the pending upload
    // work to finish.
    await settle();
    expect(sent).toHaveLength(1);
    expect(cleared).toHaveBeenCalledWith('');
  });
});
