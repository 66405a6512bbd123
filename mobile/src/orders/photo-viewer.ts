// The ticket photo: the preview at the foot of the order sheet, with its one fall-back to the
// server's copy, and the full-screen viewer with pinch, drag and zoom buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../core/clock';
import { DICA_AMPLIAR_COMANDA, FOTO_NAO_CARREGOU, TOQUE_PARA_AMPLIAR, altComanda } from '../core/messages/order-sheet';
import { idDoPedido, type Pedido } from '../core/order';
import { texto } from '../core/text';
import type { OrderSheetServices } from './order-sheet-services';

export const ESCALA_MIN = 1;
export const ESCALA_MAX = 6;
const PASSO = 0.5;

/** The viewer's transform: scale and pan in pixels. */
export interface Transformacao {
  s: number;
  x: number;
  y: number;
}

/** The pan held within the limits where the image edge meets the stage edge. */
export function limitarPan(t: Transformacao, imagem: { w: number; h: number }, palco: { w: number; h: number }): Transformacao {
  const maxX = Math.max(0, (imagem.w * t.s - palco.w) / 2);
  const maxY = Math.max(0, (imagem.h * t.s - palco.h) / 2);
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v)) || 0;
  return { s: t.s, x: clamp(t.x, maxX), y: clamp(t.y, maxY) };
}

export function limitarEscala(s: number): number {
  return Math.min(ESCALA_MAX, Math.max(ESCALA_MIN, s));
}

