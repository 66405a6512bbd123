// Messages of one line without labels: "Maria Silva, Rua das Flores 120, Centro, perto da padaria".
import { lerLinhaItem } from './items.js';
import type { Rotulado } from './labels.js';
import { lerRotulo } from './labels.js';
import { acharValores } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import { lerLinhaDeLugar, pareceComplemento, tipoDeLogradouro } from './places.js';
import { chave } from './text.js';

// Commas, semicolons, spaced dashes, slashes and bars between the pieces.
const SEPARADOR = /\s*[,;]\s+|\s+[-|/]\s+/u;
const DIRECAO = /^(?:perto|proximo|prox\.?|em\s+frente|na\s+frente|de\s+frente|ao\s+lado|do\s+lado|atras|esquina|depois|antes|vizinh|entre|ref)/u;
const NAO_NOME = /\b(?:oi|ola|boa|bom|entrega|pedido|urgente|obrigad|favor|hoje|agora|cliente|casa|bairro|total|taxa|troco)\b/u;

/** A person's name as typed: one to five words of letters, no digits. */
export function pareceNome(parte: string): boolean {
  const palavras = parte.split(' ');
  return palavras.length <= 5 && /^[\p{L}'.\s]+$/u.test(parte) && !NAO_NOME.test(chave(parte)) && !pareceComplemento(parte) && !tipoDeLogradouro(parte);
}

/** A neighbourhood's name: a few words, no digits beyond a number ("CPA 3"), no other kind. */
export function pareceBairro(parte: string): boolean {
  const k = chave(parte);
  return parte.split(' ').length <= 5 && !/\d{3,}/.test(parte) && /^\p{L}/u.test(parte) && !DIRECAO.test(k) && !pareceComplemento(parte)
    && !formaDePagamento(parte) && !lerRotulo(parte) && !lerLinhaItem(parte)?.qtdEscrita && !acharValores(parte).some((v) => v.explicito);
}

const rotulado = (campo: Rotulado['campo'], valor: string): Rotulado => ({ campo, rotulo: '', valor, doisPontos: false });

/**
 * The pieces of a one-line message made of a name, a street and more, each with the label its place
 * gives it (the name before the street, the neighbourhood after it), or null for other lines.
 */
export function pedacosDeUmaLinha(linha: string): { texto: string; rotulo: Rotulado | null }[] | null {
  const brutas = linha.split(SEPARADOR).map((p) => p.trim()).filter(Boolean);
  if (brutas.length < 3) return null;
  // "Av. Brasil, 455": a piece of only the number goes back to its street.
  const partes: string[] = [];
  for (const p of brutas) {
    if (partes.length && /^(?:n[º°o.]?\s*)?\d[\d.]{0,6}[A-Za-z]?$|^s\/n$/iu.test(p) && tipoDeLogradouro(partes[partes.length - 1])) partes[partes.length - 1] += `, ${p}`;
    else partes.push(p);
  }
  const rua = partes.findIndex((p) => tipoDeLogradouro(p) !== null);
  // A line that opens with its street is an address line; the address reader takes its pieces.
  // The name, then the street: a sentence ("oi, pode levar pra ...") is read as running text.
  if (rua !== 1 || partes.length < 3 || !pareceNome(partes[0])) return null;
  let depoisDaRua = rua + 1;
  while (depoisDaRua < partes.length && pareceComplemento(partes[depoisDaRua])) depoisDaRua++;
  return partes.map((texto, i) => {
    if (i === 0) return { texto, rotulo: rotulado('cliente', texto) };
    if (i === depoisDaRua && !acharTelefones(texto).length) {
      const lugar = lerLinhaDeLugar(texto);
      if (!lugar?.cidade && !lugar?.estado && pareceBairro(texto)) return { texto, rotulo: rotulado('bairro', texto) };
    }
    return { texto, rotulo: lerRotulo(texto) };
  });
}
