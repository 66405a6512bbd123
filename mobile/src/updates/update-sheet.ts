import { ROTULO_BAIXAR_E_INSTALAR } from '../core/messages/updates';
import { instalarAtualizacao, type UpdateSheet } from './install-update';
import type { VersionAnswer } from './update-answer';
import type { UpdaterContext } from './updater-context';

export const SHEET_ID = 'modal-update';

/** The sheet's elements; null when the page lacks one of them. */
export function updateSheet(ctx: UpdaterContext): UpdateSheet | null {
  const sheet = ctx.getElement(SHEET_ID);
  const notes = ctx.getElement('update-notes');
  const progressWrap = ctx.getElement('update-progress-wrap');
  const progress = ctx.getElement('update-progress');
  const progressLabel = ctx.getElement('update-progress-label');
  const install = ctx.getElement('btn-do-update');
  const skip = ctx.getElement('btn-skip-update');
  if (!sheet || !notes || !progressWrap || !progressLabel) return null;
  if (!(progress instanceof HTMLProgressElement) || !(install instanceof HTMLButtonElement) || !(skip instanceof HTMLButtonElement)) return null;
  return { sheet, notes, progressWrap, progress, progressLabel, install, skip };
}

export function hideUpdateSheet(ctx: UpdaterContext): void {
  const sheet = ctx.getElement(SHEET_ID);
  if (sheet) sheet.hidden = true;
}

/** Shows the sheet with its notes; the progress block stays hidden until a download starts. */
export function showUpdateSheet(ctx: UpdaterContext, notes: string): void {
  const els = updateSheet(ctx);
  if (!els) return;
  els.notes.textContent = notes;
  // A sheet shown again by a later check must not show the failure of an earlier attempt.
  if (!els.install.disabled) {
    els.progressWrap.hidden = true;
    els.progress.value = 0;
    els.progressLabel.textContent = '';
    els.install.textContent = ROTULO_BAIXAR_E_INSTALAR;
  }
  els.sheet.hidden = false;
}

/**
 * Binds the two buttons to this answer. Assigning the handlers (rather than adding listeners)
 * keeps one of each however many checks show the sheet.
 */
export function bindUpdateSheet(ctx: UpdaterContext, answer: VersionAnswer): void {
  const els = updateSheet(ctx);
  if (!els) return;
  els.install.onclick = () => {
    void instalarAtualizacao(ctx, answer, els);
  };
  els.skip.onclick = () => hideUpdateSheet(ctx);
}
