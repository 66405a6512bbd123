// The order sheet: everything the courier needs at the door, drawn anew from the order record
// at every `abrirModalPedido`; its actions change the record and draw it again.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { now } from '../core/clock';
import { errorMessage } from '../core/answers';
import { REPROCESSANDO } from '../core/messages/capture';
import { ANOTACAO_CLIENTE_EXEMPLO, ANOTACAO_CLIENTE_SALVA, ANOTACAO_DO_CLIENTE, ANOTACAO_DO_PEDIDO, ANOTACAO_PEDIDO_EXEMPLO, ANOTACAO_PEDIDO_SALVA, BAIRRO_NAO_LIDO, CANCELAR_PROCESSAMENTO, CONFIRMAR_CANCELAR_PROCESSAMENTO, DADOS_BRUTOS, DADOS_DO_PEDIDO, EDITAR_PEDIDO, ENDERECO_DA_ENTREGA, ENDERECO_NAO_INFORMADO, EXCLUIR_PEDIDO, FECHAR_MAPA, FOLHA_DICA_FECHAR, FOLHA_EMPRESA_NAO_IDENTIFICADA, FOLHA_FECHAR, FOLHA_FECHAR_PEDIDO, FOLHA_PEDIDO, FORMA_DE_PAGAMENTO, ITENS_DIGITALIZADOS, ITENS_DO_PEDIDO, MAIS_DETALHES_PRODUTOS, NENHUM_OUTRO_DADO, NOTA_CANCELADO, PAGAMENTO_NAO_INFORMADO, PEDIDO_ESTAVA_TRAVADO, PONTO_COMERCIAL, PROCESSAMENTO_CANCELADO, PROCESSANDO_DICA, PROCESSANDO_FOTO, REFERENCIA_NAO_IDENTIFICADA, REPROCESSAR, REPROCESSO_ENVIADO, ROTULO_BAIRRO, ROTULO_COMPLEMENTO, ROTULO_OBS, ROTULO_REFERENCIA, ROTULO_RUA_NUMERO, SALVAR_ANOTACAO_CLIENTE, SALVAR_ANOTACAO_PEDIDO, STATUS_ATUALIZADO, STATUS_DO_PEDIDO, SUA_TAXA, TOTAL_DA_COMANDA, VALORES_E_PAGAMENTO, VER_MAIS_DIGITALIZADO, VER_ROTA_NO_MAPA, WHATSAPP_NAO_INFORMADO, erroAoReprocessar, folhaNoAppHa, notaCanceladoComTexto, processandoHa, seloDistancia, temBebida, trocoPara } from '../core/messages/order-sheet';
import { ANOTACAO_PENDENTE, dicaLigarPara } from '../core/messages/registers';
import { idDoPedido, type Pedido } from '../core/order';
import { marcarAlteracao } from '../core/order-changes';
import type { Registro } from '../core/state';
import { Keys, writeJson } from '../core/storage-keys';
import { enviarAlteracoesDoPedido } from '../core/sync';
import { texto } from '../core/text';
import { buscarEnderecoSimilar } from '../places/address-memory';
import { nomeLocalComercial } from '../places/destinations';
import { formatarSugestoes } from '../places/memory-suggestions';
import { montarBuscaLocaisProximos } from '../places/nearby-places';
import { abrirMapaRota, estimarDistanciaPedido, fecharMapaRota } from '../places/route-map';
import { confirmDialog } from '../platform/dialogs';
import { bairroPareceEstabelecimento } from '../registers/neighbourhood-names';
import { classeTempoDecorrido, inicioDoPedido, tempoDecorrido } from './elapsed-time';
import { areaDoGps, capturarLocalizacao, pontoDoPedido, resumoDoPonto, sugestaoDoLocal, usarLocalSalvo } from './location-capture';
import { itensDeBebida } from './order-alerts';
import { excluirPedido as excluir } from './order-delete';
import { abrirEdicaoPedido } from './order-edit';
import {
  dadosBrutos,
  detalhesDosProdutos,
  itensDigitalizados,
  linhaDoItem,
  linhasDigitalizadas,
  marcarSeTravado,
  registroDaExtracao,
  segundosDesde,
  seloClienteConhecido,
  textoBairro,
  textoTotal,
} from './order-sheet-data';
import type { OrderSheetServices } from './order-sheet-services';
import { OPCOES_STATUS, ehStatusPedido, statusDoPedido } from './order-status';
import { ligarLinksWhatsApp, linksWhatsApp, telefonesDoPedido } from './phones';
import { previaDaFoto } from './photo-viewer';
import { formatarMoeda } from './text-format';

