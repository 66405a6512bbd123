/*
 * Runs the updater from the version check to the Android installer on the real index page, with
 * the server, device, installer and cache files mocked and the digest code left real. `beforeEach`
 * sets up a phone on which everything works, and each test then changes the one answer it is
 * about. `offer` makes a silent check that opens the update sheet, `tapInstall` presses its button
 * and waits. Toasts, the progress label, the stored record and the mock calls show the outcome.
 * The updater is imported once, so it is configured again before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, renderIndexHtml, visible } from '../app/shell-fixture';

vi.mock('../../src/core/server', () => ({ apiFetch: vi.fn() }));
vi.mock('../../src/platform/device', () => ({ isNativePlatform: vi.fn(() => true) }));
vi.mock('../../src/platform/apk-installer', () => ({ ApkInstaller: { install: vi.fn() } }));
// Only `cacheFileUri` has a behaviour here; the other functions return undefined until
// `beforeEach` gives them one.
vi.mock('../../src/platform/update-files', () => ({
  cacheFileUri: vi.fn(async (name: string) => `file:///cache/${name}`),
  cacheFileSize: vi.fn(),
  readCacheFileBase64: vi.fn(),
  deleteCacheFile: vi.fn(),
  downloadToFile: vi.fn(),
  onDownloadProgress: vi.fn(),
  openWithoutReferrer: vi.fn(),
}));

const SERVER = 'https://api.zelvorin.app';
const APK_URL = `${SERVER}/api/app/packages/zelvorin-v1.0.102.apk`;
const CONTENT = btoa('PK\u0003\u0004 package bytes');
// A well-formed digest that is not the one of the bytes above.
const DIGEST = '8f1f8f5e0c2b9a7f0b9a6d4f5f7c0e0e5b0c2f4c1d3e7a9b8c6d5e4f3a2b1c0d';

/**
 * These are the mocked modules, the same instances the updater uses, so changing them here changes
 * what it sees.
 */
const server = vi.mocked(await import('../../src/core/server'));
const device = vi.mocked(await import('../../src/platform/device'));
const installer = vi.mocked((await import('../../src/platform/apk-installer')).ApkInstaller);
const files = vi.mocked(await import('../../src/platform/update-files'));
const { configureUpdater, checkForUpdates } = await import('../../src/updates/updater');
const { sha256DeBase64 } = await import('../../src/updates/file-digest');

let toasts: string[];
/**
 * Holds the updater's listener while it is subscribed and null otherwise, so a test can tell
 * whether it unsubscribed.
 */
let progressListener: ((event: { type: 'download'; lengthComputable: boolean; contentLength: number; bytes: number }) => void) | null;

