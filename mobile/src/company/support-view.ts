/*
 * Draws the company's support panel: the conversation list, the messages of the open one and the
 * reply form. Everything shown comes from the panel state, and each control calls back into
 * AcoesSuporte, so a click shows no effect until the state changes and the template is rendered
 * again. The open conversation's id ties the parts together: it marks the list entry, chooses the
 * heading and enables the reply form.
 */
import { html, type TemplateResult } from 'lit-html';
import * as M from '../core/messages/company';
import { texto } from '../core/text';
import { formatarDataPainel } from './company-format';
import type { ConversaEmpresa, EstadoPainel, MensagemEmpresa } from './panel-state';

/** What the support panel's controls do. */
export interface AcoesSuporte {
  atualizarConversas(): void;
  /**
   * Gets the title ready made, because the chat heading is later read from estado.tituloConversa
   * and not worked out again from the conversation.
   */
  abrirConversa(conversa: ConversaEmpresa, titulo: string): void;
  responder(evento: SubmitEvent): void;
}

/** "{name} {date}": the entry's text, which becomes the chat's title. */
export function tituloDaConversa(conversa: ConversaEmpresa): string {
  // A name that texto turns into an empty string gives way to "Cliente", so the title does not
  // start with a blank.
  return `${texto(conversa.customerName) || M.EMPRESA_CLIENTE} ${formatarDataPainel(conversa.updatedAt)}`;
}

/**
 * A sender's name wins over the type. Without one, 'company' reads "Loja" and any other type
 * "Cliente".
 */
function remetente(mensagem: MensagemEmpresa): string {
  const nome = texto(mensagem.senderName);
  if (nome) return nome;
  return mensagem.senderType === 'company' ? M.EMPRESA_REMETENTE_LOJA : M.EMPRESA_CLIENTE;
}

function mensagens(estado: EstadoPainel): TemplateResult {
  // null and an empty list are different states: null shows the introductory text, [] says that
  // there are no messages.
  if (estado.mensagens === null) return html`<p class="empresa-empty">${M.EMPRESA_MENSAGENS_VAZIO}</p>`;
  if (estado.mensagens.length === 0) return html`<p class="empresa-empty">${M.EMPRESA_SEM_MENSAGENS}</p>`;
  return html`${estado.mensagens.map(
    (mensagem) => html`<div class="empresa-message ${mensagem.senderType === 'company' ? 'empresa-message--own' : ''}">
      <strong>${remetente(mensagem)}</strong>
      <p>${texto(mensagem.text)}</p>
      <small>${formatarDataPainel(mensagem.createdAt)}</small>
    </div>`,
  )}`;
}

/** The conversation list beside the chat and its reply form. */
export function suporteTemplate(estado: EstadoPainel, acoes: AcoesSuporte): TemplateResult {
  // conversaAberta has to hold the id in the form texto gives it, since the entries below are
  // compared with it strictly.
  const aberta = estado.conversaAberta !== null;
  const lista =
    estado.conversas.length === 0
      ? html`<p class="empresa-empty">${M.EMPRESA_SEM_CONVERSAS}</p>`
      : html`<ul class="empresa-conversations">
          ${estado.conversas.map((conversa) => {
            const ativa = aberta && texto(conversa.id) === estado.conversaAberta;
            return html`<li>
              <button
                class="empresa-conversation ${ativa ? 'is-active' : ''}"
                type="button"
                aria-pressed=${ativa ? 'true' : 'false'}
                @click=${() => acoes.abrirConversa(conversa, tituloDaConversa(conversa))}
              >
                <span>${texto(conversa.customerName) || M.EMPRESA_CLIENTE}</span>
                <small>${formatarDataPainel(conversa.updatedAt)}</small>
              </button>
            </li>`;
          })}
        </ul>`;
  return html`<div class="empresa-section-head">
      <div>
        <p class="empresa-kicker">${M.EMPRESA_RELACIONAMENTO}</p>
        <h2 class="empresa-heading">${M.EMPRESA_ATENDIMENTO}</h2>
      </div>
      <button class="btn btn--secondary btn--small" type="button" @click=${acoes.atualizarConversas}>${M.EMPRESA_ATUALIZAR}</button>
    </div>
    <div class="empresa-support">
      <div class="empresa-support-list">${lista}</div>
      <div class="empresa-chat">
        <h3 class="empresa-subheading empresa-chat-title">${aberta ? estado.tituloConversa : M.EMPRESA_SELECIONE_CONVERSA}</h3>
        <div class="empresa-chat-messages" aria-live="polite">${mensagens(estado)}</div>
        <form class="empresa-reply" @submit=${acoes.responder}>
          <input
            id="empresa-resposta"
            class="input"
            type="text"
            maxlength="2000"
            autocomplete="off"
            aria-label=${M.EMPRESA_RESPOSTA_EXEMPLO}
            placeholder=${M.EMPRESA_RESPOSTA_EXEMPLO}
            ?disabled=${!aberta}
          />
          <button class="btn btn--primary" type="submit" ?disabled=${!aberta}>${M.EMPRESA_ENVIAR}</button>
        </form>
      </div>
    </div>`;
}
