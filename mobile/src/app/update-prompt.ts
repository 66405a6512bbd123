import '../styles/update-prompt.css';
import { MSG_NOVA_VERSAO } from '../core/messages/shell';
import { reloadPage } from '../platform/system';

const PROMPT_ID = 'aviso-nova-versao';

// Browsers word a module that could not be fetched differently; Vite adds its own for styles.
const CHUNK_MISSING = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
];

/** Whether a component load failed because its file is gone (a newer build replaced it). */
export function isMissingChunk(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return CHUNK_MISSING.some((pattern) => pattern.test(message));
}

/** Shows "Nova versão disponível — recarregar" once; its button reloads the page. */
export function mostrarAvisoNovaVersao(): void {
  if (document.getElementById(PROMPT_ID)) return;
  const prompt = document.createElement('div');
  prompt.id = PROMPT_ID;
  prompt.className = 'update-prompt';
  prompt.setAttribute('role', 'alert');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'update-prompt-button';
  button.textContent = MSG_NOVA_VERSAO;
  button.addEventListener('click', () => reloadPage());
  prompt.append(button);
  document.body.append(prompt);
}
