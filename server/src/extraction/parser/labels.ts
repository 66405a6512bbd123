// Field labels of order messages and tickets ("Cliente:", "End", "BAIRO", "Tel/WhatsApp"...).
import { COLUNAS_DE_TABELA, TIPOS_DE_LOJA } from './data/words.js';
import { municipio } from './data/municipalities.js';
import { formaDePagamento } from './payment.js';
import { chave, chaveAlinhada } from './text.js';

const RUA_NO_INICIO = /^(?:rua|r\.|av\.?|avenida|travessa|trav\.|tv\.|alameda|al\.|estrada|rodovia|rod\.|praca|quadra|qd)\s/u;

// "Ana", "Dona Cida", "Maria de Souza": capitalised words, small joining words between them.
const NOME_PROPRIO = /^\p{Lu}[\p{L}'.-]*(?:\s+(?:(?:d[aeo]s?|e)\s+)?\p{Lu}[\p{L}'.-]*){0,4}$/u;
const NAO_E_NOME = /^(?:sim|nao|ok|confirmado|pago|paga|valor|troco|cartao|credito|debito|pix|dinheiro|especie|na|no|em|local|entrega|todos?|tudo)\b/u;

const TITULO = /^(?:[Ss]r|[Ss]ra|[Ss]rta|[Dd]ona|[Ss]eu|[Dd]r|[Dd]ra)\.?\s+(?=\p{Lu})/u;
// Capitalised words that are no one's name: when, how, where to.
const NAO_E_PESSOA = /^(?:hoje|amanha|segunda|terca|quarta|quinta|sexta|sabado|domingo|viagem|retirada|entrega|delivery|mesa|balcao|agora|janeiro|fevereiro|marco|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro|natal|pascoa)\b/u;

/** "Sábado", "Retirada", "Viagem": a capitalised word that says when or how, not who. */
export function naoEPessoa(nome: string): boolean {
  return NAO_E_PESSOA.test(chaveAlinhada(nome.replace(TITULO, '')));
}

/** "Cláudio", "Dona Ivete", "seu Valdir": a person's name, perhaps with a title. */
export function nomeDePessoa(valor: string): boolean {
  const nome = valor.replace(TITULO, '');
  return NOME_PROPRIO.test(nome) && !NAO_E_NOME.test(chaveAlinhada(nome)) && !NAO_E_PESSOA.test(chaveAlinhada(nome)) && !formaDePagamento(nome);
}

// "a chácara do seu Valdir", "casa da Dona Lúcia".
const LUGAR_DE_ALGUEM = /^(?:[ao]\s+)?(?:ch[aá]cara|s[ií]tio|fazenda|casa|kitnet|rancho)\s+d[oa]\s+(\S.{0,40})$/iu;

/** What a label announces. */
export type Campo =
  | 'cliente' | 'endereco' | 'rua' | 'numero' | 'complemento' | 'complementoRotulado' | 'referencia' | 'bairro'
  | 'cidade' | 'estado' | 'cep' | 'telefone' | 'pagamento' | 'troco' | 'total' | 'subtotal' | 'taxa' | 'desconto'
  | 'acrescimo' | 'obs' | 'pedido' | 'data' | 'hora' | 'loja' | 'cnpj' | 'itens' | 'dadosEntrega';

interface Rotulo {
  campo: Campo;
  padrao: string;
  /** Only taken with a colon after it (the word is common in running text). */
  doisPontos?: boolean;
}

