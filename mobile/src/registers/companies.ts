/*
 * Keeps the register of ticket-issuing companies in State.empresas: a read ticket is matched by
 * normalised name, merged or added, stored and drawn, and only then sent to the server. With that
 * order the company stays listed when sending fails. On success sincronizarEmpresa writes the
 * server's answer into the same record and has the list drawn a second time.
 */
import { html, render } from 'lit-html';
import { getElement } from '../core/dom';
import { EMPRESA_SEM_NOME, EMPRESAS_VAZIO, ROTULO_LIGAR, ROTULO_MAPA } from '../core/messages/registers';
import { now } from '../core/clock';
import type { Pedido } from '../core/order';
import { State, type Registro } from '../core/state';
import { errorMessage } from '../core/answers';
import { texto } from '../core/text';
import { interpretarTelefone, ligarLinksWhatsApp, linksWhatsApp, somenteDigitos, telefonesDoPedido } from '../orders/phones';
import { normalizarNomeCliente } from '../places/client-locations';
import { linkEnderecoGoogleMaps } from '../places/map-links';
import { openExternal } from '../platform/external';
import { sincronizarEmpresa } from './company-sync';
import { regiaoDaLista } from './draw-region';
import { gravarRegistro } from './register-store';

/** Adds the company that issued a read ticket to the register, or completes its record, and sends it. */
export async function registrarEmpresaDoPedido(pedido: Pedido): Promise<void> {
  const nome = texto(pedido.loja).trim();
  if (!nome) return;
  // An empty text means that the ticket did not bring the field, which the merge below relies on.
  // A phone that cannot be interpreted becomes empty too, and of several numbers only the first is
  // taken.
  const dados: Registro = {
    nome,
    telefone: interpretarTelefone(pedido.telefone_loja)?.links[0].e164 ?? '',
    endereco: texto(pedido.endereco_loja).trim(),
    cnpj: texto(pedido.cnpj_loja).trim(),
    email: texto(pedido.email_loja).trim(),
  };
  const alvo = normalizarNomeCliente(nome);
  let empresa = State.empresas.find((e) => normalizarNomeCliente(e.nome) === alvo);
  // The merge covers nome as well, so the newest ticket's spelling of the name replaces the stored
  // one.
  if (empresa) {
    // What the new ticket leaves empty never erases what is stored.
    for (const [campo, valor] of Object.entries(dados)) if (valor !== '') empresa[campo] = valor;
  } else {
    // This id is provisional: a successful sync puts the server's _id in its place, when the
    // answer has one, and sets localOnly to false.
    empresa = { id: `local-${now()}`, ...dados, localOnly: true };
    State.empresas.unshift(empresa);
  }
  gravarRegistro('empresas');
  renderEmpresas();
  try {
    // Pass the object that sits in State.empresas, not a copy: the sync changes it in place and
    // then stores the whole list.
    await sincronizarEmpresa(empresa, renderEmpresas);
  } catch (erro) {
    console.warn('[Empresas] Empresa fica no aparelho até a próxima sincronização:', errorMessage(erro));
  }
}

/** Draws "Empresas contratantes" from `State.empresas`. */
export function renderEmpresas(): void {
  const area = getElement('lista-empresas');
  if (!area) return;
  if (State.empresas.length === 0) {
    render(
      html`<div class="empty-state">
        <div class="empty-icon" aria-hidden="true">🏢</div>
        <p class="empty-text">${EMPRESAS_VAZIO}</p>
      </div>`,
      regiaoDaLista(area),
    );
    return;
  }
  // A phone without digits yields neither the number line nor the call link, and a blank address
  // no map link. The map link's own navigation is cancelled because openExternal opens the
  // address; without that it would open twice.
  render(
    html`${State.empresas.map((e) => {
      const nome = texto(e.nome).trim();
      const digitos = somenteDigitos(e.telefone);
      const endereco = texto(e.endereco).trim();
      const mapa = endereco ? linkEnderecoGoogleMaps(endereco) : '';
      return html`<article class="register-card">
        <div class="register-main">
          <strong class="register-title">🏢 ${nome || EMPRESA_SEM_NOME}</strong>
          ${digitos ? html`<span class="register-line">+${digitos}</span>` : ''}
          ${endereco ? html`<span class="register-line">📍 ${endereco}</span>` : ''}
          ${texto(e.cnpj).trim() ? html`<span class="register-line">CNPJ: ${texto(e.cnpj)}</span>` : ''}
          ${texto(e.email).trim() ? html`<span class="register-line">✉ ${texto(e.email)}</span>` : ''}
          <div class="register-links">
            ${linksWhatsApp(telefonesDoPedido({ telefone: digitos }), true, nome)}
            ${digitos ? html`<a class="btn btn--ghost btn--small" href="tel:+${digitos}">${ROTULO_LIGAR}</a>` : ''}
            ${mapa
              ? html`<a class="btn btn--ghost btn--small" href=${mapa} target="_blank" rel="noopener noreferrer"
                  @click=${(event: Event) => {
                    event.preventDefault();
                    void openExternal(mapa);
                  }}>${ROTULO_MAPA}</a>`
              : ''}
          </div>
        </div>
      </article>`;
    })}`,
    regiaoDaLista(area),
  );
  ligarLinksWhatsApp(area);
}
