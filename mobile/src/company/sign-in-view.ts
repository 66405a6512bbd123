/*
 * Builds the busy placeholder and the credentials form of the company area as lit-html templates.
 * Neither template keeps state: the form takes its error text and its sending flag from the state
 * it is given and hands submit and back to the callbacks. The typed values are not passed along,
 * so the submit handler has to read them from the form or through the fields' ids.
 */
import { html, type TemplateResult } from 'lit-html';
import * as M from '../core/messages/company';
import type { EstadoPainel } from './panel-state';

/** What the company sign-in form's controls do. */
export interface AcoesLogin {
  /**
   * The template does not cancel the browser's own submission, so the handler has to, or the page
   * would navigate.
   */
  entrar(evento: SubmitEvent): void;
  voltar(): void;
}

export function carregandoTemplate(): TemplateResult {
  return html`<section class="empresa-auth" aria-busy="true">
    <div class="empresa-auth-icon" aria-hidden="true">🏪</div>
    <h1 class="empresa-auth-title">${M.EMPRESA_CARREGANDO}</h1>
    <p class="empresa-auth-text">${M.EMPRESA_VERIFICANDO}</p>
  </section>`;
}

/**
 * The error paragraph is rendered even when loginErro is empty, so the alert region already exists
 * when a text arrives. The error style is left off while sending.
 */
export function loginTemplate(estado: EstadoPainel, acoes: AcoesLogin): TemplateResult {
  return html`<section class="empresa-auth">
    <div class="empresa-auth-icon" aria-hidden="true">🏪</div>
    <h1 class="empresa-auth-title">${M.EMPRESA_AREA}</h1>
    <p class="empresa-auth-text">${M.EMPRESA_AREA_SUBTITULO}</p>
    <form class="empresa-auth-form" @submit=${acoes.entrar}>
      <label class="field">
        <span class="field-label">${M.EMPRESA_CAMPO_LOGIN}</span>
        <input id="empresa-login" class="input" type="text" required autocomplete="username" maxlength="254" placeholder=${M.EMPRESA_CAMPO_LOGIN_EXEMPLO} />
      </label>
      <label class="field">
        <span class="field-label">${M.EMPRESA_CAMPO_SENHA}</span>
        <input id="empresa-senha" class="input" type="password" required autocomplete="current-password" maxlength="256" placeholder="••••••••" />
      </label>
      <label class="check">
        <input id="empresa-lembrar" class="check-box" type="checkbox" checked />
        <span>${M.EMPRESA_LEMBRAR}</span>
      </label>
      <p id="empresa-login-erro" class="feedback ${estado.loginErro && !estado.loginEnviando ? 'feedback--error' : ''}" role="alert">${estado.loginErro}</p>
      <button class="btn btn--primary btn--block" type="submit" ?disabled=${estado.loginEnviando}>${M.EMPRESA_ENTRAR}</button>
    </form>
    <button class="link-button empresa-back" type="button" @click=${acoes.voltar}>${M.EMPRESA_VOLTAR}</button>
  </section>`;
}
