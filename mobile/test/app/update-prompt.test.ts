/*
 * Makes lazily loaded components fail and checks when the page offers a reload button. A test
 * swaps a loader in shell.registry for one that rejects, then goes through the real entry points,
 * abrirFonteScan or navigateTo. An error that means a missing build file must bring up the prompt
 * beside the caller's own text, while other errors must not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/lifecycle', async () => (await import('./platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

const PROMPT = 'Nova versão disponível — recarregar';
/**
 * Returns every match, so a test can detect a duplicate prompt as well as a missing one.
 */
const prompts = () => [...document.querySelectorAll('button')].filter((b) => b.textContent === PROMPT);

// What each browser (and Vite, for a stylesheet) says when a file of the build is gone.
const MISSING_CHUNK = [
  ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://localhost:3033/assets/scanner-1a2b.js')],
  ['Firefox', new TypeError('error loading dynamically imported module: http://localhost:3033/assets/scanner-1a2b.js')],
  ['Safari', new TypeError('Importing a module script failed.')],
  ['Vite', new Error('Unable to preload CSS for /assets/scanner-1a2b.css')],
] as const;

beforeEach(async () => {
  shell = await freshShell();
  // Set after freshShell, whose vi.resetAllMocks would discard these silent implementations.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a component whose file is gone after a new deploy', () => {
  it.each(MISSING_CHUNK)('%s: the caller shows its Portuguese text and the page offers to reload', async (_browser, error) => {
    // The loader is a function, so the rejected promise is created only when the caller is there
    // to handle it.
    shell.registry.scanner = () => Promise.reject(error);
    const { abrirFonteScan } = await import('../../src/app/component-actions');
    await abrirFonteScan();
    expect(byId('toast').textContent).toBe('Não foi possível abrir o scanner.');
    expect(prompts()).toHaveLength(1);

    prompts()[0].click();
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('shows the prompt once, and a page keeps its own failure text', async () => {
    const [, error] = MISSING_CHUNK[0];
    shell.registry.financas = () => Promise.reject(error);
    const { navigateTo } = await import('../../src/app/navigation');
    await navigateTo('financas');
    // The second failure must reuse the prompt already on the page instead of adding another
    // button.
    await navigateTo('financas');
    expect(byId('page-financas').textContent).toBe('Erro ao carregar Finanças.');
    expect(prompts()).toHaveLength(1);
  });

  // The second case is a TypeError, like the Chromium, Firefox and Safari errors above, so the
  // class alone cannot decide; the first has an empty message.
  it.each([
    ['a component not built yet', new Error()],
    ['a fault inside the component', new TypeError("Cannot read properties of undefined (reading 'x')")],
  ])('%s offers no reload', async (_case, error) => {
    shell.registry.scanner = () => Promise.reject(error);
    const { abrirFonteScan } = await import('../../src/app/component-actions');
    await abrirFonteScan();
    expect(prompts()).toHaveLength(0);
  });
});
