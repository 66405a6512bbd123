// Word tables of the reader: drinks, number words. Key form (lower case, no accents) where matched by key.

/** Products that are drinks (the courier carries them upright). */
export const BEBIDAS = ['coca', 'pepsi', 'suco', 'agua', 'água', 'guaraná', 'guarana', 'sprite', 'cerveja', 'refri', 'refrigerante', 'bebida', 'fanta', 'limonada', 'energetico', 'energético', 'vinho', 'chopp', 'chope', 'h2oh', 'schweppes', 'kuat', 'itubaina', 'tubaina'];

/** Number words up to "mil", key form. */
export const UNIDADES: Record<string, number> = {
  zero: 0, um: 1, uma: 1, dois: 2, duas: 2, tres: 3, quatro: 4, cinco: 5, seis: 6, sete: 7, oito: 8, nove: 9,
  dez: 10, onze: 11, doze: 12, treze: 13, quatorze: 14, catorze: 14, quinze: 15, dezesseis: 16, dezasseis: 16,
  dezessete: 17, dezoito: 18, dezenove: 19,
};
export const DEZENAS: Record<string, number> = {
  vinte: 20, trinta: 30, quarenta: 40, cinquenta: 50, sessenta: 60, setenta: 70, oitenta: 80, noventa: 90,
};
export const CENTENAS: Record<string, number> = {
  cem: 100, cento: 100, duzentos: 200, duzentas: 200, trezentos: 300, trezentas: 300, quatrocentos: 400,
  quatrocentas: 400, quinhentos: 500, quinhentas: 500, seiscentos: 600, seiscentas: 600, setecentos: 700,
  setecentas: 700, oitocentos: 800, oitocentas: 800, novecentos: 900, novecentas: 900,
};
export const MIL = 'mil';
/** "meia" is six only when a phone is dictated digit by digit ("meia meia"); elsewhere it is a half. */
export const SEIS_AO_TELEFONE = 'meia';

/** Words that open a clause in dictated text (key form): the name, the phone, the neighbourhood, the items, the sum, the payment.
 * "são" only before a count ("são 2 pizzas"): in "igreja são gonçalo" it is part of a name. */
export const DEIXAS_DE_CLAUSULA = [
  'o nome', 'nome', 'o telefone', 'telefone', 'o numero dela', 'o numero dele', 'bairro', 'no bairro', 'perto', String.raw`sao(?=\s+\d)`, 'vai ser', 'vao ser',
  'o pedido', 'pra dona', 'pra seu', 'pro seu', 'pra', 'pro', 'rua', 'avenida', 'quadra', 'qd',
  'deu', 'fica', 'ficou', 'total', 'ela vai', 'ele vai', 'ela paga', 'ele paga', 'vai pagar', 'precisa', 'e precisa', 'e o troco', 'troco',
  'meu telefone', 'o meu telefone', 'meu numero', 'o meu numero', 'meu zap', 'meu whats', 'meu celular', 'meu nome', 'a entrega',
  'pra entregar', 'vou pagar', 'pago', 'apartamento', 'apto', 'casa', 'no jardim', 'queria', 'quero', 'manda',
  'minha casa', 'meu predio', String.raw`aqui e (?:[oa]|eu)`,
  // "… no bairro porto e o nome é …", "… porto o meu telefone …": the joining words go with the field said next.
].map((d) => (/^(?:[oa]\s+)?(?:meu|minha|nome|telefone|numero)\b/u.test(d) ? String.raw`(?:e\s+)?(?:[oa]\s+)?${d.replace(/^[oa]\s+/u, '')}` : d));

/** Emoji that stand for a label at the start of a line ("👤 Ana", "📍 Rua X, 10"); a house (🏠) marks
 * the street as often as the complement, so it is none. */
export const EMOJI_ROTULO: Record<string, string> = {
  '👤': 'Cliente', '🙋': 'Cliente', '🧑': 'Cliente', '👩': 'Cliente', '👨': 'Cliente',
  '📍': 'Endereço', '🗺': 'Endereço',
  '🏘': 'Bairro', '🏙': 'Cidade',
  '📞': 'Telefone', '☎': 'Telefone', '📱': 'Telefone',
  '💳': 'Pagamento', '💸': 'Pagamento', '💵': 'Pagamento', '💰': 'Pagamento',
  '📝': 'Obs', '🗒': 'Obs',
};