export type { OrderSheetServices } from './order-sheet-services';

/**
 * Stays null until configureOrderSheet runs. The two exported entry points check it once and hand
 * the record on as `s`, so the helpers and handlers below never have to test for null themselves.
 */
let servicos: OrderSheetServices | null = null;
// Each drawing gets a number, so that a late distance badge or photo never lands on another order.
let desenho = 0;

/** The shell's record, handed once at load. */
export function configureOrderSheet(services: OrderSheetServices): void {
  // A second call simply replaces the record; handlers of a sheet already drawn keep the `s` they
  // closed over.
  servicos = services;
}

/**
 * Returns the very record held in State, not a copy, so what the handlers write to it is what
 * persistirPedidos and renderPedidos work on afterwards. The comparison is strict, so `id` must
 * already be a string; with duplicate ids the first order in the list wins.
 */
function pedidoPorId(s: OrderSheetServices, id: string): Pedido | undefined {
  return s.State.pedidos.find((p) => idDoPedido(p) === id);
}

/**
 * Looked up at each call rather than kept, and null when the page has no such element; callers
 * then skip the showing or hiding and carry on.
 */
function modal(s: OrderSheetServices): HTMLElement | null {
  return s.getElement('modal-pedido');
}

/** Closes the sheet: the route map first, then the sheet itself. */
export function fecharModalPedido(): void {
  // Runs before the check on `servicos`, so the map closes even when the sheet has not been
  // configured yet.
  fecharMapaRota();
  // Closing also takes a new drawing number. A distance or photo still under way holds the older
  // number and drops its result when it arrives.
  desenho += 1;
  const s = servicos;
  if (!s) return;
  // A client note whose answer comes after this finds that its order is no longer the open one,
  // and so does not bring the closed sheet back.
  s.State.pedidoModalAberto = null;
  const m = modal(s);
  if (m) m.hidden = true;
}

/**
 * Acts only on the first view of an order. Later openings and redraws return early, so they
 * neither write storage nor draw the list again. Stored ids are turned into strings before
 * comparing: a stored 12 matches an opened "12".
 */
function marcarVisto(s: OrderSheetServices, id: string): void {
  if (s.State.visualizedOrderIds.map(String).includes(id)) return;
  s.State.visualizedOrderIds.push(id);
  // A failed write is only logged. The id stays in State, so the order still counts as seen while
  // the app runs, and opening the sheet goes on.
  try {
    writeJson(Keys.visualizedOrderIds, s.State.visualizedOrderIds);
  } catch (erro) {
    console.warn('[Persist] Não foi possível gravar os pedidos vistos:', erro);
  }
  s.renderPedidos();
}

/** Marks the fields as changed on the phone, stores the order, then tells the server. */
function enviar(s: OrderSheetServices, p: Pedido, campos: string[], rotulo: string): Promise<boolean> {
  // This order matters: the mark is set before storing, so the stored order already carries it,
  // and storing comes before sending, so the change is kept on the phone even when the server
  // cannot be reached. Both steps run synchronously, before the promise is returned.
  marcarAlteracao(p, campos);
  s.persistirPedidos();
  // A rejected send is logged and becomes false, so callers read one boolean and need no catch of
  // their own.
  return enviarAlteracoesDoPedido(p).catch((erro: unknown) => {
    console.warn(`[Sync] ${rotulo}:`, erro);
    return false;
  });
}

