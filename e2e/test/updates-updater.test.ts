/*
 * Drives the phone app in a real browser against a server that holds a newly published package,
 * and checks the whole update path: the offer, the download, the verification and the hand-over to
 * the installer. One release is published before the tests and shared by them; a test that needs a
 * wrong announcement alters the answer for its own page only. The Android side is faked by scripts
 * placed in the page, which also keep the installer calls and progress texts that the tests read
 * back. Those scripts, the request counters and the altered answers must be set up before the app
 * is opened, because it checks for updates as it starts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishRelease, type Release } from '../../server/src/releases/release-store';
import { settle } from '../support/app';
import { blockingViolations } from '../support/axe';
import { openCourier, toasts } from '../bench/capture-phone';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';
import { pretendAndroid } from '../support/tiles';

const e2e = useE2E();
/**
 * Must stay above the version of the app build under test, since the tests wait for a sheet that
 * offers a newer version. It also forms the package's file name in the expected paths.
 */
const NEXT_VERSION = '1.0.102';
// Large enough for the download to report progress on its way.
const PACKAGE_BYTES = 3 * 1024 * 1024;
let work: string;
let release: Release;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'zelvorin-e2e-release-'));
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  // The ZIP signature, which an APK starts with because it is a ZIP archive. The loop below starts
  // at 4 so as not to overwrite it.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  // A fixed pattern rather than random data, so the digest is the same in every run: byte 4 is 28,
  // and byte 37 wraps round to 259 % 253 = 6.
  for (let i = 4; i < bytes.length; i += 1) bytes[i] = (i * 7) % 253;
  const file = path.join(work, 'app-release.apk');
  writeFileSync(file, bytes);
  // What the operator's `npm run release -- app-release.apk 1.0.102 "…"` does.
  release = await publishRelease(e2e.server.settings.dataDir, file, NEXT_VERSION, 'Leitura de comandas mais rápida.');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

interface FakeInstaller {
  calls: { path: string }[];
}

/**
 * The Android app without Android: the platform's name and the plug-ins' web code, and an
 * `ApkInstaller` whose native side answers from `answers` (then `{}`) and records its calls.
 */
async function androidWithFakeInstaller(page: Page, answers: Record<string, unknown>[] = []): Promise<void> {
  await pretendAndroid(page.context());
  // The function is serialised and run inside the page before the page's own scripts, so it can
  // use nothing from this module except what is passed as its argument. Each page load starts
  // again with a fresh queue and empty lists.
  await page.addInitScript((queued) => {
    const calls: unknown[] = [];
    (window as unknown as { __installer: FakeInstaller }).__installer = { calls } as FakeInstaller;
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [{ name: 'ApkInstaller', methods: [{ name: 'install', rtype: 'promise' }] }],
      // Being async, it turns the throw for an unexpected plug-in or method into a rejected
      // promise, as a failing native call would be seen by the app.
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        if (plugin !== 'ApkInstaller' || method !== 'install') throw new Error(`unexpected ${plugin}.${method}`);
        calls.push(options);
        // Uses up one prepared answer per call. With [{ permissionRequired: true }] the first
        // install is told to ask for permission and the second gets {}, which stands for success.
        return queued.shift() ?? {};
      },
    };
    // Every text the progress line shows, in order.
    const labels: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = labels;
    // The init script runs before the document is parsed, so the label can only be looked up once
    // the DOM is ready.
    document.addEventListener('DOMContentLoaded', () => {
      const label = document.getElementById('update-progress-label');
      if (!label) return;
      new MutationObserver(() => {
        const text = label.textContent ?? '';
        // Skips empty texts and immediate repeats: 10%, 10%, 20% is kept as 10%, 20%. A text that
        // returns after a different one is recorded again.
        if (text && labels.at(-1) !== text) labels.push(text);
      }).observe(label, { childList: true, characterData: true, subtree: true });
    });
  }, answers);
}