/** Words that name a kind of shop (key form): a chat sender so named is the shop. */
export const TIPOS_DE_LOJA = new RegExp(String.raw`\b(?:${[
  'pizzaria', 'lanchonete', 'lanches', 'lanche', 'restaurante', 'padaria', 'drogaria', 'farmacia', 'acai', 'acaiteria', 'marmitaria',
  'marmitex', 'hamburgueria', 'burguer', 'burger', 'pastelaria', 'sorveteria', 'distribuidora', 'mercado', 'mercearia',
  'supermercado', 'cozinha', 'doceria', 'confeitaria', 'churrascaria', 'espetaria', 'esfiharia', 'sushi', 'temakeria',
  'bar', 'emporio', 'adega', 'cafeteria', 'cafe', 'delivery', 'tapiocaria', 'creperia', 'petiscaria', 'peixaria',
  'acougue', 'hortifruti', 'quitanda', 'loja', 'pet\s*shop', 'gas', 'agua', 'espetinhos?', 'cantina', 'grill', 'bistro',
  'salgados', 'salgaderia', 'foods?', 'boteco', 'cervejaria', 'chopperia', 'rotisseria', 'conveniencia', 'tabacaria', 'ltda', 'atelie',
].join('|')})\b`, 'u');

/** Words that open a product's name (key form): "Pizza G meia calabresa", "Marmitex grande". */
export const PRODUTOS = new Set([
  'pizza', 'pizzas', 'marmita', 'marmitas', 'marmitex', 'lanche', 'lanches', 'hamburguer', 'hamburger', 'burguer', 'burger',
  'x-burguer', 'x-bacon', 'x-salada', 'x-tudo', 'x-egg', 'misto', 'pastel', 'pasteis', 'esfiha', 'esfihas', 'esfirra', 'coxinha',
  'coxinhas', 'salgado', 'salgados', 'kibe', 'quibe', 'acai', 'sorvete', 'milkshake', 'sushi', 'temaki', 'combo', 'combinado',
  'porcao', 'espetinho', 'espetinhos', 'bolo', 'torta', 'sanduiche', 'prato', 'refeicao', 'executivo', 'parmegiana', 'yakisoba',
  'poke', 'tapioca', 'crepe', 'cachorro-quente', 'hot-dog', 'batata', 'fritas', 'frango', 'feijoada', 'lasanha', 'macarrao',
  'file', 'picanha', 'costela', 'bife', 'omelete', 'salada', 'sopa', 'caldo', 'brigadeiro', 'pudim', 'pao', 'paes',
  ...BEBIDAS,
]);

/** Words that may stand beside the amount on a payment line (key form). */
export const PALAVRAS_DE_PAGAMENTO = new Set([
  'pix', 'dinheiro', 'cartao', 'credito', 'debito', 'maquininha', 'maquina', 'vale', 'refeicao', 'no', 'na', 'em', 'de', 'do',
  'da', 'via', 'pelo', 'com', 'entrega', 'taxa', 'frete', 'cobrar', 'receber', 'pagar', 'paga', 'rs', 'reais', 'valor', 'ja', 'a',
]);

/** Months, so that "10 de março" is a date and "5 de carne" five products. */
export const MESES = new Set(['janeiro', 'fevereiro', 'marco', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro']);

/** What a chat export writes in place of media or deleted messages (key form): no field of the order. */
export const MENSAGEM_SEM_TEXTO = /^(?:<?(?:midia|imagem|video|audio|figurinha|sticker|gif|documento|arquivo)\s+(?:oculta(?:da)?|omitid[oa])>?|<?(?:image|video|audio|sticker|gif|document)\s+omitted>?|<anexado:[^>]*>|<attached:[^>]*>|(?:esta\s+)?mensagem\s+(?:foi\s+)?apagada|voce\s+apagou\s+esta\s+mensagem|this\s+message\s+was\s+deleted)$/u;

/** WhatsApp's mark over a message passed on (key form, its arrow taken off): no name and no shop. */
export const MARCA_DE_ENCAMINHADA = /^(?:mensagem\s+)?(?:encaminhad[ao]|forwarded)(?:\s+(?:com\s+frequencia|muitas\s+vezes|many\s+times))?:?$/u;

/** Column names of a ticket's table of products (key form, without the final dot): "QTD DESCRIÇÃO VALOR". */
export const COLUNAS_DE_TABELA = new Set([
  'qtd', 'qtde', 'qt', 'quant', 'quantidade', 'qde', 'descricao', 'desc', 'produto', 'produtos', 'item', 'itens', 'valor', 'vl', 'vlr',
  'vl.un', 'vl.unit', 'vlr.un', 'unit', 'unitario', 'un', 'und', 'unid', 'preco', 'total', 'vl.total', 'vlr.total', 'subtotal', 'cod', 'codigo',
]);

/** Words that start another field after the address in dictated text (key form): the products,
 * the phone, the sum, the payment. The landmark or neighbourhood before them ends there. */
export const FIM_DO_ENDERECO_FALADO = [
  'quero', 'queria', 'vou querer', 'gostaria', 'pode mandar', 'manda', 'mande', 'traz', 'traga', String.raw`sao(?=\s+\d)`,
  'vai ser', 'vou pagar', 'vai pagar', 'ela paga', 'ele paga', 'o total', 'total', 'deu', 'meu telefone', 'o telefone', 'telefone',
  'meu numero', 'meu zap', 'troco', 'o pedido', 'pedido',
];