/**
 * Builds a new `Response` per call, because a body can be read only once.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

async function tapInstall(): Promise<void> {
  byId('btn-do-update').click();
  // The button is enabled again after success and failure alike, so this wait ends in both. The
  // click has to disable it at once for the wait to mean anything.
  await vi.waitFor(() => expect(byId<HTMLButtonElement>('btn-do-update').disabled).toBe(false));
}

beforeEach(() => {
  // Forgets the recorded calls but not the lasting return values, which is why the defaults are
  // set again below. Otherwise the browser test's false would stay for the tests after it.
  vi.clearAllMocks();
  localStorage.clear();
  renderIndexHtml();
  toasts = [];
  progressListener = null;
  device.isNativePlatform.mockReturnValue(true);
  files.cacheFileUri.mockImplementation(async (name) => `file:///cache/${name}`);
  files.readCacheFileBase64.mockResolvedValue(CONTENT);
  // The size counts decoded bytes, not the longer base64 text.
  files.cacheFileSize.mockResolvedValue(atob(CONTENT).length);
  files.onDownloadProgress.mockImplementation(async (listener) => {
    progressListener = listener;
    // Stands for the unsubscribe function the updater gets back.
    return async () => {
      progressListener = null;
    };
  });
  files.downloadToFile.mockImplementation(async () => {
    // 100 of 400 bytes moves the bar to 25, the value the install test looks for.
    progressListener?.({ type: 'download', lengthComputable: true, contentLength: 400, bytes: 100 });
    // A length the transfer does not know leaves the bar where it was.
    progressListener?.({ type: 'download', lengthComputable: false, contentLength: 0, bytes: 300 });
  });
  installer.install.mockResolvedValue({});
  // Keeps expected errors out of the test output and also lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  configureUpdater({
    getServerUrl: () => SERVER,
    // Looks the element up at each call, so it finds the page rendered for the current test.
    getElement: (id) => document.getElementById(id),
    showToast: (text) => void toasts.push(text),
    currentVersion: '1.0.101',
  });
});

describe('checkForUpdates', () => {
  it.each([
    { case: 'a newer version', reply: () => answer({ version: '1.0.102', apkUrl: APK_URL }), toast: null, sheet: true },
    { case: 'the same version', reply: () => answer({ version: '1.0.101.0', apkUrl: APK_URL }), toast: '✅ Seu app já está na versão mais recente!', sheet: false },
    {
      case: 'an older version',
      // Compared as text, 1.0.99 would come after 1.0.101; as numbers it is older.
      reply: () => answer({ version: '1.0.99', apkUrl: APK_URL }),
      toast: 'O servidor está na versão 1.0.99; este app já é mais novo (1.0.101).',
      sheet: false,
    },
    { case: 'a failed answer', reply: () => answer({ error: 'x' }, 404), toast: '❌ Servidor não respondeu (status 404)', sheet: false },
    { case: 'an answer without an address', reply: () => answer({ version: '9.0' }), toast: null, sheet: false },
    { case: 'a plain http address', reply: () => answer({ version: '9.0', apkUrl: 'http://api.zelvorin.app/a.apk' }), toast: '❌ Erro de segurança: URL deve ser HTTPS', sheet: false },
    {
      case: 'another host',
      reply: () => answer({ version: '9.0', apkUrl: 'https://downloads.example/a.apk' }),
      toast: '❌ Erro de segurança: o pacote deve vir do servidor do Zelvorin',
      sheet: false,
    },
    { case: 'an unreadable answer', reply: () => new Response('<html>', { status: 200 }), toast: /^❌ Erro de conexão: /, sheet: false },
  ])('manual check with $case', async ({ reply, toast, sheet }) => {
    server.apiFetch.mockResolvedValue(reply());
    await checkForUpdates(true);
    // `no-store` bypasses the HTTP cache, so an old answer cannot hide a new version.
    expect(server.apiFetch).toHaveBeenCalledWith('/api/app/version', { cache: 'no-store' });
    expect(toasts[0]).toBe('🔍 Verificando atualizações...');
    if (toast === null) expect(toasts).toHaveLength(1);
    else expect(toasts[1]).toMatch(toast);
    // The sheet must stay closed for every refused address, not just show an error.
    expect(visible('modal-update')).toBe(sheet);
  });

  it('a silent check shows only the sheet', async () => {
    server.apiFetch.mockResolvedValue(answer({ version: '1.0.101', apkUrl: APK_URL }));
    await checkForUpdates(false);
    // The second check fails outright, and even then a silent check shows no message.
    server.apiFetch.mockRejectedValue(new Error('offline'));
    await checkForUpdates(false);
    expect(toasts).toEqual([]);
  });
});

describe('installing', () => {
  async function offer(fields: Record<string, unknown> = {}): Promise<void> {
    server.apiFetch.mockResolvedValue(answer({ version: '1.0.102', apkUrl: APK_URL, ...fields }));
    // The check is silent, so `toasts` later holds only messages from installing.
    await checkForUpdates(false);
  }

  it('computes the digest as lower-case hexadecimal of the decoded bytes', async () => {
    const bytes = new TextEncoder().encode('abc');
    // The well-known SHA-256 result for the text abc, so the check does not depend on the code
    // under test.
    expect(await sha256DeBase64(btoa(String.fromCharCode(...bytes)))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('installs a package without digest or size as it comes, and remembers it', async () => {
    await offer();
    await tapInstall();
    expect(files.downloadToFile).toHaveBeenCalledWith(APK_URL, 'file:///cache/updates/zelvorin-v1.0.102.apk');
    // With no digest in the offer there is nothing to compare, so the file is not read into
    // memory.
    expect(files.readCacheFileBase64).not.toHaveBeenCalled();
    expect(installer.install).toHaveBeenCalledWith({ path: 'file:///cache/updates/zelvorin-v1.0.102.apk' });
    expect(byId<HTMLProgressElement>('update-progress').value).toBe(25);
    // The listener has to be removed once the download ends.
    expect(progressListener).toBeNull();
    // The record keeps the path relative to the cache folder, while the installer is given the
    // full file address.
    expect(JSON.parse(localStorage.getItem('zelvorin_pending_apk_update') ?? 'null')).toEqual({
      version: '1.0.102',
      path: 'updates/zelvorin-v1.0.102.apk',
    });
    expect(toasts).toEqual(['Instalador do Android aberto. Confirme a atualização.']);
    expect(visible('modal-update')).toBe(false);
  });

  it('deletes a package whose digest differs and keeps no record of it', async () => {
    await offer({ sha256: DIGEST });
    await tapInstall();
    // The file must go, or a later attempt could find the bad package again.
    expect(files.deleteCacheFile).toHaveBeenCalledWith('updates/zelvorin-v1.0.102.apk');
    expect(installer.install).not.toHaveBeenCalled();
    expect(localStorage.getItem('zelvorin_pending_apk_update')).toBeNull();
    expect(byId('update-progress-label').textContent).toBe('O APK baixado não passou na verificação de integridade. Tente novamente.');
    expect(byId('btn-do-update').textContent).toBe('Baixar e Instalar');
    // The sheet stays open with its first button text, so the user can try again.
    expect(visible('modal-update')).toBe(true);
  });

  // Only a record of the offered version is reused; one for 1.0.100 does not save the download of
  // 1.0.102.
  it.each([
    { case: 'an older version', record: { version: '1.0.100', path: 'updates/zelvorin-v1.0.100.apk' }, downloads: 1 },
    { case: 'this version', record: { version: '1.0.102', path: 'updates/zelvorin-v1.0.102.apk' }, downloads: 0 },
  ])('with a verified download of $case on the phone, downloads $downloads time(s)', async ({ record, downloads }) => {
    localStorage.setItem('zelvorin_pending_apk_update', JSON.stringify(record));
    // Digest and size are taken from the mocked file's content, so its verification succeeds.
    await offer({ sha256: await sha256DeBase64(CONTENT), fileSize: atob(CONTENT).length });
    await tapInstall();
    expect(files.downloadToFile).toHaveBeenCalledTimes(downloads);
    expect(installer.install).toHaveBeenCalledTimes(1);
  });

  it('downloads again when the remembered file is gone', async () => {
    localStorage.setItem('zelvorin_pending_apk_update', JSON.stringify({ version: '1.0.102', path: 'updates/zelvorin-v1.0.102.apk' }));
    // Only the first lookup fails. The one after the new download gets the default size, which
    // matches the offer.
    files.cacheFileSize.mockRejectedValueOnce(new Error('File does not exist'));
    await offer({ fileSize: atob(CONTENT).length });
    await tapInstall();
    expect(files.downloadToFile).toHaveBeenCalledTimes(1);
    expect(installer.install).toHaveBeenCalledTimes(1);
  });

  it('reports a failed download in Portuguese and an installer failure in its own words', async () => {
    await offer();
    // The plug-in rejects with a plain object carrying a code and an English message; the user
    // must see the Portuguese text instead.
    files.downloadToFile.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' });
    await tapInstall();
    expect(toasts.at(-1)).toBe('Não foi possível baixar a atualização. Verifique a conexão e tente novamente.');
    // The download works this time, so the second tap gets as far as the installer.
    installer.install.mockRejectedValueOnce(new Error('O instalador do Android não abriu neste aparelho.'));
    await tapInstall();
    expect(byId('update-progress-label').textContent).toBe('O instalador do Android não abriu neste aparelho.');
    expect(console.error).toHaveBeenCalledWith('[Update] Erro ao abrir link de download:', expect.anything());
  });

  it('in a browser opens the address instead of downloading', async () => {
    // Set before the offer, so both the check and the tap run as in a browser.
    device.isNativePlatform.mockReturnValue(false);
    await offer();
    byId('btn-do-update').click();
    await vi.waitFor(() => expect(files.openWithoutReferrer).toHaveBeenCalledWith(APK_URL));
    expect(files.downloadToFile).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Download aberto em uma nova aba.']);
    expect(visible('modal-update')).toBe(false);
  });

  it('"Agora não" hides the sheet and a later check shows it again', async () => {
    await offer();
    byId('btn-skip-update').click();
    expect(visible('modal-update')).toBe(false);
    // Skipping is not remembered: the same version is offered again.
    await offer();
    expect(visible('modal-update')).toBe(true);
  });
});