// Patterns on the key form (lower case, no accents); longer forms first.
const ROTULOS: Rotulo[] = [
  { campo: 'dadosEntrega', padrao: String.raw`dados\s+(?:da|de|para\s+a?)\s*entrega|dados\s+do\s+cliente|(?:endereco\s+de\s+)?entrega(?=\s*:?\s*$)|entrega\s+(?:para|pra|pro)(?!\s*:)` },
  // "ENTREGAR PARA" alone on its line: a heading over the customer's name, street and phone.
  { campo: 'dadosEntrega', padrao: String.raw`(?:entregar|levar|leva)\s+(?:para|pra|pro|a|ao|ate)(?=\s*$)` },
  // "Entregar: Ana - Rua B, 12", "levar para:" over the customer's lines.
  { campo: 'dadosEntrega', padrao: String.raw`entregar|(?:levar|leva)\s+(?:para|pra|pro|ate)|destino\s+final`, doisPontos: true },
  // "Nome e telefone da loja:", "Endereço do restaurante:": the shop's, not the customer's.
  { campo: 'loja', padrao: String.raw`(?:nome|dados|telefone|tel|fone|contato|whats\s*app|endereco|end)(?:\s*(?:e|\/)\s*(?:nome|telefone|tel|fone|contato|endereco))?\s+d[oa]\s+(?:loja|restaurante|estabelecimento|empresa|lanchonete|pizzaria|remetente)` },
  { campo: 'cliente', padrao: String.raw`nome\s+do\s+cliente|nome\s+completo|nome\s+e\s+(?:telefone|tel|fone|contato|celular|whats\s*app|whats|zap)|cliente\s*\/\s*nome|nome\s+cliente|entregar\s+(?:p\/|pra|pro)|cliente|clente|destinatari[oa]|recebedora?|quem\s+recebe|entrega\s+(?:p\/|pra|pro|para)|falar\s+com|aos\s+cuidados\s+de|a\/c|hospede|paciente` },
  { campo: 'cliente', padrao: String.raw`nome\s+d[oa]\s+(?:comprador|compradora|solicitante)`},
  // "Procurar pelo Edmilson", "chamar a Bia": only before a person's name.
  { campo: 'cliente', padrao: String.raw`(?:procurar|procure|perguntar|pergunte|chamar|chame)\s+(?:pel[oa]|por|[oa])` },
  // "Encomenda p/ Cláudio", "Pedido pra Dona Ivete" over the street: only before a person's name.
  { campo: 'cliente', padrao: String.raw`(?:encomenda|pedido)\s+(?:p\/|pra|pro|para)` },
  { campo: 'cliente', padrao: String.raw`cli|clt|comprador|compradora|solicitante|ass|assinado`, doisPontos: true },
  { campo: 'cliente', padrao: String.raw`entregar\s+(?:para|a|ao)|entrega\s+para|nome\s+(?:dela|dele)|(?:meu|o|seu)\s+nome|nome|para|pra|sr\(a\)|receber|recebe|hospede|paciente`, doisPontos: true },
  // "Entrega na rua X 77", "Entrega no Hotel X, quarto 5": where, not the fee.
  { campo: 'endereco', padrao: String.raw`(?:entrega|entregar|levar|leva)\s+(?:na|no|em)(?=\s+(?:rua|r\.|av\.?|avenida|travessa|trav\.|tv\.|alameda|al\.|estrada|rodovia|rod\.|praca|quadra|qd|hotel|pousada|hospital|clinica|condominio|cond\.|edificio|ed\.|predio|residencial|escritorio|empresa|escola|faculdade|shopping)\s)` },
  { campo: 'endereco', padrao: String.raw`endereco\s+(?:de|da|p\/|para)\s+entrega|endereco\s+(?:completo|entrega)|endereco|enderco|endereço|end\s+(?:de\s+)?entrega|end|logradouro|entrega\s+em(?=\s*:)|entregar\s+(?:em|no|na)|local\s+de\s+entrega` },
  { campo: 'endereco', padrao: String.raw`local|destino|localizacao`, doisPontos: true },
  // "Rua/Av:", "Av./Rua:": the street's label with both types.
  { campo: 'rua', padrao: String.raw`(?:rua|avenida|av\.?)(?:\s*\/\s*(?:rua|avenida|av\.?|travessa|trav\.?|estrada|rodovia))*`, doisPontos: true },
  { campo: 'numero', padrao: String.raw`numero|n[º°o]|nr|num`, doisPontos: true },
  { campo: 'complemento', padrao: String.raw`complemento|compl|comp|cpl|compto` },
  { campo: 'complementoRotulado', padrao: String.raw`apartamento|apto|ap|bloco|bl|casa|torre|sala|lote|quadra|qd|condominio|cond|edificio|predio`, doisPontos: true },
  { campo: 'referencia', padrao: String.raw`ponto\s+(?:de\s+)?ref(?:erencia)?|pto\.?\s*(?:de\s+)?ref(?:erencia)?|pt\.?\s*(?:de\s+)?ref(?:erencia)?|referencias?|refer[eê]ncia|ref` },
  { campo: 'bairro', padrao: String.raw`bairro\s*[\/-]\s*cidade(?:\s*[\/-]\s*uf)?|bairro|bairo|barro|barrio|b[º°]|br\.` },
  // "Setor Sul" is a neighbourhood's name; "Setor: Sul" its label.
  { campo: 'bairro', padrao: String.raw`regiao|localidade|distrito|setor`, doisPontos: true },
  { campo: 'cidade', padrao: String.raw`cidade\s*[\/-]\s*uf|cidade|municipio|cid` },
  { campo: 'estado', padrao: String.raw`uf|estado`, doisPontos: true },
  { campo: 'cep', padrao: String.raw`cep` },
  { campo: 'cnpj', padrao: String.raw`cnpj` },
  { campo: 'telefone', padrao: String.raw`(?:telefone|tel|fone|cel)\s*\/\s*(?:whats\s*app|whats|wpp|zap|celular|cel)|telefones?(?:\s+(?:d[oa]\s+)?(?:cliente|hospede|paciente))?|tels?\.?(?:\s+(?:d[oa]\s+)?(?:cliente|hospede|paciente))?|fones?|celular|cel|whats\s*app|whats|wpp|zap|contato` },
  { campo: 'pagamento', padrao: String.raw`forma\s+(?:de\s+)?(?:pagamento|pgto|pagto|pag)|meio\s+de\s+pagamento|pagamento|pagamenta|pgto|pagto|pgt|pag` },
  { campo: 'troco', padrao: String.raw`troco\s+(?:para|pra|p\/|p\.|p)|troco` },
  { campo: 'subtotal', padrao: String.raw`sub\s*-?\s*total|total\s+(?:dos\s+)?(?:itens|produtos)|valor\s+(?:dos\s+)?(?:itens|produtos)` },
  // "DELIVERY Nº 000457", "Entrega nº 88": the order's number, not the fee.
  // "ORDEM DE ENTREGA Nº 00981", "ENTREGA #334" too.
  { campo: 'pedido', padrao: String.raw`(?:ordem\s+de\s+(?:entrega|servico|pedido|compra)|delivery|entrega|encomenda|venda|cupom|ordem)\s*(?:n[º°]\.?|numero|(?=#))(?=\s*#?\s*\d{2,}[\d-]*\s*(?:$|[-|·•]|\d{1,2}[/:]))` },
  { campo: 'taxa', padrao: String.raw`valor\s+(?:da|de)\s+entrega|valor\s+do\s+frete|custo\s+(?:da|de)\s+entrega|taxa\s+(?:de\s+)?(?:entrega|delivery)|tx\.?\s+(?:de\s+)?entrega|taxa(?!\s+(?:de\s+|do\s+)?(?:servico|embalagem|conveniencia|cartao))|tx(?!\.?\s+(?:de\s+)?servico)|entrega|frete|delivery|motoboy` },
  { campo: 'desconto', padrao: String.raw`desconto|desc\.|cupom` },
  { campo: 'acrescimo', padrao: String.raw`acrescimo|taxa\s+(?:de\s+|do\s+)?(?:servico|embalagem|conveniencia|cartao)|tx\.?\s+(?:de\s+)?servico|servico|embalagem` },
  { campo: 'total', padrao: String.raw`(?:valor\s+)?total\s+(?:a\s+pagar|geral|do\s+pedido|final|a\s+cobrar|a\s+receber|(?:com|c\/)\s*(?:a\s+)?(?:entrega|taxa|frete))|valor\s+total(?:\s+do\s+pedido)?|total|a\s+pagar|a\s+(?:receber|cobrar)(?=\s*:|\s+r\$|\s+\d)|valor\s+a\s+(?:pagar|cobrar|receber)|valor(?:\s+do\s+pedido)?|vlr\.?(?:\s+total)?|vl\.?\s+total|soma(?:\s+total)?|total\s+da\s+compra|tt(?=\s*:?\s*(?:r\$\s*)?\d)|(?:a\s+)?(?:cobrar|receber)\s+(?:do\s+cliente|na\s+entrega)` },
  { campo: 'obs', padrao: String.raw`(?:observacoes|observacao|obs\.?)\s+(?:de|da|do|p\/|para|pro|pra)\s+(?:a\s+|o\s+)?(?:entrega|pedido|entregador|motoboy|motorista)|observacoes|observacao|obs\s+do\s+pedido|obs|nota|recado|importante|atencao` },
  { campo: 'itens', padrao: String.raw`(?:seu|meu|o|novo)\s+pedido|pedi|vou\s+querer|quero|encomenda`, doisPontos: true },
  { campo: 'data', padrao: String.raw`pedido\s+(?:feito|realizado|recebido|efetuado)\s+(?:em|as|às)` },
  { campo: 'pedido', padrao: String.raw`codigo|cod|senha|ped\.?`, doisPontos: true },
  { campo: 'pedido', padrao: String.raw`(?:n[º°o]\.?|numero|num\.?)\s*(?:do\s+)?pedido|(?:id|identificador)\s*(?:do\s+)?pedido|pedido\s+id|protocolo|cod(?:igo)?\.?\s+(?:do\s+)?pedido|pedido(?:\s+delivery)?|comanda|ped\.?(?=\s*(?:n[º°o]\.?\s*|#)\d)` },
  { campo: 'data', padrao: String.raw`data\s*\/\s*hora|data\s+e\s+hora|data\s+do\s+pedido|data|emissao|emitido\s+em|(?:feito|realizado|recebido)\s+em|pedido\s+(?:feito\s+)?em(?=\s+\d)` },
  { campo: 'hora', padrao: String.raw`hora(?:rio)?(?:\s+do\s+pedido)?` },
  { campo: 'loja', padrao: String.raw`loja|restaurante|estabelecimento|empresa|remetente|coleta|local\s+de\s+(?:coleta|retirada)|(?:retirar|retirada|buscar|pegar)\s+(?:em|na|no)|origem`, doisPontos: true },
  { campo: 'itens', padrao: String.raw`itens\s+do\s+pedido|itens|produtos|resumo\s+do\s+pedido` },
  // "Produto: X-Tudo", then "Quantidade: 2" on the next line.
  { campo: 'itens', padrao: String.raw`produto|item|descricao`, doisPontos: true },
];

