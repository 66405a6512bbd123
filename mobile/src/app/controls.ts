import { State } from '../core/state';
import { abrirSobre } from './about';
import {
  abrirFonteScan,
  abrirMinhasCompras,
  abrirRastreamento,
  abrirRelatorio,
  abrirSos,
  checkUpdateManual,
  enviarTextoColado,
  handleScanSource,
} from './component-actions';
import { getElement, hideById, showById } from './dom';
import { hooks } from './hooks';
import { logout } from './logout';
import { navigateTo } from './navigation';
import { fecharModalPedido } from './order-sheet-close';
import { abrirConfiguracoes, ligarControlesConfiguracoes } from './settings';

function onClick(id: string, action: () => unknown): void {
  getElement(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    void action();
  });
}

/** Every `[data-close]` element inside the dialog (backdrop, "Fechar") runs `close`. */
function onClose(modalId: string, close: () => void = () => hideById(modalId)): void {
  getElement(modalId)
    ?.querySelectorAll<HTMLElement>('[data-close]')
    .forEach((el) => el.addEventListener('click', () => close()));
}

function applyMask(id: string, mask: (() => ((text: string) => string) | undefined)): void {
  const field = getElement<HTMLInputElement>(id);
  field?.addEventListener('input', () => {
    const fn = mask();
    if (fn) field.value = fn(field.value);
  });
}

/** `initApp` step 4: the first group of controls. */
export function ligarControlesGrupo1(): void {
  document.querySelectorAll<HTMLElement>('.bottom-nav [data-page]').forEach((item) => {
    item.addEventListener('click', () => void navigateTo(item.dataset.page ?? ''));
  });

  onClick('btn-scan', abrirFonteScan);
  onClick('btn-nav-scan', abrirFonteScan);
  onClick('btn-fonte-camera', () => handleScanSource('camera'));
  onClick('btn-fonte-galeria', () => handleScanSource('galeria'));
  onClick('btn-fonte-texto', () => {
    hideById('modal-scan-fonte');
    showById('modal-scan-texto');
    getElement('scan-texto-input')?.focus();
  });
  onClose('modal-scan-fonte');
  onClose('modal-scan-texto');
  onClick('btn-enviar-texto', enviarTextoColado);

  onClick('btn-limpar-travados', () => hooks.corrigirPedidosTravados?.());
  onClick('btn-ver-todos', () => navigateTo('pedidos'));
  const filtro = getElement<HTMLSelectElement>('filtro-periodo');
  filtro?.addEventListener('change', () => {
    State.filtroPeriodo = filtro.value;
    hooks.renderPedidos?.();
  });

  onClose('modal-pedido', fecharModalPedido);

  onClick('btn-avatar', () => navigateTo('perfil'));
  onClick('btn-credits', () => navigateTo('carteira'));
  onClick('btn-menu-creditos', () => navigateTo('carteira'));
  onClick('btn-menu-clientes', () => navigateTo('clientes'));
  onClick('btn-menu-bairros', () => navigateTo('bairros'));
  onClick('btn-menu-empresas', () => navigateTo('empresas'));
  onClick('btn-menu-loja', () => navigateTo('loja'));
  onClick('btn-menu-compras', abrirMinhasCompras);
  onClick('btn-menu-relatorio', abrirRelatorio);
  onClick('btn-open-tracking', abrirRastreamento);
  onClick('btn-menu-rastreamento', abrirRastreamento);
  onClose('modal-rastreamento');
  onClick('btn-open-sos', abrirSos);
  onClose('modal-sos');
  onClick('btn-menu-suporte', () => navigateTo('suporte'));
  onClick('btn-menu-guia', () => navigateTo('guia'));
  onClick('btn-menu-configuracoes', abrirConfiguracoes);
  onClose('modal-configuracoes');
  ligarControlesConfiguracoes();
  onClick('btn-menu-sobre', abrirSobre);
  onClose('modal-sobre');
  onClick('btn-menu-atualizar', checkUpdateManual);
  onClick('btn-menu-sair', logout);

  onClick('btn-salvar-perfil', () => hooks.saveProfileData?.());
  onClick('btn-perfil-gps', () => hooks.captureHomeLocation?.());
  applyMask('perfil-cpf', () => hooks.maskCpf);
  applyMask('perfil-cep', () => hooks.maskCep);
}

/** `initApp` step 11: the second group of controls. */
export function ligarControlesGrupo2(): void {
  onClick('btn-novo-bairro', () => {
    const nome = getElement<HTMLInputElement>('bairro-nome');
    const taxa = getElement<HTMLInputElement>('bairro-taxa');
    if (nome) nome.value = '';
    if (taxa) taxa.value = '';
    showById('modal-bairro');
  });
  onClose('modal-bairro');
  onClick('btn-salvar-bairro', () => hooks.salvarNovoBairro?.());

  onClose('modal-edit');
  onClick('btn-salvar-edicao', () => hooks.salvarEdicaoPedido?.());
  onClick('btn-excluir-edicao', () => {
    const id = getElement<HTMLInputElement>('edit-pedido-id')?.value;
    if (id) void hooks.excluirPedido?.(id);
  });
}
