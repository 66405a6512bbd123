// Later corrections in a chat ("ops, é casa 3") replace what they correct.
import type { ParsedTicket } from '../types.js';
import { lerRotulo } from './labels.js';
import { lerValor } from './money.js';
import { formaDePagamento, trocoPara } from './payment.js';
import { acharTelefones } from './phones.js';
import { lerEndereco, limparNumero, pareceComplemento, tipoDeLogradouro } from './places.js';
import { chave } from './text.js';

// Also what was forgotten ("esqueci de falar: apto 301") and what is to be changed ("troca o número pra 21").
const CORRECAO = /^(?:ops+|opa|oops|corrigindo|correcao|na\s+verdade|desculp[ae]|errei|o\s+certo\s+(?:e|eh)|alias|digo|retificando|perdao|foi\s+mal|esqueci(?:\s+de\s+(?:falar|dizer|avisar|colocar|por))?|ps|troca(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|muda(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|ah+(?=\s*,\s*(?:e|eh)\s))\b[\s,:!.-]*/u;
/** The correction word at the start of a line, in its written form. */
export const CORRECAO_ORIGINAL = /^\s*(?:ops+|opa|oops|corrigindo|corre[cç][aã]o|na\s+verdade|desculp[ae]|errei|o\s+certo\s+(?:[eé]|eh)|ali[aá]s|digo|retificando|perd[aã]o|foi\s+mal|esqueci(?:\s+de\s+(?:falar|dizer|avisar|colocar|por))?|ps|troca(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|muda(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|ah+(?=\s*,\s*(?:[eé]|eh)\s))\b[\s,:!.-]*/iu;

/** True when a line corrects something said before. */
export function ehCorrecao(texto: string): boolean {
  return CORRECAO.test(chave(texto));
}

/** Applies a chat's later corrections ("ops, é casa 3", "o número é 150"). */
export function aplicarCorrecoes(correcoes: string[], r: ParsedTicket): void {
  for (const bruta of correcoes) {
    // "opa, errei o bairro, é Jardim América": the correction words, then the field and its value.
    let texto = bruta.trim();
    for (let i = 0; i < 3 && CORRECAO_ORIGINAL.test(texto); i++) texto = texto.replace(CORRECAO_ORIGINAL, '');
    texto = texto.replace(/^(?:(?:o|a|e|é|eh|na|no|verdade|certo|pra|para)\s+)+/iu, '').trim();
    const rot = lerRotulo(texto.replace(/^(\p{L}+(?:\s+de\s+\p{L}+)?)\s*(?:,\s*)?(?:\s(?:e|é|eh|pra|para)\s+|:\s*)/iu, '$1: '));
    const tels = acharTelefones(texto, true);
    const valorDe = (v: string) => v.replace(/^(?:e|é|eh|:)\s+/iu, '').trim();
    if (rot && rot.valor) {
      const v = valorDe(rot.valor);
      switch (rot.campo) {
        case 'bairro': r.bairro = v; continue;
        case 'referencia': r.referencia = v; continue;
        case 'complemento': r.complemento = v; continue;
        case 'complementoRotulado': r.complemento = `${rot.rotulo} ${v}`; continue;
        case 'cliente': r.cliente = v; continue;
        case 'telefone': if (tels.length) r.telefones = tels.map((t) => t.numero); continue;
        case 'endereco': case 'rua': {
          const l = lerEndereco(rot.campo === 'rua' ? `${rot.rotulo} ${v}` : v);
          r.endereco = l.endereco;
          if (l.complemento) r.complemento = l.complemento;
          continue;
        }
        case 'numero': {
          const n = /\d[\d.]*\w?|s\/n/iu.exec(v);
          if (n && r.endereco) r.endereco = r.endereco.replace(/,\s*[^,]*$|$/, `, ${limparNumero(n[0])}`);
          continue;
        }
        default: break;
      }
    }
    if (tels.length) {
      r.telefones = tels.map((t) => t.numero);
      continue;
    }
    // "são 2 pizzas, total 80,00": the new total (the products stay as read).
    const total = /\btotal\s*(?:de|é|e|fica|:)?\s*(?:R\$\s*)?(\d+(?:[.,]\d{1,2})?)/iu.exec(texto);
    const novoTotal = total ? lerValor(total[1]) : null;
    if (novoTotal !== null) {
      r.total = novoTotal;
      continue;
    }
    if (tipoDeLogradouro(texto)) {
      const l = lerEndereco(texto);
      r.endereco = l.endereco;
      if (l.complemento) r.complemento = l.complemento;
      continue;
    }
    if (pareceComplemento(texto)) {
      r.complemento = texto.replace(/(?<![.!;,\s])[.!;,\s]+$/, '');
      continue;
    }
    const numero = /^(?:n[uú]mero\s+|n[º°o]\s*)?(\d[\d.]*\w?)\b/iu.exec(texto);
    if (numero && r.endereco) {
      r.endereco = r.endereco.replace(/,\s*[^,]*$|$/, `, ${limparNumero(numero[1])}`);
      continue;
    }
    const forma = formaDePagamento(texto);
    if (forma) r.forma_pagamento = forma;
    const troco = trocoPara(texto, r.total);
    if (troco !== null) {
      r.troco_para = troco;
      r.forma_pagamento ??= 'dinheiro';
    }
  }
}
