// The updater component: asks the server for the latest version, offers it in the update sheet,
// downloads and checks the package and hands it to the Android installer.
import { errorMessage } from '../core/answers';
import { ATUALIZACAO_EM_DIA, ATUALIZACAO_ERRO_HTTPS, ATUALIZACAO_ERRO_ORIGEM, ATUALIZACAO_VERIFICANDO, atualizacaoErroConexao, atualizacaoServidorMaisVelho, atualizacaoServidorNaoRespondeu } from '../core/messages/updates';
import { apiFetch } from '../core/server';
import { bindUpdateSheet, showUpdateSheet } from './update-sheet';
import { lerRespostaVersao, problemaDoEnderecoPacote, textoNotas } from './update-answer';
import type { UpdaterContext } from './updater-context';
import { compararVersoes } from './version-compare';

export type { UpdaterContext } from './updater-context';
export { compararVersoes } from './version-compare';

let context: UpdaterContext | null = null;

/** Stores the shell's context; called before every check. */
export function configureUpdater(next: UpdaterContext): void {
  context = next;
}

function currentContext(): UpdaterContext {
  if (!context) throw new Error('configureUpdater must run before checkForUpdates');
  return context;
}

/**
 * Checks the server for a newer version. A manual check (the menu entry) reports every outcome
 * in a toast; a silent one only shows the sheet when there is something to install.
 */
export async function checkForUpdates(manual = false): Promise<void> {
  const ctx = currentContext();
  const toast = (text: string, durationMs?: number) => {
    if (manual) ctx.showToast(text, durationMs);
  };
  toast(ATUALIZACAO_VERIFICANDO, 3000);
  try {
    const res = await apiFetch('/api/app/version', { cache: 'no-store' });
    if (!res.ok) {
      toast(atualizacaoServidorNaoRespondeu(res.status));
      return;
    }
    const answer = lerRespostaVersao(await res.json());
    if (!answer) {
      console.warn('[Update] Resposta inválida do servidor');
      return;
    }
    const problem = problemaDoEnderecoPacote(answer.apkUrl, ctx.getServerUrl());
    if (problem === 'not-https') {
      console.error('[Update] APK URL must be HTTPS');
      toast(ATUALIZACAO_ERRO_HTTPS, 5000);
      return;
    }
    if (problem === 'not-our-server') {
      console.error("[Update] APK URL must be on the app's server");
      toast(ATUALIZACAO_ERRO_ORIGEM, 5000);
      return;
    }
    const order = compararVersoes(answer.version, ctx.currentVersion);
    if (order > 0) {
      bindUpdateSheet(ctx, answer);
      showUpdateSheet(ctx, textoNotas(answer));
    } else if (order === 0) {
      toast(ATUALIZACAO_EM_DIA);
    } else {
      toast(atualizacaoServidorMaisVelho(answer.version, ctx.currentVersion), 6000);
    }
  } catch (error) {
    console.error('[Update] Erro ao buscar atualização:', error);
    toast(atualizacaoErroConexao(errorMessage(error) || String(error)), 4000);
  }
}