/** The address with "retry" set to now, after "&" or "?". */
export function comRetry(url: string, instante: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${instante}`;
}

interface Ponteiro {
  x: number;
  y: number;
}

// One viewer for the whole app.
const viewer = {
  t: { s: 1, x: 0, y: 0 } as Transformacao,
  ponteiros: new Map<number, Ponteiro>(),
  arrasto: null as null | { px: number; py: number; x: number; y: number },
  pinca: null as null | { d: number; s: number; mx: number; my: number; x: number; y: number },
  img: null as HTMLImageElement | null,
  palco: null as HTMLElement | null,
  modal: null as HTMLElement | null,
};

function aplicar(): void {
  const { img, palco } = viewer;
  if (!img || !palco) return;
  viewer.t = limitarPan(viewer.t, { w: img.offsetWidth, h: img.offsetHeight }, { w: palco.clientWidth, h: palco.clientHeight });
  const { s, x, y } = viewer.t;
  img.style.transform = `translate(${x}px, ${y}px) scale(${s})`;
  img.classList.toggle('is-zoomed', s > 1);
  img.dataset.scale = String(s);
}

function redefinir(): void {
  viewer.t = { s: 1, x: 0, y: 0 };
  aplicar();
}

/** The viewer's current transform (read by tests and the bench). */
export function transformacaoAtual(): Transformacao {
  return { ...viewer.t };
}

function distancia(a: Ponteiro, b: Ponteiro): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function doisPrimeiros(): [Ponteiro, Ponteiro] | null {
  const lista = [...viewer.ponteiros.values()];
  return lista.length >= 2 ? [lista[0], lista[1]] : null;
}

function soltar(id: number): void {
  viewer.ponteiros.delete(id);
  viewer.pinca = null;
  const restantes = [...viewer.ponteiros.values()];
  viewer.arrasto = restantes.length === 1 ? { px: restantes[0].x, py: restantes[0].y, x: viewer.t.x, y: viewer.t.y } : null;
}

let configurado = false;

/** Sets the full-screen viewer up once; does nothing when its parts are missing. */
export function configurarVisualizadorImagem(): void {
  if (configurado) return;
  const modal = document.getElementById('modal-imagem');
  const img = document.getElementById('imagem-ampliada') as HTMLImageElement | null;
  const palco = document.getElementById('imagem-palco');
  if (!modal || !img || !palco) return;
  configurado = true;
  Object.assign(viewer, { modal, img, palco });
  img.addEventListener('load', redefinir);
  img.addEventListener('dragstart', (e) => e.preventDefault());
  window.addEventListener('resize', aplicar);

  palco.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try {
      palco.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the gesture still works.
    }
    viewer.ponteiros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const dois = viewer.ponteiros.size === 2 ? doisPrimeiros() : null;
    if (dois) {
      viewer.pinca = {
        d: distancia(dois[0], dois[1]),
        s: viewer.t.s,
        mx: (dois[0].x + dois[1].x) / 2,
        my: (dois[0].y + dois[1].y) / 2,
        x: viewer.t.x,
        y: viewer.t.y,
      };
      viewer.arrasto = null;
    } else {
      viewer.arrasto = { px: e.clientX, py: e.clientY, x: viewer.t.x, y: viewer.t.y };
    }
  });
  palco.addEventListener('pointermove', (e) => {
    const ponteiro = viewer.ponteiros.get(e.pointerId);
    if (!ponteiro) return;
    ponteiro.x = e.clientX;
    ponteiro.y = e.clientY;
    const dois = doisPrimeiros();
    if (dois && viewer.pinca) {
      const p = viewer.pinca;
      viewer.t.s = limitarEscala((p.s * distancia(dois[0], dois[1])) / Math.max(1, p.d));
      viewer.t.x = p.x + ((dois[0].x + dois[1].x) / 2 - p.mx);
      viewer.t.y = p.y + ((dois[0].y + dois[1].y) / 2 - p.my);
      aplicar();
    } else if (viewer.arrasto && viewer.t.s > 1) {
      viewer.t.x = viewer.arrasto.x + (e.clientX - viewer.arrasto.px);
      viewer.t.y = viewer.arrasto.y + (e.clientY - viewer.arrasto.py);
      aplicar();
    }
  });
  for (const tipo of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    palco.addEventListener(tipo, (e) => soltar(e.pointerId));
  }

  const botao = (id: string, acao: () => void) => document.getElementById(id)?.addEventListener('click', acao);
  botao('btn-imagem-mais', () => {
    viewer.t.s = limitarEscala(viewer.t.s + PASSO);
    aplicar();
  });
  botao('btn-imagem-menos', () => {
    viewer.t.s = limitarEscala(viewer.t.s - PASSO);
    aplicar();
  });
  botao('btn-imagem-ajustar', redefinir);
  botao('btn-imagem-fechar', () => {
    modal.hidden = true;
  });
}

/** Opens the viewer on the order's photo. */
export function abrirVisualizador(src: string): void {
  configurarVisualizadorImagem();
  const { img, modal } = viewer;
  if (!img || !modal) return;
  viewer.ponteiros.clear();
  viewer.arrasto = null;
  viewer.pinca = null;
  modal.hidden = false;
  img.src = src;
  redefinir();
}

/**
 * The preview at the foot of the sheet; nothing when there is no photo. A local copy that fails
 * to load falls back once to the server's copy.
 */
export function previaDaFoto(s: OrderSheetServices, p: Pedido): TemplateResult | typeof nothing {
  const src = s.srcFotoPedido(p);
  if (!src) return nothing;
  const servidor = s.urlFotoPedidoServidor(p);
  let tentouServidor = false;
  const falhou = (e: Event): void => {
    const img = e.currentTarget as HTMLImageElement;
    if (!servidor) return;
    if (!tentouServidor) {
      tentouServidor = true;
      s.FotoMemoria.delete(idDoPedido(p));
      p.imageUri = servidor;
      s.persistirPedidos();
      img.src = comRetry(servidor, now());
      return;
    }
    const legenda = img.closest('.sheet-photo')?.querySelector('.sheet-photo-caption');
    if (legenda) legenda.textContent = FOTO_NAO_CARREGOU;
  };
  const abrir = (): void => abrirVisualizador(s.srcFotoPedido(p));
  return html`<button type="button" class="sheet-photo" aria-label=${DICA_AMPLIAR_COMANDA} @click=${abrir}>
    <img class="sheet-photo-img" src=${src} alt=${altComanda(texto(p.cliente).trim())} @error=${falhou} />
    <span class="sheet-photo-caption">${TOQUE_PARA_AMPLIAR}</span>
  </button>`;
}
