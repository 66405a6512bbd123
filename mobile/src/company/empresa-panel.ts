/*
 * Runs the company panel on one module-level state object: loads, timers, document listeners and
 * control handlers change it, and a redraw renders the whole screen from it into a single
 * container. Opening starts from a fresh state and goes to the dashboard with the stored session
 * or, failing that, by trading the app's token for a panel token; the sign-in form is the last
 * resort. Requests read the token from the state, so it has to be there before the dashboard
 * opens. Closing hides the container and leaves timers and listeners in place, which is why they
 * check visibility first.
 */
import '../styles/company.css';
import { render } from 'lit-html';
import { errorMessage, readJsonBody } from '../core/answers';
import * as M from '../core/messages/company';
import { apiFetch } from '../core/server';
import { texto } from '../core/text';
import { openExternal } from '../platform/external';
import { cnpjValido, formaCnpj } from './cnpj';
import type { PedidoEmpresa } from './company-orders';
import type { EmpresaServices } from './empresa-services';
import { lerSessaoEmpresa, limparSessaoEmpresa, salvarSessaoEmpresa } from './empresa-session';
import { requisicaoPainel, type PedidoPainel } from './panel-requests';
import {
  estadoInicial,
  lista,
  type ConversaEmpresa,
  type EstadoPainel,
  type MensagemEmpresa,
  type NomePainel,
  type VendaEmpresa,
} from './panel-state';
import { painelTemplate, PAINEL_WEB_URL, type AcoesPainel } from './panel-views';
import { carregandoTemplate, loginTemplate, type AcoesLogin } from './sign-in-view';

const SHELL_ID = 'empresa-shell';
const DASHBOARD_EVERY_MS = 30_000;
const CONVERSAS_EVERY_MS = 8_000;

/**
 * Each opening puts a new object here, so functions read this variable when they run instead of
 * keeping the object.
 */
let estado: EstadoPainel = estadoInicial();
let servicos: EmpresaServices | null = null;
let timersIniciados = false;
let ouvintesIniciados = false;

function shell(): HTMLElement {
  let el = document.getElementById(SHELL_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = SHELL_ID;
    el.className = 'empresa-shell';
    document.body.append(el);
  }
  return el;
}

function painelVisivel(): boolean {
  const el = document.getElementById(SHELL_ID);
  return Boolean(el && !el.hidden);
}

function desenhar(): void {
  const el = shell();
  if (estado.tela === 'carregando') render(carregandoTemplate(), el);
  else if (estado.tela === 'login') render(loginTemplate(estado, acoesLogin), el);
  else render(painelTemplate(estado, acoesPainel), el);
}

function mostrarFeedback(textoFeedback: string, erro: boolean): void {
  estado.feedback = { texto: textoFeedback, erro };
  desenhar();
}

/**
 * The token is read at each call, so requests after a sign-in carry the new one; an empty token is
 * passed on as no bearer.
 */
const pedir = (path: string, pedido?: PedidoPainel) => requisicaoPainel(path, estado.token, pedido);

/**
 * The container is hidden before the callback runs, so the screen the shell then shows is not
 * covered by the panel.
 */
function esconderPainel(): void {
  const el = document.getElementById(SHELL_ID);
  if (el) el.hidden = true;
  servicos?.aoFecharPainel();
}

/** Hides the panel. Nothing in the app calls it. */
export function fecharEmpresaApp(): void {
  esconderPainel();
}

// --- data ---

/** Dashboard, orders and sales together: all three answer, or nothing changes and the failure is the result. */
let cargaDashboard = 0;