/**
 * The value may be plain text or a nested template, as the payment row uses to put the change on a
 * second line. lit inserts strings as text, so any markup inside an order field is shown
 * literally.
 */
function linha(rotulo: string, valor: string | TemplateResult, classe = ''): TemplateResult {
  return html`<div class=${`sheet-row ${classe}`}><span class="sheet-label">${rotulo}</span><span class="sheet-value">${valor}</span></div>`;
}

/**
 * A missing, non-array or empty item list gives no section at all. Items may be plain strings or
 * records, which is why the drinks warning takes a string as it is and a record by its `nome`.
 */
function secaoItens(p: Pedido): TemplateResult | typeof nothing {
  const itens = Array.isArray(p.itens) ? p.itens : [];
  if (itens.length === 0) return nothing;
  const bebidas = itensDeBebida(p);
  const detalhes = detalhesDosProdutos(itens);
  return html`<section class="sheet-card sheet-items">
    <h3 class="sheet-card-title">${ITENS_DO_PEDIDO}</h3>
    ${bebidas.length
      ? html`<p class="sheet-drinks" role="alert">
          ${temBebida(bebidas.map((b) => (typeof b === 'string' ? b : texto(b.nome))).join(', '))}
        </p>`
      : nothing}
    <ul class="sheet-item-list">
      ${itens.map((item) => {
        const l = linhaDoItem(item);
        return html`<li class="sheet-item">
          <span class="sheet-item-qtd">${l.quantidade}</span>
          <span class="sheet-item-nome">${l.nome}</span>
          ${l.valor ? html`<span class="sheet-item-valor">${l.valor}</span>` : nothing}
        </li>`;
      })}
    </ul>
    ${detalhes.length
      ? html`<details class="sheet-details">
          <summary>${MAIS_DETALHES_PRODUTOS}</summary>
          ${detalhes.map((d) => html`<p class="sheet-detail"><strong>${d.titulo}</strong><br />${d.linhas}</p>`)}
        </details>`
      : nothing}
  </section>`;
}

/**
 * The same `raw_transcription` is read twice: parsed into a record for the rows and items, and as
 * text for the raw block. When it is text that is not JSON, such as "abc", E is null, the rows and
 * items come from the order's own fields, and the raw block still shows "abc".
 */
function secaoDigitalizada(p: Pedido): TemplateResult | typeof nothing {
  const E = registroDaExtracao(p.raw_transcription);
  const linhas = linhasDigitalizadas(p, E);
  const itens = itensDigitalizados(p, E);
  const bruto = dadosBrutos(p.raw_transcription);
  // The section is left out only when all three sources are empty. With raw data but no rows it is
  // still drawn, and the "nothing else" line takes the place of the rows.
  if (!bruto && linhas.length === 0 && itens.length === 0) return nothing;
  return html`<details class="sheet-card sheet-digitised">
    <summary>${VER_MAIS_DIGITALIZADO}</summary>
    <h4 class="sheet-sub">${DADOS_DO_PEDIDO}</h4>
    ${linhas.length ? linhas.map(([r, v]) => linha(r, v, 'sheet-row--data')) : html`<p class="sheet-muted">${NENHUM_OUTRO_DADO}</p>`}
    ${itens.length
      ? html`<h4 class="sheet-sub">${ITENS_DIGITALIZADOS}</h4>
          <ul class="sheet-item-list">
            ${itens.map(
              (i) => html`<li class="sheet-item sheet-item--digitised">
                <span class="sheet-item-nome">${i.titulo}${i.detalhes ? html`<small class="sheet-muted">${i.detalhes}</small>` : nothing}</span>
                ${i.preco ? html`<span class="sheet-item-valor">${i.preco}</span>` : nothing}
              </li>`,
            )}
          </ul>`
      : nothing}
    ${bruto
      ? html`<details class="sheet-raw">
          <summary>${DADOS_BRUTOS}</summary>
          <pre>${bruto}</pre>
        </details>`
      : nothing}
  </details>`;
}

