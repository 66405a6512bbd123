import { vi } from 'vitest';
import { freshShell } from '../app/shell-fixture';

export const SERVER = 'http://localhost:3033';

/** A fresh shell with a signed-in courier (unless `user` is null) and the given balance. */
export async function commerceShell(user: Record<string, unknown> | null = { _id: 'u1', id: 'u1', nome: 'Zé', creditos: 5 }) {
  const shell = await freshShell();
  localStorage.setItem('zelvorin_server_url', SERVER);
  if (user) {
    localStorage.setItem('zelvorin_token', 'token-do-ze');
    localStorage.setItem('zelvorin_user', JSON.stringify(user));
  }
  const context = { getServerUrl: () => SERVER, showToast: vi.fn<(text: string, durationMs?: number) => void>() };
  return { ...shell, context };
}

/** Lets pending promise callbacks (fetch answers, QR drawing) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