async function carregarDashboard(): Promise<void> {
  // The number is taken before the first wait. If load 2 starts while load 1 waits, the counter is
  // 2, and load 1 finds 1 !== 2 and drops its answers.
  const carga = ++cargaDashboard;
  const [dashboard, pedidos, vendas] = await Promise.all([
    pedir('/api/companies/dashboard'),
    pedir('/api/companies/orders'),
    pedir('/api/companies/sales'),
  ]);
  // An older load answering late never draws over a newer one.
  if (carga !== cargaDashboard) return;
  estado.resumo = dashboard.summary && typeof dashboard.summary === 'object' ? (dashboard.summary as Record<string, unknown>) : {};
  estado.recentes = lista<PedidoEmpresa>(dashboard.recentOrders);
  estado.pedidos = lista<PedidoEmpresa>(pedidos.orders);
  estado.vendas = lista<VendaEmpresa>(vendas.sales);
  desenhar();
}

async function carregarPerfil(): Promise<void> {
  try {
    const corpo = await pedir('/api/companies/profile');
    const company = corpo.company as Record<string, unknown> | undefined;
    // Only an explicit false means closed; a missing company or field leaves the shop open.
    estado.lojaAberta = company?.lojaAberta !== false;
    desenhar();
  } catch (error) {
    console.error('Erro ao carregar perfil:', error);
  }
}

async function carregarConversas(): Promise<void> {
  const corpo = await pedir('/api/companies/support/conversations');
  estado.conversas = lista<ConversaEmpresa>(corpo.conversations);
  desenhar();
}

async function carregarMensagens(id: string): Promise<void> {
  const corpo = await pedir(`/api/companies/support/conversations/${encodeURIComponent(id)}/messages`);
  // A conversation opened meanwhile keeps its own messages.
  if (estado.conversaAberta !== id) return;
  estado.mensagens = lista<MensagemEmpresa>(corpo.messages);
  desenhar();
}

function comFeedbackDeErro(promessa: Promise<unknown>): void {
  promessa.catch((error: unknown) => mostrarFeedback(errorMessage(error), true));
}

function iniciarTimers(): void {
  // One pair for the whole run: a second opening of the dashboard does not add another.
  if (timersIniciados) return;
  timersIniciados = true;
  // Never cleared, so each tick checks that the dashboard screen is open and visible. Errors are
  // dropped: a lost connection would otherwise rewrite the feedback line every 30 seconds.
  setInterval(() => {
    if (estado.tela === 'painel' && painelVisivel()) carregarDashboard().catch(() => undefined);
  }, DASHBOARD_EVERY_MS);
  // Works only once a conversation has been opened, and until the next opening of the panel resets
  // that id.
  setInterval(() => {
    if (estado.tela === 'painel' && painelVisivel() && estado.conversaAberta !== null) carregarConversas().catch(() => undefined);
  }, CONVERSAS_EVERY_MS);
}

function iniciarOuvintes(): void {
  if (ouvintesIniciados) return;
  ouvintesIniciados = true;
  document.addEventListener('click', (evento) => {
    if (!estado.menuAberto || !painelVisivel()) return;
    const alvo = evento.target;
    // The header holds the menu button. Its own handler runs first and sets menuAberto to true;
    // without this exception the same click would then reach the document and close the menu at
    // once.
    if (alvo instanceof Node && document.querySelector(`#${SHELL_ID} .empresa-header`)?.contains(alvo)) return;
    estado.menuAberto = false;
    desenhar();
  });
  document.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Escape' || !estado.menuAberto || !painelVisivel()) return;
    estado.menuAberto = false;
    desenhar();
  });
}

// --- opening ---

function abrirDashboard(company: Record<string, unknown>): void {
  // estado.token must be set by now, because the three loads below send it. The first draw comes
  // before any answer, with empty lists and zeros.
  estado.tela = 'painel';
  estado.company = company;
  estado.painel = 'dashboard';
  estado.menuAberto = false;
  estado.feedback = { texto: '', erro: false };
  desenhar();
  iniciarOuvintes();
  iniciarTimers();
  comFeedbackDeErro(carregarDashboard());
  void carregarPerfil();
  comFeedbackDeErro(carregarConversas());
}

function mostrarLoginEmpresa(): void {
  estado.tela = 'login';
  estado.loginErro = '';
  estado.loginEnviando = false;
  desenhar();
}