/**
 * Reads the order once into constants, defines the handlers, then builds the template. The
 * constants are a snapshot of this drawing while `p` is the live record, so a handler that changes
 * `p` must call redesenhar for the new values to appear in the sheet.
 */
function desenhar(s: OrderSheetServices, p: Pedido, cliente: Registro | undefined, localCliente: Registro | null): TemplateResult {
  const id = idDoPedido(p);
  const agora = now();
  // Goes back through abrirModalPedido by id rather than rendering here, so the order, client and
  // saved place are looked up again and late results of the old drawing are dropped. The content
  // is cleared on the way, so unsaved text in the note fields is lost.
  const redesenhar = (): void => abrirModalPedido(id);
  const selo = seloClienteConhecido(cliente);
  const sugestoes = buscarEnderecoSimilar({ endereco: p.endereco, bairro: p.bairro, cliente: p.cliente });
  const nomeCliente = texto(p.cliente).trim();
  const empresa = texto(p.empresa).trim() || FOLHA_EMPRESA_NAO_IDENTIFICADA;
  const numero = texto(p.numero_pedido).trim();
  const inicio = inicioDoPedido(p, agora);
  const complemento = texto(p.complemento).trim();
  const referencia = texto(p.referencia).trim();
  // Only decides whether the empty nearby region is drawn; abrirModalPedido fills that region once
  // the template is in the page.
  const lugar = nomeLocalComercial(p, bairroPareceEstabelecimento);
  const ponto = pontoDoPedido(p, localCliente);
  const telefones = telefonesDoPedido(p);
  const telefoneCru = texto(p.telefone).trim();
  const obs = texto(p.observacoes).trim();
  // Becomes NaN for a missing value or text that is not a number, and 0 for null or an empty
  // string. The change line needs a finite number above 0, so none of these shows it, while "50"
  // does.
  const troco = Number(p.troco_para);
  const status = statusDoPedido(p);
  // Only an exact `true` counts as being read. By now the stuck check has run, so an order past
  // the limit already arrives here with false.
  const lendo = p.analisando === true;

  const fechar = (): void => fecharModalPedido();
  // The region's own `hidden` property is the open or closed state; there is no separate flag.
  // Region, button text and aria-expanded are changed by hand outside the template, so the three
  // must change together in both branches.
  const alternarMapa = (e: Event): void => {
    const botao = e.currentTarget as HTMLButtonElement;
    const regiao = botao.closest('.sheet-address')?.querySelector<HTMLElement>('.sheet-route');
    if (!regiao) return;
    // The region is made visible before abrirMapaRota receives it.
    if (regiao.hidden) {
      regiao.hidden = false;
      botao.textContent = FECHAR_MAPA;
      botao.setAttribute('aria-expanded', 'true');
      void abrirMapaRota(regiao, p);
    } else {
      // The map is closed while its region still has its content; only then is the region hidden
      // and emptied.
      fecharMapaRota();
      regiao.hidden = true;
      render(nothing, regiao);
      botao.textContent = VER_ROTA_NO_MAPA;
      botao.setAttribute('aria-expanded', 'false');
    }
  };
  // Finds the text area through the button's parent, so the two must stay siblings in the
  // template. The note is written to the order before sending and so is stored whatever the server
  // answers; the answer only picks the message. An emptied field is saved as "", which clears the
  // note.
  const salvarNotaPedido = async (e: Event): Promise<void> => {
    const campo = (e.currentTarget as HTMLElement).parentElement?.querySelector('textarea');
    p.anotacaoPedido = (campo?.value ?? '').trim();
    const ok = await enviar(s, p, ['anotacaoPedido'], 'Anotação do pedido pendente');
    s.showToast(ok ? ANOTACAO_PEDIDO_SALVA : ANOTACAO_PENDENTE);
  };
  const salvarNotaCliente = async (e: Event): Promise<void> => {
    const campo = (e.currentTarget as HTMLElement).parentElement?.querySelector('textarea');
    // The field is read before the wait, because `currentTarget` is no longer set once the event
    // has been dispatched.
    const resposta = await s.salvarAnotacaoCliente(texto(p.cliente), (campo?.value ?? '').trim());
    // Undefined means the client was not identified, so nothing is announced and nothing redrawn.
    // It must be tested apart from false, which means the server did not take the note and shows
    // the pending message.
    if (resposta === undefined) return;
    s.showToast(resposta ? ANOTACAO_CLIENTE_SALVA : ANOTACAO_PENDENTE);
    // The answer may come after the sheet was closed or another order opened; redrawing without
    // this check would bring this order back over it.
    if (s.State.pedidoModalAberto === id) redesenhar();
  };
  // The value comes from the page as a plain string, and ehStatusPedido both rejects anything
  // outside the four statuses and narrows the type for the assignment.
  const mudarStatus = (e: Event): void => {
    const valor = (e.currentTarget as HTMLSelectElement).value;
    if (!ehStatusPedido(valor)) return;
    p.status = valor;
    // Stored (and marked) before the redraw; the server hears of it afterwards.
    const envio = enviar(s, p, ['status'], 'Erro ao sync status');
    // By now `enviar` has already stored the new status, so the list shows it at once and the
    // message does not wait for the network.
    s.renderPedidos();
    s.showToast(STATUS_ATUALIZADO);
    void envio.then((ok) => {
      if (!ok) console.warn('[Sync] Erro ao sync status:', id);
    });
  };
  // Success closes the sheet, so the button is restored only in the failure branch, where the
  // sheet stays open for another try.
  const reprocessar = async (e: Event): Promise<void> => {
    const botao = e.currentTarget as HTMLButtonElement;
    // Disabled before the wait, so a second tap cannot queue the same photo again while the first
    // request is pending.
    botao.disabled = true;
    botao.textContent = REPROCESSANDO;
    try {
      await s.offlineQueue.retryOrder(id);
      s.showToast(REPROCESSO_ENVIADO, 4000);
      fecharModalPedido();
      s.renderPedidos();
    } catch (erro) {
      s.showToast(erroAoReprocessar(errorMessage(erro)), 5000);
      botao.disabled = false;
      botao.textContent = REPROCESSAR;
    }
  };
  // Nothing changes unless the dialog is confirmed. The final redraw then leaves out the
  // processing section, since `analisando` is now false, and shows the new note.
  const cancelar = (): void => {
    if (!confirmDialog(CONFIRMAR_CANCELAR_PROCESSAMENTO)) return;
    p.analisando = false;
    // The trimmed `obs` makes the choice, so a note of spaces only counts as empty and is replaced
    // by NOTA_CANCELADO; any other note is passed on untrimmed to be combined with the cancel
    // text.
    p.observacoes = obs ? notaCanceladoComTexto(texto(p.observacoes)) : NOTA_CANCELADO;
    s.persistirPedidos();
    s.renderPedidos();
    s.showToast(PROCESSAMENTO_CANCELADO, 4000);
    redesenhar();
  };

  // Some class names here are hooks for code, not only for styling: `sheet-address` and
  // `sheet-route` for the map toggle, `sheet-distance` for the badge, `sheet-nearby-region` for
  // the nearby search. Renaming one here alone makes its lookup find nothing, and the feature
  // stops without an error. The id `folha-titulo` names the dialog. The note fields use `.value`
  // because a text area's content is a property, not an attribute.
  return html`
    ${selo ? html`<p class="sheet-known">${selo}</p>` : nothing}
    ${formatarSugestoes(sugestoes)}
    <header class="sheet-header">
      <div class="sheet-header-text">
        <h2 class="sheet-client" id="folha-titulo">${nomeCliente || FOLHA_PEDIDO}</h2>
        <p class="sheet-company">${empresa}${numero ? ` · #${numero}` : ''}</p>
        <p class=${`sheet-elapsed ${classeTempoDecorrido(inicio, agora)}`}>${folhaNoAppHa(tempoDecorrido(inicio, agora))}</p>
      </div>
      <button type="button" class="sheet-close" aria-label=${FOLHA_DICA_FECHAR} @click=${fechar}>
        <span aria-hidden="true">×</span> ${FOLHA_FECHAR}
      </button>
    </header>

    <section class="sheet-card sheet-address">
      <h3 class="sheet-card-title">${ENDERECO_DA_ENTREGA}</h3>
      <p class="sheet-label">${ROTULO_BAIRRO}</p>
      <p class="sheet-bairro">${textoBairro(p.bairro, BAIRRO_NAO_LIDO)}</p>
      ${linha(ROTULO_RUA_NUMERO, texto(p.endereco).trim() || ENDERECO_NAO_INFORMADO)}
      ${complemento ? linha(ROTULO_COMPLEMENTO, complemento) : nothing}
      ${linha(ROTULO_REFERENCIA, referencia || REFERENCIA_NAO_IDENTIFICADA)}
      ${lugar
        ? html`<div class="sheet-nearby">
            <p class="sheet-muted">${PONTO_COMERCIAL}</p>
            <div class="sheet-nearby-region"></div>
          </div>`
        : nothing}
      ${resumoDoPonto(ponto)}
      <div class="sheet-contact">
        <button type="button" class="btn btn--secondary sheet-route-toggle" aria-expanded="false" @click=${alternarMapa}>${VER_ROTA_NO_MAPA}</button>
        <span class="sheet-distance" hidden></span>
        ${telefones.map(
          (t) => html`<a class="sheet-call" href=${`tel:+${t.links[0].e164}`} aria-label=${dicaLigarPara(t.links[0].display)}>☎</a>`,
        )}
      </div>
      <div class="sheet-route" hidden></div>
      <div class="sheet-whatsapp">
        ${telefones.length
          ? linksWhatsApp(telefones, false, nomeCliente)
          : html`<p class="sheet-muted">${WHATSAPP_NAO_INFORMADO}${telefoneCru ? ` · ${telefoneCru}` : ''}</p>`}
      </div>
      ${sugestaoDoLocal(localCliente, () => usarLocalSalvo(s, p, redesenhar))}
    </section>

    ${secaoItens(p)}
    ${obs ? html`<p class="sheet-card sheet-obs"><span aria-hidden="true">📝</span> <strong>${ROTULO_OBS}</strong> ${obs}</p>` : nothing}

    <section class="sheet-card sheet-charges">
      <h3 class="sheet-card-title">${VALORES_E_PAGAMENTO}</h3>
      ${linha(TOTAL_DA_COMANDA, textoTotal(p.total))}
      ${linha(SUA_TAXA, formatarMoeda(p.taxa ?? 0))}
      ${linha(
        FORMA_DE_PAGAMENTO,
        html`${texto(p.forma_pagamento).trim() || PAGAMENTO_NAO_INFORMADO}${Number.isFinite(troco) && troco > 0
          ? html`<br /><span class="sheet-change">${trocoPara(formatarMoeda(troco))}</span>`
          : nothing}`,
      )}
    </section>

    ${lendo
      ? html`<section class="sheet-card sheet-processing">
          <p class="sheet-card-title">${PROCESSANDO_FOTO}</p>
          <p>${PROCESSANDO_DICA}</p>
          <p class="sheet-muted">${processandoHa(Math.max(0, segundosDesde(p, agora)))}</p>
          <div class="sheet-buttons">
            <button type="button" class="btn btn--primary sheet-retry" @click=${reprocessar}>${REPROCESSAR}</button>
            <button type="button" class="btn btn--danger-ghost sheet-cancel" @click=${cancelar}>${CANCELAR_PROCESSAMENTO}</button>
          </div>
        </section>`
      : nothing}

    ${areaDoGps(p, ponto, (botao) => void capturarLocalizacao(s, p, botao, redesenhar))}

    <details class="sheet-card sheet-note">
      <summary>${ANOTACAO_DO_PEDIDO}</summary>
      <label class="visually-hidden" for="folha-anotacao-pedido">${ANOTACAO_DO_PEDIDO}</label>
      <textarea id="folha-anotacao-pedido" class="input" rows="3" placeholder=${ANOTACAO_PEDIDO_EXEMPLO} .value=${texto(p.anotacaoPedido)}></textarea>
      <button type="button" class="btn btn--secondary btn--block" @click=${salvarNotaPedido}>${SALVAR_ANOTACAO_PEDIDO}</button>
    </details>
    <details class="sheet-card sheet-note">
      <summary>${ANOTACAO_DO_CLIENTE}</summary>
      <label class="visually-hidden" for="folha-anotacao-cliente">${ANOTACAO_DO_CLIENTE}</label>
      <textarea id="folha-anotacao-cliente" class="input" rows="3" placeholder=${ANOTACAO_CLIENTE_EXEMPLO} .value=${texto(cliente?.anotacao)}></textarea>
      <button type="button" class="btn btn--secondary btn--block" @click=${salvarNotaCliente}>${SALVAR_ANOTACAO_CLIENTE}</button>
    </details>

    <section class="sheet-card sheet-status">
      <label class="sheet-card-title" for="folha-status">${STATUS_DO_PEDIDO}</label>
      <select id="folha-status" class=${`input status-select status-select--${status}`} @change=${mudarStatus}>
        ${OPCOES_STATUS.map((o) => html`<option value=${o.valor} ?selected=${o.valor === status}>${o.rotulo}</option>`)}
      </select>
    </section>

    <div class="sheet-buttons">
      <button type="button" class="btn btn--secondary sheet-edit" @click=${() => abrirEdicaoPedido(s, p, fecharModalPedido)}>${EDITAR_PEDIDO}</button>
      <button type="button" class="btn btn--danger-ghost sheet-delete" @click=${() => void excluir(s, id, fecharModalPedido)}>${EXCLUIR_PEDIDO}</button>
    </div>

    ${secaoDigitalizada(p)}
    <div class="sheet-photo-area">${previaDaFoto(s, p)}</div>

    <footer class="sheet-footer">
      <button type="button" class="btn btn--secondary btn--block sheet-footer-close" @click=${fechar}>${FOLHA_FECHAR_PEDIDO}</button>
    </footer>
  `;
}

/**
 * Starts the estimate without holding up the sheet; the badge is drawn hidden and shown only when
 * a result arrives. `meu` is the number of the drawing that asked for it.
 */
function iniciarDistancia(p: Pedido, conteudo: HTMLElement, meu: number): void {
  estimarDistanciaPedido(p).then(
    (estimativa) => {
      // The content element is shared by all orders, so the query below would find whichever badge
      // is there now. If order A was drawing 4 and order B is drawing 5, the late result for A has
      // 4, differs from 5 and is dropped. An empty estimate also ends here.
      if (!estimativa || meu !== desenho) return;
      const selo = conteudo.querySelector<HTMLElement>('.sheet-distance');
      if (!selo) return;
      // A distance from OSRM gets 📏 and no suffix; any other source gets 📐 and " (est.)", so the
      // courier can tell an estimate from a computed route.
      const osrm = estimativa.fonte === 'osrm';
      selo.textContent = seloDistancia(osrm ? '📏' : '📐', estimativa.distanciaKm, estimativa.duracaoMin, osrm ? '' : ' (est.)');
      selo.hidden = false;
    },
    () => {
      // A badge that cannot be computed simply stays hidden.
    },
  );
}

/** Opens or redraws the sheet of that order; an unknown id does nothing. */
export function abrirModalPedido(id: string): void {
  const s = servicos;
  if (!s) {
    console.warn('[LazyLoad] Folha do pedido ainda não configurada');
    return;
  }
  // pedidoPorId compares strictly, so a number passed at run time despite the type would match
  // nothing without this conversion.
  const alvo = String(id);
  const p = pedidoPorId(s, alvo);
  // Returns before anything is touched: for an unknown id, a sheet already open keeps its map, its
  // drawing number and its content.
  if (!p) return;
  // A map still open belongs to the content that is about to be cleared, so it is closed first.
  fecharMapaRota();
  desenho += 1;
  // Keeps this drawing's number for the photo and distance callbacks, since `desenho` moves on
  // with every later opening or closing.
  const meu = desenho;
  s.State.pedidoModalAberto = alvo;
  marcarVisto(s, alvo);

  // Has to come before the template is built, so this drawing already shows the changed note and
  // no processing section. A reading begun 91 s ago is over the limit (91,000 > 90,000 ms) and is
  // marked; at exactly 90 s it is not. A redraw does not repeat the message, because the check
  // needs `analisando` to be true.
  if (marcarSeTravado(p, now())) {
    s.persistirPedidos();
    s.renderPedidos();
    s.showToast(PEDIDO_ESTAVA_TRAVADO, 5000);
  }

  // Loads only when the photo is not in memory and the order has a non-blank address for it. The
  // sheet is drawn without waiting, and a failed load is silently ignored, leaving the sheet as it
  // is.
  if (!s.FotoMemoria.has(alvo) && texto(p.imageUrl).trim()) {
    s.carregarFotoSeNecessario(p).then(
      (ok) => {
        // Three reasons to drop the result: no photo came, a newer drawing replaced this one, or
        // another order, or none, is open now.
        if (!ok || meu !== desenho || s.State.pedidoModalAberto !== alvo) return;
        // With an image already drawn, only its source is changed, which keeps typed notes and
        // open blocks. Without one, the whole sheet is drawn again; that drawing skips the load
        // only if FotoMemoria holds this id by then.
        const img = s.getElement('modal-pedido')?.querySelector<HTMLImageElement>('.sheet-photo-img');
        if (img) img.src = s.srcFotoPedido(p);
        else abrirModalPedido(alvo);
      },
      () => undefined,
    );
  }

  // Both names go through the same normalisation before comparing. An empty key skips the search,
  // so an order without a client name is never matched to a client record whose name is also
  // empty.
  const chave = s.normalizarNomeCliente(p.cliente);
  const cliente = chave ? s.State.clientes.find((c) => s.normalizarNomeCliente(c.nome) === chave) : undefined;
  // Looked up separately from the client record, so an order may have a saved place without a
  // matching client, or the reverse. Null means there is none.
  const localCliente = s.ultimaLocalizacaoCliente(p.cliente, s.State.clientLocations);

  const conteudo = s.getElement('modal-pedido-conteudo');
  if (!conteudo) return;
  // A fresh template per order: no field or open block of the previous order survives.
  render(nothing, conteudo);
  // Everything after this line looks up elements of the finished content, so it cannot move above
  // the render.
  render(desenhar(s, p, cliente, localCliente), conteudo);
  const regiaoLugar = conteudo.querySelector<HTMLElement>('.sheet-nearby-region');
  // The region exists only when the template found a commercial place name for the order, hence
  // the check.
  if (regiaoLugar) montarBuscaLocaisProximos(regiaoLugar, p);
  ligarLinksWhatsApp(conteudo);
  iniciarDistancia(p, conteudo, meu);
  // The modal is shown last, once the new content is in place, so the previous order is not seen
  // for a moment. The dialog takes its accessible name from the client heading just rendered.
  const m = modal(s);
  if (m) {
    m.hidden = false;
    m.querySelector('[role="dialog"]')?.setAttribute('aria-labelledby', 'folha-titulo');
  }
}
