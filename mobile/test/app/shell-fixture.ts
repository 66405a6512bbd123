import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

const indexHtml = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';

/** Puts the real start page's body into the document, so tests use the real ids. */
export function renderIndexHtml(): void {
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = body;
}

/** The element with that id; fails the test when the page has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id} in index.html`);
  return el as T;
}

export function visible(id: string): boolean {
  const el = byId(id);
  return !el.hidden && el.style.display !== 'none';
}

/** A fresh copy of the shell's modules (state, loader cache) with the page rendered anew. */
export async function freshShell() {
  vi.resetModules();
  // Mock factories run once per file; every test starts from their original behaviour.
  vi.resetAllMocks();
  localStorage.clear();
  renderIndexHtml();
  const [server, lifecycle, dialogs, system, device, registry, state] = await Promise.all([
    import('../../src/core/server'),
    import('../../src/platform/lifecycle'),
    import('../../src/platform/dialogs'),
    import('../../src/platform/system'),
    import('../../src/platform/device'),
    import('../../src/app/component-registry'),
    import('../../src/core/state'),
  ]);
  return {
    server: vi.mocked(server),
    lifecycle: vi.mocked(lifecycle),
    dialogs: vi.mocked(dialogs),
    system: vi.mocked(system),
    device: vi.mocked(device),
    registry: registry.componentRegistry,
    State: state.State,
  };
}
