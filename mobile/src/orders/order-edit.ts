// The "Editar Pedido" form: filled from the order, saved on the phone first, then sent.
import { PEDIDO_ATUALIZADO } from '../core/messages/order-sheet';
import { idDoPedido, type Pedido } from '../core/order';
import { marcarAlteracao } from '../core/order-changes';
import { enviarAlteracoesDoPedido } from '../core/sync';
import { texto } from '../core/text';
import { excluirPedido } from './order-delete';
import type { OrderSheetServices } from './order-sheet-services';

/** The phone field split at every run of slashes, commas, semicolons, bars and line breaks. */
export function telefonesDoCampo(campo: string): string[] {
  return campo
    .split(/[/,;|\r\n]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The form's values as typed. */
export interface CamposEdicao {
  empresa: string;
  cliente: string;
  endereco: string;
  bairro: string;
  referencia: string;
  telefone: string;
  taxa: string;
}

/** What the form writes on the order. */
export function alteracoesDaEdicao(campos: CamposEdicao): Partial<Pedido> {
  const telefones = telefonesDoCampo(campos.telefone);
  const taxa = Number.parseFloat(campos.taxa.replace(',', '.'));
  return {
    empresa: campos.empresa,
    cliente: campos.cliente,
    endereco: campos.endereco,
    telefone: campos.telefone,
    bairro: campos.bairro.trim() || null,
    referencia: campos.referencia.trim() || null,
    telefones,
    telefoneExtraido: telefones.length > 0,
    telefoneConfirmado: false,
    taxa: Number.isFinite(taxa) ? taxa : 0,
  };
}

/** The body of the PUT: the server names the company `loja` and the fee `taxa_entrega`. */
export function corpoDaEdicao(p: Pedido): Record<string, unknown> {
  return {
    loja: p.empresa,
    cliente: p.cliente,
    endereco: p.endereco,
    bairro: p.bairro,
    referencia: p.referencia,
    telefones: p.telefones,
    telefoneExtraido: p.telefoneExtraido,
    telefoneConfirmado: false,
    taxa_entrega: p.taxa,
  };
}

const IDS: Record<keyof CamposEdicao, string> = {
  empresa: 'edit-empresa',
  cliente: 'edit-cliente',
  endereco: 'edit-endereco',
  bairro: 'edit-bairro',
  referencia: 'edit-referencia',
  telefone: 'edit-telefone',
  taxa: 'edit-taxa',
};

function campo(s: OrderSheetServices, nome: keyof CamposEdicao): HTMLInputElement | null {
  return s.getElement(IDS[nome]) as HTMLInputElement | null;
}

function pedidoPorId(s: OrderSheetServices, id: string): Pedido | undefined {
  return s.State.pedidos.find((p) => idDoPedido(p) === id);
}

let ligado = false;

function ligarFormulario(s: OrderSheetServices, fecharFolha: () => void): void {
  if (ligado) return;
  ligado = true;
  s.getElement('btn-salvar-edicao')?.addEventListener('click', () => salvarEdicaoPedido(s));
  s.getElement('btn-excluir-edicao')?.addEventListener('click', () => {
    const id = (s.getElement('edit-pedido-id') as HTMLInputElement | null)?.value ?? '';
    if (id) excluirPedido(s, id, fecharFolha);
  });
}

/** Opens the form on the order: fields filled, the sheet closed. */
export function abrirEdicaoPedido(s: OrderSheetServices, p: Pedido, fecharFolha: () => void): void {
  ligarFormulario(s, fecharFolha);
  const telefones = Array.isArray(p.telefones) && p.telefones.length > 0 ? p.telefones.join(' / ') : texto(p.telefone);
  const valores: CamposEdicao = {
    empresa: texto(p.empresa),
    cliente: texto(p.cliente),
    endereco: texto(p.endereco),
    bairro: texto(p.bairro),
    referencia: texto(p.referencia),
    telefone: telefones,
    taxa: p.taxa === undefined || p.taxa === null ? '' : String(p.taxa),
  };
  for (const nome of Object.keys(IDS) as Array<keyof CamposEdicao>) {
    const el = campo(s, nome);
    if (el) el.value = valores[nome];
  }
  const id = s.getElement('edit-pedido-id') as HTMLInputElement | null;
  if (id) id.value = idDoPedido(p);
  fecharFolha();
  const modal = s.getElement('modal-edit');
  if (modal) modal.hidden = false;
}

/** "Salvar Alterações": the order on the phone at once, then told to the server. */
export function salvarEdicaoPedido(s: OrderSheetServices): void {
  const id = (s.getElement('edit-pedido-id') as HTMLInputElement | null)?.value ?? '';
  const p = id ? pedidoPorId(s, id) : undefined;
  if (!p) return;
  const ler = (nome: keyof CamposEdicao) => campo(s, nome)?.value ?? '';
  Object.assign(p, alteracoesDaEdicao({
    empresa: ler('empresa'),
    cliente: ler('cliente'),
    endereco: ler('endereco'),
    bairro: ler('bairro'),
    referencia: ler('referencia'),
    telefone: ler('telefone'),
    taxa: ler('taxa'),
  }));
  // Marked as changed on the phone, so that a synchronisation neither undoes it nor forgets to send it.
  marcarAlteracao(p, Object.keys(corpoDaEdicao(p)));
  Object.assign(p, { loja: p.empresa, taxa_entrega: p.taxa });
  s.persistirPedidos();
  const modal = s.getElement('modal-edit');
  if (modal) modal.hidden = true;
  s.renderPedidos();
  s.showToast(PEDIDO_ATUALIZADO);
  enviarAlteracoesDoPedido(p).then(
    (ok) => {
      if (!ok) console.warn('[Sync] Edição do pedido recusada pelo servidor:', id);
    },
    (erro) => console.warn('[Sync] Edição do pedido não enviada:', erro),
  );
}
