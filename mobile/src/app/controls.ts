/*
 * Wires the courier app's static page elements to their actions, in two groups that `initApp`
 * binds at different moments. Small helpers look an element up by id and attach a listener, and an
 * id absent from the page is skipped without an error. The handlers mostly delegate to navigation,
 * lazily loaded components or dialogs, and the period filter also writes to the shared `State`.
 * Run each group once per page, because a second call would add a second set of listeners and a
 * click would then act twice.
 */
import { captureHomeLocation, saveProfileData } from '../account/profile-edit';
import { maskCep, maskCpf } from '../account/profile-masks';
import { getElement, hideById, showById } from '../core/dom';
import { State } from '../core/state';
import { openSosPanel } from '../safety/sos-panel';
import { abrirSobre } from './about';
import {
  abrirFonteScan,
  abrirMinhasCompras,
  abrirRastreamento,
  abrirRelatorio,
  checkUpdateManual,
  enviarTextoColado,
  handleScanSource,
} from './component-actions';
import { ligarBuscaClientes } from '../registers/clients';
import { salvarNovoBairro } from '../registers/neighbourhood-fees';
import { logout } from './logout';
import { navigateTo } from './navigation';
import { corrigirPedidosTravados, fecharModalPedido, renderPedidos } from './order-components';
import { abrirConfiguracoes, ligarControlesConfiguracoes } from './settings';

/**
 * The action is called without the event, so functions with optional parameters can be passed
 * directly. A returned promise is not awaited, so an async action has to handle its own failures.
 */
function onClick(id: string, action: () => unknown): void {
  getElement(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    void action();
  });
}

/** Every `[data-close]` element inside the dialog (backdrop, "Fechar") runs `close`. */
function onClose(modalId: string, close: () => void = () => hideById(modalId)): void {
  // The elements are collected once, at binding time, so a `[data-close]` element added to the
  // dialog later gets no listener.
  getElement(modalId)
    ?.querySelectorAll<HTMLElement>('[data-close]')
    .forEach((el) => el.addEventListener('click', () => close()));
}

/**
 * Rewrites the whole field after each edit. Assigning `value` from script fires no `input` event,
 * so the handler does not trigger itself.
 */
function applyMask(id: string, mask: (text: string) => string): void {
  const field = getElement<HTMLInputElement>(id);
  field?.addEventListener('input', () => {
    field.value = mask(field.value);
  });
}

/** The controls `initApp` binds before drawing the lists. */
export function ligarControlesGrupo1(): void {
  document.querySelectorAll<HTMLElement>('.bottom-nav [data-page]').forEach((item) => {
    item.addEventListener('click', () => void navigateTo(item.dataset.page ?? ''));
  });

  onClick('btn-scan', abrirFonteScan);
  onClick('btn-nav-scan', abrirFonteScan);
  onClick('btn-fonte-camera', () => handleScanSource('camera'));
  onClick('btn-fonte-galeria', () => handleScanSource('galeria'));
  // The source sheet is hidden before the text sheet opens, so the two are not shown together, and
  // focus comes last because a hidden field cannot take it.
  onClick('btn-fonte-texto', () => {
    hideById('modal-scan-fonte');
    showById('modal-scan-texto');
    getElement('scan-texto-input')?.focus();
  });
  onClose('modal-scan-fonte');
  onClose('modal-scan-texto');
  onClick('btn-enviar-texto', enviarTextoColado);

  onClick('btn-limpar-travados', corrigirPedidosTravados);
  onClick('btn-ver-todos', () => navigateTo('pedidos'));
  const filtro = getElement<HTMLSelectElement>('filtro-periodo');
  filtro?.addEventListener('change', () => {
    // The new period has to be in `State` before the redraw is requested, since `renderPedidos` is
    // given no argument.
    State.filtroPeriodo = filtro.value;
    void renderPedidos();
  });

  // Closes through the order sheet's own function instead of just hiding the dialog, the same
  // route the back button takes.
  onClose('modal-pedido', fecharModalPedido);

  onClick('btn-avatar', () => navigateTo('perfil'));
  onClick('btn-credits', () => navigateTo('carteira'));
  onClick('btn-menu-creditos', () => navigateTo('carteira'));
  onClick('btn-menu-clientes', () => navigateTo('clientes'));
  onClick('btn-menu-bairros', () => navigateTo('bairros'));
  onClick('btn-menu-empresas', () => navigateTo('empresas'));
  onClick('btn-menu-loja', () => navigateTo('loja'));
  // Goes to the same page as the `loja` entry above, then also opens its purchases panel.
  onClick('btn-menu-compras', abrirMinhasCompras);
  onClick('btn-menu-relatorio', abrirRelatorio);
  // Navigation is handed to the SOS panel as a parameter.
  onClick('btn-open-sos', () => openSosPanel({ navigateTo }));
  onClick('btn-open-tracking', abrirRastreamento);
  onClick('btn-menu-rastreamento', abrirRastreamento);
  onClose('modal-rastreamento');
  onClick('btn-menu-suporte', () => navigateTo('suporte'));
  onClick('btn-menu-guia', () => navigateTo('guia'));
  onClick('btn-menu-configuracoes', abrirConfiguracoes);
  onClose('modal-configuracoes');
  ligarControlesConfiguracoes();
  onClick('btn-menu-sobre', abrirSobre);
  onClose('modal-sobre');
  onClick('btn-menu-atualizar', checkUpdateManual);
  onClick('btn-menu-sair', logout);

  onClick('btn-salvar-perfil', saveProfileData);
  onClick('btn-perfil-gps', captureHomeLocation);
  applyMask('perfil-cpf', maskCpf);
  applyMask('perfil-cep', maskCep);
}

/** The controls `initApp` binds once the home page shows. */
export function ligarControlesGrupo2(): void {
  // Both fields are emptied before the dialog shows, so text left from an earlier entry does not
  // reappear. Each field is checked separately, and the dialog opens even if one is absent.
  onClick('btn-novo-bairro', () => {
    const nome = getElement<HTMLInputElement>('bairro-nome');
    const taxa = getElement<HTMLInputElement>('bairro-taxa');
    if (nome) nome.value = '';
    if (taxa) taxa.value = '';
    showById('modal-bairro');
  });
  onClose('modal-bairro');
  onClick('btn-salvar-bairro', salvarNovoBairro);
  ligarBuscaClientes();
  onClose('modal-edit');
}