/**
 * The result is a copy taken at the time of the call, not a live view of the page's array, so
 * waiting for an install means calling this repeatedly through expect.poll.
 */
const installs = (page: Page) => page.evaluate(() => (window as unknown as { __installer: FakeInstaller }).__installer.calls);
const labels = (page: Page) => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
const sheet = (page: Page) => page.locator('#modal-update');
const installButton = (page: Page) => page.locator('#btn-do-update');
const pendingRecord = (page: Page) => page.evaluate(() => localStorage.getItem('zelvorin_pending_apk_update'));

/** Counts the package downloads of the page. */
function countDownloads(page: Page): { count: number } {
  // An object rather than a number, so that the caller sees the increments the listener makes
  // after this function has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/app/packages/')) seen.count += 1;
  });
  return seen;
}

/** Changes one field of the server's version answer on its way to the phone. */
async function alterVersionAnswer(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.route('**/api/app/version', async (route) => {
    const response = await route.fetch();
    // The changed field is spread last and so wins over the server's value, while status and
    // headers come from the real response. The package itself is untouched: only what is announced
    // about it becomes wrong.
    await route.fulfill({ response, json: { ...(await response.json()), ...change } });
  });
}

describe('the updater on the Android app', () => {
  it.each(['light', 'dark'] as const)('offers the published version at start, downloads it with progress, checks it and opens the installer (%s)', async (scheme) => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme, serviceWorkers: 'block' });
    await androidWithFakeInstaller(page);
    const downloads = countDownloads(page);
    await openCourier(page, e2e.server.url);

    // The boot's silent check finds 1.0.102 against this build's 1.0.101.
    await sheet(page).waitFor({ state: 'visible' });
    const notes = await page.locator('#update-notes').textContent();
    // The sheet shows the first 16 of the digest's 64 hex digits, and 3 × 1024 × 1024 bytes as
    // 3.00 MB.
    expect(notes).toBe(
      `Leitura de comandas mais rápida.\n\n🔒 Hash SHA-256: ${release.sha256.slice(0, 16)}...\n📦 Tamanho: 3.00 MB`,
    );
    await settle(page);
    await shot(page, `update-sheet-${scheme}`);
    expect(await blockingViolations(page)).toEqual([]);

    await installButton(page).click();
    await expect.poll(() => installs(page)).toEqual([{ path: `/CACHE/updates/zelvorin-v${NEXT_VERSION}.apk` }]);
    await sheet(page).waitFor({ state: 'hidden' });

    const seen = await labels(page);
    expect(seen[0]).toBe('Preparando download...');
    expect(seen).toContain('Baixando atualização... 100%');
    // More than one percentage proves that progress moved in steps instead of jumping straight to
    // 100%.
    expect(seen.filter((l) => /^Baixando atualização\.\.\. \d+%$/.test(l)).length).toBeGreaterThan(1);
    // The order matters here: the integrity check has to come before the installer's prompt.
    expect(seen.slice(-2)).toEqual(['Verificando integridade do APK...', 'Confirme a instalação na tela do Android.']);
    expect(await page.locator('#update-progress').evaluate((bar) => (bar as HTMLProgressElement).value)).toBe(100);
    expect(await toasts(page)).toContain('Instalador do Android aberto. Confirme a atualização.');
    // The remembered path is relative to the cache folder, while the installer was given the one
    // starting with /CACHE/. A missing record parses to null and fails as a plain mismatch.
    expect(JSON.parse((await pendingRecord(page)) ?? 'null')).toEqual({ version: NEXT_VERSION, path: `updates/zelvorin-v${NEXT_VERSION}.apk` });
    expect(downloads.count).toBe(1);
    expect(await installButton(page).textContent()).toBe('Baixar e Instalar');
    expect(errors).toEqual([]);
  });

  // Each change is a function because this table is built while tests are being collected, before
  // beforeAll has set the release; reading its digest directly here would fail.
  it.each([
    {
      case: 'a package whose digest differs',
      change: () => ({ sha256: 'f'.repeat(64) }),
      message: 'O APK baixado não passou na verificação de integridade. Tente novamente.',
    },
    {
      case: 'a digest in upper case (compared as exact text)',
      change: () => ({ sha256: release.sha256.toUpperCase() }),
      message: 'O APK baixado não passou na verificação de integridade. Tente novamente.',
    },
    { case: 'a package shorter than announced', change: () => ({ fileSize: PACKAGE_BYTES + 1 }), message: 'O download veio incompleto. Tente novamente.' },
  ])('refuses $case: nothing is installed or remembered, the sheet stays', async ({ change, message }) => {
    // Service workers are blocked because requests they make themselves would bypass the page
    // route that alters the version answer.
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await androidWithFakeInstaller(page);
    // In the size case the app is told to expect 3,145,729 bytes and receives 3,145,728.
    await alterVersionAnswer(page, change());
    await openCourier(page, e2e.server.url);
    await sheet(page).waitFor({ state: 'visible' });

    await installButton(page).click();
    await expect.poll(() => page.locator('#update-progress-label').textContent()).toBe(message);
    expect(await toasts(page)).toContain(message);
    expect(await installs(page)).toEqual([]);
    expect(await pendingRecord(page)).toBeNull();
    expect(await sheet(page).isVisible()).toBe(true);
    // Polled, since the message may appear before the button is enabled again. Its original label
    // then shows that the next tap begins with a new download.
    await expect.poll(() => installButton(page).isEnabled()).toBe(true);
    expect(await installButton(page).textContent()).toBe('Baixar e Instalar');
    expect(errors).toEqual([]);
  });

  it('asks for the permission to install, then installs the verified file without downloading it again', async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await androidWithFakeInstaller(page, [{ permissionRequired: true }]);
    const downloads = countDownloads(page);
    await openCourier(page, e2e.server.url);
    await sheet(page).waitFor({ state: 'visible' });

    await installButton(page).click();
    await expect.poll(() => installButton(page).textContent()).toBe('Tentar instalar novamente');
    expect(await page.locator('#update-progress-label').textContent()).toBe(
      'Permita “instalar apps desconhecidos” para Zelvorin. Volte ao app e toque novamente.',
    );
    expect(await toasts(page)).toContain('Permita a instalação para Zelvorin nas configurações do Android e volte para concluir.');
    expect(await sheet(page).isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'update-sheet-permission-light');

    // Back from the Android settings, the courier taps again.
    await installButton(page).click();
    await sheet(page).waitFor({ state: 'hidden' });
    // Two installer calls with a single download show that the second tap reused the stored file;
    // the label checked below shows that it was verified again first.
    expect(await installs(page)).toHaveLength(2);
    expect(downloads.count).toBe(1);
    expect(await labels(page)).toContain('Conferindo o arquivo baixado...');
    expect(errors).toEqual([]);
  });

  it('in a plain browser opens the package address instead', async () => {
    const { page, context, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url);
    await sheet(page).waitFor({ state: 'visible' });
    // The wait is registered before the click, so a fast request cannot be missed. It listens on
    // the context because the new tab's request does not belong to the app's page.
    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().includes('/api/app/packages/')),
      installButton(page).click(),
    ]);
    expect(new URL(request.url()).pathname).toBe(`/api/app/packages/zelvorin-v${NEXT_VERSION}.apk`);
    // The tab knows neither the app's page nor its address.
    expect(request.headers().referer).toBeUndefined();
    // A new tab's first request may come before Playwright knows its frame; either way it is not the app's.
    let opener: unknown = null;
    try {
      opener = request.frame().page();
    } catch {
      opener = null;
    }
    expect(opener).not.toBe(page);
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await toasts(page)).toContain('Download aberto em uma nova aba.');
    expect(errors).toEqual([]);
  });
});
