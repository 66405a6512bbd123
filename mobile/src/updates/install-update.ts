/*
 * Takes an offered update from the tap on the install button to the Android installer, showing
 * each stage on the sheet. A browser just opens the package's address. In the app, a cached copy
 * is reused if the stored record names this version and the file still matches the size and digest
 * the answer gives; otherwise the package is downloaded, checked and then recorded. Steps fail by
 * throwing: one catch shows the message on the sheet and in a toast, and the finally block gives
 * the button back.
 */
import { errorMessage } from '../core/answers';
import { ATUALIZACAO_ABERTA_NA_ABA, ATUALIZACAO_CONFERINDO, ATUALIZACAO_CONFIRME, ATUALIZACAO_DOWNLOAD_FALHOU, ATUALIZACAO_FALHOU, ATUALIZACAO_INCOMPLETA, ATUALIZACAO_INSTALADOR_ABERTO, ATUALIZACAO_INTEGRIDADE_FALHOU, ATUALIZACAO_NAO_PREPARADA, ATUALIZACAO_PERMITA_DESCONHECIDOS, ATUALIZACAO_PERMITA_NAS_CONFIGURACOES, ATUALIZACAO_PREPARANDO, ATUALIZACAO_VERIFICANDO_INTEGRIDADE, atualizacaoBaixando, ROTULO_ABRINDO_INSTALADOR, ROTULO_BAIXANDO, ROTULO_TENTAR_INSTALAR_NOVAMENTE, ROTULO_VALIDANDO } from '../core/messages/updates';
import { Keys, readRecord, writeJson } from '../core/storage-keys';
import { ApkInstaller } from '../platform/apk-installer';
import { isNativePlatform } from '../platform/device';
import {
  cacheFileSize, cacheFileUri, deleteCacheFile, downloadToFile, onDownloadProgress, openWithoutReferrer, readCacheFileBase64,
} from '../platform/update-files';
import { sha256DeBase64 } from './file-digest';
import { nomeArquivoPacote, percentualDownload, type VersionAnswer } from './update-answer';
import type { UpdaterContext } from './updater-context';

/** The update sheet's elements. */
export interface UpdateSheet {
  sheet: HTMLElement;
  notes: HTMLElement;
  progressWrap: HTMLElement;
  progress: HTMLProgressElement;
  progressLabel: HTMLElement;
  install: HTMLButtonElement;
  skip: HTMLButtonElement;
}

/** The verified download remembered so that it is not fetched twice. */
interface PendingUpdate {
  version: string;
  path: string;
}

/**
 * A record with a missing or non-text field counts as none, which leads to a fresh download.
 */
function pendingUpdate(): PendingUpdate | null {
  const record = readRecord(Keys.pendingApkUpdate);
  return record && typeof record.version === 'string' && typeof record.path === 'string'
    ? { version: record.version, path: record.path }
    : null;
}

async function digestOf(name: string): Promise<string> {
  return sha256DeBase64(await readCacheFileBase64(name));
}