const FIM_ROTULO = String.raw`(?=$|[\s:.\-#/|(=])`;
const COMPILADOS = ROTULOS.map((r) => ({
  ...r,
  re: new RegExp(String.raw`^(?:${r.padrao})${FIM_ROTULO}`, 'u'),
  reDoisPontos: new RegExp(String.raw`^(?:${r.padrao})\s*:`, 'u'),
}));

/** A label found at the start of a line and the value after it. */
export interface Rotulado {
  campo: Campo;
  /** The label as written. */
  rotulo: string;
  valor: string;
  doisPontos: boolean;
}

// Bullets and list marks that may come before a label.
const MARCA_INICIAL = /^[\s•·▪*\-–>+|:;,.'"]+/u;

const CAMPOS_COM_TRACO = new Set<Campo>(['cliente', 'endereco', 'rua', 'complemento', 'referencia', 'bairro', 'cidade', 'telefone']);

/** The label at the start of `linha`, if any. */
export function lerRotulo(linha: string): Rotulado | null {
  const limpa = linha.replace(MARCA_INICIAL, '');
  // "Nome - Michele Souza", "Rua - Rua dos Ipês, 77": a spaced dash in place of the colon, for
  // the customer's own fields only (a banner's "Delivery - X" keeps its own reading).
  const traco = /^(\p{L}[\p{L}. ]{1,24}?)\s+[-–]\s+(?=\S)/u.exec(limpa);
  // "Bairro - Cidade: X - Y": two labels sharing one colon are read as ever.
  if (traco && !/^[\p{L}/ ]{1,30}:/u.test(limpa.slice(traco[0].length))) {
    const comoRotulo = lerRotulo(`${traco[1]}: ${limpa.slice(traco[0].length)}`);
    if (comoRotulo && comoRotulo.valor && CAMPOS_COM_TRACO.has(comoRotulo.campo) && chaveAlinhada(comoRotulo.rotulo).trim() === chaveAlinhada(traco[1]).trim()) return comoRotulo;
  }
  // "Nome.....:", "Endereço.:": the dots that pad a label to its colon are blanks.
  // "Av.:" keeps its dot: one dot after a short word is an abbreviation's.
  const k = chaveAlinhada(limpa).replace(/^([\p{L} /]*\p{L})(\.+)(?=\s*:)/u, (tudo, palavra: string, pontos: string) =>
    pontos.length >= 2 || /\p{L}{4}$/u.test(palavra) ? palavra + ' '.repeat(pontos.length) : tudo);
  for (const r of COMPILADOS) {
    const comDoisPontos = r.reDoisPontos.exec(k);
    const m = comDoisPontos ?? (r.doisPontos ? null : r.re.exec(k));
    if (!m) continue;
    const rotuloFim = comDoisPontos ? comDoisPontos[0].replace(/\s*:$/, '').length : m[0].length;
    const resto = limpa.slice(rotuloFim);
    const valor = resto.replace(/^[\s:.\-#=]*/, '').replace(/^\.+/, '').trim();
    const rotulo = limpa.slice(0, rotuloFim);
    // "Receber: R$ 45,00" is the cash to collect; "Entregar: Rua B, 12" the address.
    let campo = r.campo;
    if (campo === 'cliente' && /^recebe/u.test(k) && /\d/.test(valor)) campo = 'total';
    // "Receber: no local", "Receber: Dinheiro", "Receber: Sim": how or what, not who. Only a
    // person's name — a few capitalised words, nothing else — is the one who receives.
    // "Recebedor: Sr. Antônio (portaria)": the title and where he waits say nothing against the name.
    else if (campo === 'cliente' && /^recebe/u.test(k) && (!NOME_PROPRIO.test(valor.replace(/\s*\([^()]{1,30}\)$/u, '').replace(/^(?:sr|sra|srta|dona|seu|dr|dra)\.?\s+(?=\p{Lu})/iu, '')) || formaDePagamento(valor) || NAO_E_NOME.test(chaveAlinhada(valor)))) continue;
    // "Hóspede Rafael Moura" without a colon: only before a person's name ("Paciente aguarda na recepção" is none).
    else if (campo === 'cliente' && !comDoisPontos && /^(?:hospede|paciente)/u.test(k) && !NOME_PROPRIO.test(valor.split(/\s+-\s+|\s*[(,]/u)[0].replace(/^(?:sr|sra|dr|dra|dona|seu)\.?\s+/iu, ''))) continue;
    // "Entregar pro porteiro", "entrega pra vizinha": who takes it in, not the customer's name.
    else if (campo === 'cliente' && !comDoisPontos && /^entregar?\s+(?:p\/|pra|pro|para)\s+(?:o\s+|a\s+)?(?:porteir[oa]|portaria|vizinh[oa]|seguranca|zelador[a]?|recepcao|guarita)\b/u.test(k)) continue;
    // "DELIVERY - LANCHES DO BETO": a banner over the shop's name, not the fee.
    else if (campo === 'taxa' && !comDoisPontos && /^\s+[-|]\s+/u.test(resto) && !/\d|gr[aá]tis|gratuit|free/iu.test(valor) && /^(?:delivery|entrega)$/u.test(k.slice(0, rotuloFim))) continue;
    // "Delivery Churrascaria Gaúcha": the banner before a shop's word, not the fee.
    else if (campo === 'taxa' && !comDoisPontos && !/\d/.test(valor) && /^(?:delivery|entrega)$/u.test(k.slice(0, rotuloFim)) && /^\p{Lu}/u.test(valor) && TIPOS_DE_LOJA.test(chave(valor.split(/\s+/u)[0]))) continue;
    // "Cidade Alta", "Cidade Nova": a neighbourhood's name unless a town follows the word.
    else if (campo === 'cidade' && !comDoisPontos && /^cidade$/u.test(k.slice(0, rotuloFim).trim()) && /^\p{Lu}/u.test(valor) && !municipio(valor.split(/\s*[/,-]\s*/u)[0])) continue;
    else if (campo === 'cliente' && !comDoisPontos && /^(?:encomenda|pedido|procur|pergunt|cham)/u.test(k) && !nomeDePessoa(valor.replace(/[.!,;]+$/u, ''))) continue;
    // "Entrega pra chácara do seu Valdir": the customer is the one whose place it is.
    const dono = campo === 'dadosEntrega' && !comDoisPontos ? LUGAR_DE_ALGUEM.exec(valor) : null;
    if (dono && nomeDePessoa(dono[1])) return { campo: 'cliente', rotulo, valor: dono[1], doisPontos: false };
    if (campo === 'dadosEntrega' && /^entregar\s*:/u.test(k) && RUA_NO_INICIO.test(chaveAlinhada(valor))) campo = 'endereco';
    return { campo, rotulo, valor, doisPontos: Boolean(comDoisPontos) || /^\s*:/.test(resto) };
  }
  return null;
}

// Labels that often share a line with another one: "Data: 14/03/2025  Hora: 20:31".
const SECUNDARIOS = String.raw`hora|horario|data|tel|telefone|fone|celular|cel|whatsapp|bairro|cidade|uf|cep|troco(?:\s+para)?|pagamento|compl(?:emento)?|ref(?:erencia)?|ponto\s+de\s+referencia|cliente|total|taxa(?:\s+de\s+entrega)?|entrega|obs|pedido|cnpj|nome`;
const SEPARADOR_SECUNDARIO = new RegExp(String.raw`(?:\s+[-|]\s*|\s{2,}|\s*\|\s*|\s+)(?=(?:${SECUNDARIOS})\s*:)`, 'gu');

// Money labels followed by an amount begin a second field even without a colon.
const DINHEIRO_SECUNDARIO = /(?<=\d[.,;]?)\s+(?=(?:total|taxa(?:\s+de\s+entrega)?|tx|entrega|frete|desconto)\s*:?\s*(?:r\$\s*)?\d)/gu;
// "Total 25,00 - dinheiro, troco para 50": the change is a field of its own.
const TROCO_SECUNDARIO = /(?<=\S)\s*[,;-]?\s+(?=troco\s+(?:para|pra|p\/|de)?\s*(?:r\$\s*)?\d)/gu;

/** Splits a line where a second label with a colon begins. */
export function dividirRotulos(linha: string): string[] {
  const k = chaveAlinhada(linha);
  const partes: string[] = [];
  let inicio = 0;
  for (const m of k.matchAll(SEPARADOR_SECUNDARIO)) {
    if (m.index <= inicio) continue;
    // "Nome do cliente:", "Valor total do pedido:": the second word is part of the first label.
    const antes = linha.slice(inicio, m.index);
    const rot = lerRotulo(antes);
    // "Total a pagar na entrega:": a label word after a preposition belongs to the first label.
    if (!rot || !rot.valor || /^(?:para|de|do|da|p\/|c\/|com(?:\s+a)?|o|a|e|total|do\s+cliente)$|(?:^|\s)(?:na|no|pela|pelo|ao|à)$/iu.test(rot.valor.trim())) continue;
    partes.push(antes);
    inicio = m.index;
  }
  partes.push(linha.slice(inicio));
  return partes
    .flatMap((p) => {
      const pk = chaveAlinhada(p);
      if (/[+=]/.test(p)) return [p];
      const cortes = [...pk.matchAll(DINHEIRO_SECUNDARIO), ...(/^troco\b/u.test(pk) || !lerRotulo(p) ? [] : pk.matchAll(TROCO_SECUNDARIO))].map((m) => m.index).filter((c) => c > 0).sort((a, b) => a - b);
      return cortes.length ? [0, ...cortes].map((c, i) => p.slice(c, cortes[i] ?? p.length)) : [p];
    })
    .map((p) => p.replace(/^[\s|,;-]+/, '').replace(/(?<=\d)[.;]$/, '').trim())
    .filter(Boolean);
}

/**
 * "QTD DESCRIÇÃO VALOR", "Item | Qtd | Vl.Un | Total": the header row of a table of products, two
 * column names or more and nothing else. It ends the field above it, as a rule would.
 */
export function cabecalhoDeTabela(linha: string): boolean {
  const palavras = chaveAlinhada(linha).split(/[\s|/]+/u).map((p) => p.replace(/[.:]+$/u, '')).filter(Boolean);
  return palavras.length >= 2 && palavras.length <= 6 && palavras.every((p) => COLUNAS_DE_TABELA.has(p) || p === 'r$' || p === '(r$)');
}
