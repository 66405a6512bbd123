import { isMissingChunk, mostrarAvisoNovaVersao } from './update-prompt';

type CourierShell = typeof import('./courier-shell');

let loading: Promise<CourierShell> | null = null;
let loaded: CourierShell | null = null;

/**
 * The courier app's shell, loaded and started at most once. The sign-in screen does not
 * download it; a failed load is tried again at the next call.
 */
export function carregarShellCourier(): Promise<CourierShell> {
  if (!loading) {
    const load = import('./courier-shell').then(
      (shell) => {
        shell.iniciarCourier();
        loaded = shell;
        return shell;
      },
      (error: unknown) => {
        if (isMissingChunk(error)) {
          console.warn('[LazyLoad] Arquivo do app do entregador ausente; nova versão publicada?', error);
          mostrarAvisoNovaVersao();
        }
        throw error;
      },
    );
    loading = load;
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}

/** `initApp` of the courier app, loading it first. */
export async function initApp(): Promise<void> {
  await (await carregarShellCourier()).initApp();
}

/** The courier app's back-button handling, once its shell is loaded. */
export function botaoVoltarDoCourier(): (() => void) | null {
  return loaded?.handleBackButton ?? null;
}