/** Whether the file verified earlier for this very version is still whole; any failure says no. */
async function reusable(answer: VersionAnswer, name: string, els: UpdateSheet): Promise<boolean> {
  // Without a record the left side is undefined, which differs from the version text, so the file
  // is not looked at.
  if (pendingUpdate()?.version !== answer.version) return false;
  try {
    const size = await cacheFileSize(name);
    // Compared with undefined because 0 is a size the answer can give. Testing the size first
    // spares reading the whole file when it already differs.
    if (answer.fileSize !== undefined && answer.fileSize !== size) return false;
    if (answer.sha256) {
      els.progressLabel.textContent = ATUALIZACAO_CONFERINDO;
      // Exact text: a digest written in upper case never matches.
      if ((await digestOf(name)) !== answer.sha256) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * "Baixar e Instalar": in a browser opens the package's address; in the app downloads it into
 * the cache (or reuses the verified copy), checks its size and digest and opens the installer.
 */
export async function instalarAtualizacao(ctx: UpdaterContext, answer: VersionAnswer, els: UpdateSheet): Promise<void> {
  if (!isNativePlatform()) {
    openWithoutReferrer(answer.apkUrl);
    ctx.showToast(ATUALIZACAO_ABERTA_NA_ABA, 5000);
    els.sheet.hidden = true;
    return;
  }
  const labelAtTap = els.install.textContent ?? '';
  // Non-null while the progress listener still has to be removed; the finally block goes by it.
  let stopListening: (() => Promise<void>) | null = null;
  let permissionPending = false;
  // Blocks a second tap during the run; `showUpdateSheet` also reads this flag and leaves the
  // progress block alone while it is set.
  els.install.disabled = true;
  els.install.textContent = ROTULO_BAIXANDO;
  els.progressWrap.hidden = false;
  els.progress.value = 0;
  els.progressLabel.textContent = ATUALIZACAO_PREPARANDO;
  try {
    const name = nomeArquivoPacote(answer.version);
    const uri = await cacheFileUri(name);
    if (!(await reusable(answer, name, els))) {
      // Registered before the transfer starts so that early events are not missed. 512 of 2048
      // bytes gives 25; an event without a usable total gives null and leaves the bar where it is.
      stopListening = await onDownloadProgress((event) => {
        const percent = percentualDownload(event);
        if (percent === null) return;
        els.progress.value = percent;
        els.progressLabel.textContent = atualizacaoBaixando(percent);
      });
      try {
        await downloadToFile(answer.apkUrl, uri);
      } catch (error) {
        // The transfer's own words are English and technical; the courier gets ours.
        console.warn('[Update] Download falhou:', error);
        throw new Error(ATUALIZACAO_DOWNLOAD_FALHOU);
      }
      // Cleared before the await, so that if stopping fails the finally block does not stop the
      // same listener again.
      const stop = stopListening;
      stopListening = null;
      await stop();
      const size = await cacheFileSize(name);
      if (answer.fileSize !== undefined && size !== answer.fileSize) throw new Error(ATUALIZACAO_INCOMPLETA);
      if (answer.sha256) {
        els.install.textContent = ROTULO_VALIDANDO;
        els.progressLabel.textContent = ATUALIZACAO_VERIFICANDO_INTEGRIDADE;
        if ((await digestOf(name)) !== answer.sha256) {
          // Removed before reporting, so that the rejected package does not stay in the cache.
          await deleteCacheFile(name);
          throw new Error(ATUALIZACAO_INTEGRIDADE_FALHOU);
        }
      }
      try {
        writeJson(Keys.pendingApkUpdate, { version: answer.version, path: name } satisfies PendingUpdate);
      } catch (error) {
        // Without the record the next attempt only downloads again.
        console.warn('[Update] Registro da atualização baixada não foi salvo:', error);
      }
    }
    els.install.textContent = ROTULO_ABRINDO_INSTALADOR;
    const result = await ApkInstaller.install({ path: uri });
    // The sheet stays open with a retry label; the next tap runs this function again and can reuse
    // the recorded package instead of fetching it.
    if (result?.permissionRequired) {
      permissionPending = true;
      els.install.textContent = ROTULO_TENTAR_INSTALAR_NOVAMENTE;
      els.progressLabel.textContent = ATUALIZACAO_PERMITA_DESCONHECIDOS;
      ctx.showToast(ATUALIZACAO_PERMITA_NAS_CONFIGURACOES, 7000);
      return;
    }
    els.progressLabel.textContent = ATUALIZACAO_CONFIRME;
    ctx.showToast(ATUALIZACAO_INSTALADOR_ABERTO, 6000);
    els.sheet.hidden = true;
  } catch (error) {
    console.error('[Update] Erro ao abrir link de download:', error);
    const message = errorMessage(error);
    els.progressLabel.textContent = message || ATUALIZACAO_FALHOU;
    ctx.showToast(message || ATUALIZACAO_NAO_PREPARADA, 6000);
  } finally {
    // Still set when the download failed. An error while stopping is swallowed, since it would
    // otherwise skip the lines below and leave the button disabled.
    if (stopListening) await stopListening().catch(() => undefined);
    els.install.disabled = false;
    if (!permissionPending) els.install.textContent = labelAtTap;
  }
}