/** The app's own session becomes the panel's; any failure leads to the company's sign-in form. */
async function loginUnificado(tokenPrincipal: string | null): Promise<void> {
  estado.tela = 'carregando';
  desenhar();
  try {
    const resposta = await apiFetch('/api/companies/auth/from-unified', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      bearer: tokenPrincipal,
    });
    const corpo = await readJsonBody(resposta);
    if (resposta.ok && typeof corpo.token === 'string' && corpo.token && corpo.company && typeof corpo.company === 'object') {
      estado.token = corpo.token;
      // With no choice given, the record goes to the temporary store unless the persistent one
      // already holds this key.
      salvarSessaoEmpresa({ token: corpo.token, company: corpo.company as Record<string, unknown> });
      abrirDashboard(corpo.company as Record<string, unknown>);
      return;
    }
  } catch {
    // Falls through to the form, without a word.
  }
  mostrarLoginEmpresa();
}

/**
 * Opens the company panel in its full-screen container: the stored company's dashboard, or the
 * sign-in with the app's own token.
 */
export async function initEmpresaApp(token: string | null, services: EmpresaServices): Promise<void> {
  servicos = services;
  const el = shell();
  el.hidden = false;
  estado = estadoInicial();
  const sessao = lerSessaoEmpresa();
  // The stored JSON may have any shape, so both fields are checked. The token itself is not
  // verified here: if the server refuses it, the first load puts the failure in the feedback line.
  if (typeof sessao?.token === 'string' && sessao.token && sessao.company && typeof sessao.company === 'object') {
    estado.token = sessao.token;
    abrirDashboard(sessao.company);
    return;
  }
  await loginUnificado(token);
}

// --- controls ---

const acoesLogin: AcoesLogin = {
  entrar(evento) {
    evento.preventDefault();
    if (estado.loginEnviando) return;
    const login = (document.getElementById('empresa-login') as HTMLInputElement | null)?.value.trim() ?? '';
    const senha = (document.getElementById('empresa-senha') as HTMLInputElement | null)?.value ?? '';
    const lembrar = (document.getElementById('empresa-lembrar') as HTMLInputElement | null)?.checked ?? true;
    // A CNPJ with wrong check digits never leaves the phone.
    if (!login.includes('@') && formaCnpj(login) && !cnpjValido(login)) {
      // Reached by "11.111.111/1111-11", which has the shape but repeats one digit. An e-mail or a
      // text of another shape goes on to the server.
      estado.loginErro = M.EMPRESA_CNPJ_INVALIDO;
      desenhar();
      return;
    }
    estado.loginEnviando = true;
    estado.loginErro = M.EMPRESA_ENTRANDO;
    desenhar();
    void (async () => {
      try {
        let resposta: Response;
        // The inner try turns only a failed call into the connection message; a refusal by the
        // server keeps its own text below.
        try {
          resposta = await apiFetch('/api/companies/login', { method: 'POST', json: { login, password: senha }, bearer: null });
        } catch {
          throw new Error(M.EMPRESA_ERRO_CONEXAO);
        }
        const corpo = await readJsonBody(resposta);
        if (!resposta.ok) throw new Error(typeof corpo.error === 'string' && corpo.error ? corpo.error : M.EMPRESA_LOGIN_FALHOU);
        const company = corpo.company && typeof corpo.company === 'object' ? (corpo.company as Record<string, unknown>) : {};
        estado.token = texto(corpo.token);
        salvarSessaoEmpresa({ token: corpo.token, company }, lembrar);
        estado.loginEnviando = false;
        abrirDashboard(company);
      } catch (error) {
        // Without this the check at the top of entrar would ignore every later attempt.
        estado.loginEnviando = false;
        estado.loginErro = error instanceof Error && error.message ? error.message : M.EMPRESA_ERRO_CONEXAO;
        desenhar();
      }
    })();
  },
  voltar() {
    esconderPainel();
  },
};

