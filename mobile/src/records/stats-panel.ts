/*
 * Fills the home page's stat cards in one pass: the orders of the chosen period are summarised,
 * the pause threshold is read from the stored settings, and the results go into text elements
 * found by id. The pass also puts the threshold into its select and wires that element, so that a
 * change writes the new value to storage and starts another pass, which reads it back from there.
 */
import { getElement } from '../core/dom';
import { formatTime } from '../core/text';
import { now } from '../core/clock';
import { State } from '../core/state';
import { Keys, readRecord, writeJson } from '../core/storage-keys';
import { formatarMoeda } from '../orders/text-format';
import {
  detalheDaEstimativa,
  estimateActiveMinutes,
  formatMinutes,
  limitePausa,
  resumoDoPeriodo,
  rotuloDoPeriodo,
} from './daily-stats';

// The settings record is the shell's; the pause threshold is this panel's one field in it.
function lerConfiguracoes(): Record<string, unknown> {
  return readRecord(Keys.cfg) ?? {};
}

function escrever(id: string, texto: string): void {
  const el = getElement(id);
  if (el && el.textContent !== texto) el.textContent = texto;
}

let seletorLigado: HTMLElement | null = null;

function ligarSeletorDePausa(select: HTMLSelectElement): void {
  // Compared by element because updateStats comes here on each run: the same select must not get a
  // second listener, while a replaced one gets its own.
  if (seletorLigado === select) return;
  seletorLigado = select;
  select.addEventListener('change', () => {
    // Read afresh: the settings dialog may have changed other keys meanwhile.
    const cfg = lerConfiguracoes();
    cfg.limitePausaTrabalhoMinutos = Number(select.value);
    try {
      writeJson(Keys.cfg, cfg);
    } catch (erro) {
      console.warn('[Config] Não foi possível salvar o limite de pausa:', erro);
    }
    // Runs after a failed save too, so the select goes back to the threshold that storage holds.
    updateStats();
  });
}

/** Recomputes the home page's stat cards and the "Estimativas" panel from `State`. */
export function updateStats(): void {
  const agora = now();
  const filtro = State.filtroPeriodo;
  const resumo = resumoDoPeriodo(State.pedidos, filtro, agora);
  const periodo = rotuloDoPeriodo(filtro);
  escrever('stat-pedidos', String(resumo.pedidos));
  escrever('stat-label-pedidos', `Pedidos ${periodo}`);
  escrever('stat-ganhos', formatarMoeda(resumo.ganhos));
  escrever('stat-label-ganhos', `Ganhos ${periodo}`);
  escrever('stat-taxa', resumo.pedidos ? formatarMoeda(resumo.media) : '—');

  const limite = limitePausa(lerConfiguracoes().limitePausaTrabalhoMinutos);
  const select = getElement<HTMLSelectElement>('stat-pausa-limite');
  if (select) {
    select.value = String(limite);
    ligarSeletorDePausa(select);
  }

  const estimativa = estimateActiveMinutes(limite, State.pedidos, agora);
  // Null means there is no estimate; the dash keeps that apart from an estimate of zero minutes.
  escrever('stat-horas', estimativa.minutosAtivos === null ? '—' : formatMinutes(estimativa.minutosAtivos));
  escrever('stat-horas-detalhe', detalheDaEstimativa(estimativa, limite, formatTime));
}
