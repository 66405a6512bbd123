import { html, nothing, type TemplateResult } from 'lit-html';
import { saudacaoWhatsApp } from '../core/messages/registers';
import { Keys, readRecord } from '../core/storage-keys';
import { texto } from '../core/text';
import { openExternal } from '../platform/external';

/** The one link of a parsed phone: the international digits and the shown form. */
export interface LinkTelefone {
  e164: string;
  display: string;
  comNove: boolean;
  principal: true;
}

/** A Brazilian number: area code, local number and the key that names it in any written form. */
export interface TelefoneInterpretado {
  ddd: string;
  local: string;
  chave: string;
  links: [LinkTelefone];
}

/** WhatsApp's click-to-chat host. */
const WHATSAPP_ORIGIN = 'https://wa.me';
const DDD_PADRAO = '11';

/** The digits of the value; null and absent give "". */
export function somenteDigitos(valor: unknown): string {
  return texto(valor).replace(/\D/g, '');
}

/** Country code, international prefix and trunk zero taken off; null when nothing is left. */
function semPrefixos(valor: unknown): string | null {
  let d = somenteDigitos(valor);
  if (!d) return null;
  if (d.startsWith('00')) d = d.slice(2);
  if (d.startsWith('55') && (d.length === 12 || d.length === 13)) d = d.slice(2);
  if (d.startsWith('0') && d.length >= 10) d = d.slice(1);
  return d;
}

function registro(d: string): TelefoneInterpretado | null {
  if (d.length !== 10 && d.length !== 11) return null;
  const ddd = d.slice(0, 2);
  const local = d.slice(2);
  return {
    ddd,
    local,
    chave: d,
    links: [{ e164: `55${d}`, display: formatarTelefone(ddd, local), comNove: local.length === 9, principal: true }],
  };
}

/** "(65) 98765-4321" or "(65) 3322-1100". */
export function formatarTelefone(ddd: string, local: string): string {
  const corte = local.length === 9 ? 5 : 4;
  return `(${ddd}) ${local.slice(0, corte)}-${local.slice(corte)}`;
}

/** The courier's own area code, from the stored user's phone; "" when it cannot be found. */
export function dddDoUsuario(): string {
  try {
    const user = readRecord(Keys.user);
    if (!user) return '';
    const proprio = [user.telefone, user.celular, user.whatsapp].map(texto).find((t) => t.trim() !== '');
    const d = semPrefixos(proprio);
    return d ? (registro(d)?.ddd ?? '') : '';
  } catch {
    return '';
  }
}

/** A phone text as a Brazilian number; one without area code gets the courier's own (else 11). */
export function interpretarTelefone(valor: unknown): TelefoneInterpretado | null {
  let d = semPrefixos(valor);
  if (!d) return null;
  if (d.length === 8 || d.length === 9) d = (dddDoUsuario() || DDD_PADRAO) + d;
  return registro(d);
}

function achatar(valor: unknown, saida: unknown[]): void {
  if (Array.isArray(valor)) for (const v of valor) achatar(v, saida);
  else if (valor !== null && valor !== undefined && valor !== '') saida.push(valor);
}

/** The distinct usable phones of an order, client or company: `telefones`, then `telefone`. */
export function telefonesDoPedido(registroOrigem: { telefones?: unknown; telefone?: unknown } | null | undefined): TelefoneInterpretado[] {
  if (!registroOrigem) return [];
  const textos: unknown[] = [];
  achatar(registroOrigem.telefones, textos);
  achatar(registroOrigem.telefone, textos);
  const vistos = new Set<string>();
  const lista: TelefoneInterpretado[] = [];
  for (const t of textos) {
    const tel = interpretarTelefone(t);
    if (!tel || vistos.has(tel.chave)) continue;
    vistos.add(tel.chave);
    lista.push(tel);
  }
  return lista;
}

/** The click-to-chat address with the greeting. */
export function linkWhatsApp(e164: string, nome: string): string {
  return `${WHATSAPP_ORIGIN}/${e164}?text=${encodeURIComponent(saudacaoWhatsApp(nome))}`;
}

/** The WhatsApp chips of the phones; `compacto` is the smaller look of list cards. */
export function linksWhatsApp(telefones: readonly TelefoneInterpretado[], compacto: boolean, nome: unknown): TemplateResult | typeof nothing {
  if (telefones.length === 0) return nothing;
  const nomeTexto = texto(nome).trim();
  return html`<div class="wa-chips ${compacto ? 'wa-chips--compact' : ''}">
    ${telefones.map(({ links: [link] }) => html`<a
      class="wa-chip"
      href=${linkWhatsApp(link.e164, nomeTexto)}
      target="_blank"
      rel="noopener noreferrer"
      data-wa-numero=${link.e164}
      data-wa-nome=${encodeURIComponent(nomeTexto)}
      >💬 ${link.display}</a>`)}
  </div>`;
}

/** Opens a WhatsApp chat with the number, greeting the person by name. */
export async function abrirWhatsApp(numero: unknown, nomeCodificado: unknown): Promise<void> {
  const digitos = somenteDigitos(numero);
  if (!digitos) return;
  let nome = '';
  try {
    nome = decodeURIComponent(texto(nomeCodificado)).trim();
  } catch {
    nome = '';
  }
  await openExternal(linkWhatsApp(digitos, nome));
}

/** Makes every WhatsApp chip inside the region open the chat instead of following its link. */
export function ligarLinksWhatsApp(regiao: HTMLElement | null): void {
  if (!regiao) return;
  regiao.querySelectorAll<HTMLAnchorElement>('a.wa-chip').forEach((chip) => {
    chip.onclick = (event) => {
      event.preventDefault();
      abrirWhatsApp(chip.dataset.waNumero, chip.dataset.waNome).catch((erro) =>
        console.warn('[WhatsApp] Não foi possível abrir a conversa:', erro),
      );
    };
  });
}