const acoesPainel: AcoesPainel = {
  mostrarPainel(painel: NomePainel) {
    estado.painel = painel;
    estado.menuAberto = false;
    desenhar();
    // Customers who wrote since the dashboard opened are listed without a tap on "Atualizar".
    if (painel === 'support') comFeedbackDeErro(carregarConversas());
  },
  alternarMenu() {
    estado.menuAberto = !estado.menuAberto;
    desenhar();
  },
  sair() {
    // Session and token go first because esconderPainel calls the shell back at once; a reopening
    // from there must not find them.
    limparSessaoEmpresa();
    estado.menuAberto = false;
    estado.token = '';
    esconderPainel();
  },
  atualizarDashboard() {
    comFeedbackDeErro(carregarDashboard());
  },
  mudarStatus(pedido, evento) {
    // Read before the async part: the browser sets currentTarget to null once the event has been
    // dispatched.
    const select = evento.currentTarget as HTMLSelectElement;
    const status = select.value;
    const id = texto(pedido.id);
    if (!status || estado.mudando.has(id)) return;
    estado.mudando.add(id);
    desenhar();
    void (async () => {
      try {
        await pedir(`/api/companies/orders/${encodeURIComponent(id)}/status`, { method: 'PATCH', json: { status } });
        estado.mudando.delete(id);
        await carregarDashboard();
      } catch (error) {
        estado.mudando.delete(id);
        // Back to the option of the current status; the template does not bind the select's value,
        // so a redraw would not do it.
        select.value = '';
        mostrarFeedback(errorMessage(error), true);
      }
    })();
  },
  alternarLoja(evento) {
    const input = evento.currentTarget as HTMLInputElement;
    const aberta = input.checked;
    void (async () => {
      try {
        const corpo = await pedir('/api/companies/profile', { method: 'PATCH', json: { lojaAberta: aberta } });
        const company = corpo.company && typeof corpo.company === 'object' ? (corpo.company as Record<string, unknown>) : {};
        estado.company = { ...estado.company, ...company };
        estado.lojaAberta = aberta;
        const sessao = lerSessaoEmpresa();
        salvarSessaoEmpresa({ ...sessao, token: estado.token, company: { ...(sessao?.company ?? {}), ...company } });
        mostrarFeedback(M.EMPRESA_LOJA_ATUALIZADA, false);
      } catch (error) {
        // The browser has already moved the switch, so it is moved back by hand: switching off
        // gives aberta false, and a failure restores true. The state still holds the old value, so
        // a redraw alone would bind nothing new.
        input.checked = !aberta;
        estado.lojaAberta = !aberta;
        mostrarFeedback(errorMessage(error), true);
      }
    })();
  },
  abrirPainelWeb() {
    void openExternal(PAINEL_WEB_URL);
  },
  atualizarConversas() {
    comFeedbackDeErro(carregarConversas());
  },
  abrirConversa(conversa: ConversaEmpresa, titulo: string) {
    const id = texto(conversa.id);
    // Set before the load, which compares its id with this one when the answer arrives.
    estado.conversaAberta = id;
    estado.tituloConversa = titulo;
    desenhar();
    // A failure leaves the title, the enabled field and whatever the chat showed.
    carregarMensagens(id).catch(() => undefined);
  },
  responder(evento: SubmitEvent) {
    evento.preventDefault();
    // Kept in a constant so that the reply and the reload go to the conversation open at the time
    // of sending, even if another is opened meanwhile.
    const id = estado.conversaAberta;
    const campo = document.getElementById('empresa-resposta') as HTMLInputElement | null;
    const textoResposta = campo?.value.trim() ?? '';
    if (id === null || !textoResposta) return;
    void (async () => {
      try {
        await pedir(`/api/companies/support/conversations/${encodeURIComponent(id)}/messages`, { method: 'POST', json: { text: textoResposta } });
        // Emptied only after the server took the reply; a failed one stays in the field for
        // another try.
        if (campo) campo.value = '';
        await carregarMensagens(id);
      } catch (error) {
        mostrarFeedback(errorMessage(error), true);
      }
    })();
  },
};
