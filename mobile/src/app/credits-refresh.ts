import { applyUser } from '../account/apply-user';
import { MSG_SALDO_NAO_ATUALIZADO } from '../core/messages/shell';
import { checkSession, getToken } from '../core/server';

/** Asks the server for the current user and applies it; fails when the answer is not a success. */
export async function refreshCredits(): Promise<void> {
  if (!getToken()) return;
  const { status, body } = await checkSession();
  if (status < 200 || status > 299) throw new Error(MSG_SALDO_NAO_ATUALIZADO);
  if (body.user) applyUser(body.user);
}

/** The same, silent: a failed status is ignored and every error swallowed. */
export async function verificarSaldoPeriodicamente(): Promise<void> {
  try {
    if (!getToken()) return;
    const { body } = await checkSession();
    if (body.user) applyUser(body.user);
  } catch {
    // The periodic refresh never reaches the user.
  }
}
