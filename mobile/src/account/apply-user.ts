import { getElement } from '../core/dom';
import { msgDeposito } from '../core/messages/account';
import { State } from '../core/state';
import { Keys, writeJson, writeText } from '../core/storage-keys';
import { showToast } from '../core/toast';
import { renderProfile } from './profile-view';
import { isRecord, storedUser, type UserRecord } from './user-record';

/** Element of the wallet page that shows the balance, when the wallet page is mounted. */
const WALLET_BALANCE_ID = 'carteira-saldo';
const HOME_BALANCE_ID = 'hero-creditos-count';
const PULSE = 'pulseCredito 1s ease-in-out 3';
const PULSE_RESTART_MS = 10;

/** A balance as a number: numbers and numeric texts; anything else is NaN. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function balanceOrZero(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Writes the balance of `State` ("∞" when unlimited) into every balance display on the page. */
function renderCreditos(): void {
  const text = State.unlimitedExtractions ? '∞' : String(State.credits);
  for (const id of [HOME_BALANCE_ID, WALLET_BALANCE_ID]) {
    const el = getElement(id);
    if (el) el.textContent = text;
  }
}

function pulseHomeBalance(): void {
  const el = getElement(HOME_BALANCE_ID);
  if (!el) return;
  // Clearing and setting the animation again restarts it, so that a second deposit pulses again.
  el.style.animation = 'none';
  setTimeout(() => {
    el.style.animation = PULSE;
  }, PULSE_RESTART_MS);
}

/**
 * Merges a (possibly partial) user record from the server into the stored one (one level deep),
 * stores it and refreshes the profile, the balance of `State`, the balance displays and the
 * deposit notice.
 */
export function applyUser(user: unknown): void {
  if (!isRecord(user)) return;
  const stored = storedUser();
  const previous = balanceOrZero(stored.creditos);
  const incoming = balanceOrZero(user.creditos);

  const merged: UserRecord = { ...stored, ...user };
  try {
    writeJson(Keys.user, merged);
  } catch (error) {
    console.error('[Auth] Não foi possível salvar o usuário:', error);
  }

  // The SOS messages name the courier from this key.
  if (typeof merged.nome === 'string' && merged.nome.trim()) {
    try {
      writeText(Keys.nome, merged.nome.trim());
    } catch (error) {
      console.error('[Auth] Não foi possível salvar o nome:', error);
    }
  }

  try {
    renderProfile(merged);
  } catch (error) {
    // A drawing fault must not keep the balance from being updated.
    console.error('[Auth] Falha ao desenhar o perfil:', error);
  }

  const balance = asNumber(merged.creditos);
  if (Number.isFinite(balance)) State.credits = Math.max(0, balance);
  State.unlimitedExtractions = merged.extracoesIlimitadas === true;
  renderCreditos();

  if (incoming > previous && previous > 0) {
    showToast(msgDeposito(incoming - previous), 6000);
    pulseHomeBalance();
  }
}
