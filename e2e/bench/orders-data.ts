// Realistic orders for the browser tests and benches of the order list: the people, streets,
// neighbourhoods and shops of the ticket fixtures, spread over a courier's day.

/** One ticket as the server extracts it. */
export interface Ticket {
  cliente: string;
  endereco: string;
  complemento: string | null;
  referencia: string | null;
  bairro: string;
  /**
   * Null on two of the tickets; phoneOrders then shows 'Restaurante Local' as empresa while loja
   * itself stays null.
   */
  loja: string | null;
  forma_pagamento: string;
  /**
   * Change is asked for on cash tickets alone, yet a cash ticket may also carry null, as the last
   * one in TICKETS does.
   */
  troco_para: number | null;
  taxa_entrega: number | null;
  /**
   * Kept as text because leading zeros count: '000784' would lose three characters as a number.
   */
  numero_pedido: string | null;
  /**
   * Order matters: serverOrder takes the first entry as telefone, and an empty list gives null
   * there.
   */
  telefones: string[];
  itens: Array<{ nome: string; qtd: number }>;
}

/**
 * Builds a ticket from positional arguments so that each fixture fits on one row. Neighbouring
 * parameters often share a type (complemento and referencia, troco_para and taxa_entrega), so two
 * swapped values still compile. Items come as [name, quantity] pairs and leave as objects.
 */
const t = (
  cliente: string,
  endereco: string,
  complemento: string | null,
  referencia: string | null,
  bairro: string,
  loja: string | null,
  forma_pagamento: string,
  troco_para: number | null,
  taxa_entrega: number | null,
  numero_pedido: string | null,
  telefones: string[],
  itens: Array<[string, number]>,
): Ticket => ({
  cliente, endereco, complemento, referencia, bairro, loja, forma_pagamento, troco_para, taxa_entrega, numero_pedido, telefones,
  itens: itens.map(([nome, qtd]) => ({ nome, qtd })),
});

/**
 * Sixteen tickets, picked by index modulo the length. Adding, removing or moving a row changes
 * which ticket a given order number gets, and with it the names and shops that the generated
 * orders show. The readonly type protects the list, not the arrays inside its tickets.
 */
export const TICKETS: readonly Ticket[] = [
  t('Carla Menezes Rondon', 'Rua Alfredo Marien Pereira, 215', 'Apto 302 Bloco B', 'Próx. ao supermercado', 'Jardim Aclimação', 'Smash Cuiabano Hamburgueria', 'dinheiro', 150, 7, '1523', ['65992814410'], [['Smash Duplo Cheddar', 1], ['Smash Salada', 2], ['Refrigerante Lata 350ml', 2]]),
  t('Eduardo Siqueira', 'Rua Major Gama Torres, 980', null, 'Portão marrom', 'Duque de Caxias', 'Pizzaria Nonna Benedita', 'pix', null, 6, '000784', ['65996341287'], [['Pizza Grande 2 sabores', 1], ['Guaraná 2L', 1]]),
  t('Joaquim Prado Arruda', 'Rua Desembargador Ferreira Mendes, 1205', 'Casa 2', null, 'Dom Aquino', 'Marmitaria Sabor da Vó Lourdes', 'cartao', null, 5, '2841', ['65984003312'], [['Marmita Grande - Frango grelhado', 2], ['Suco natural 500ml - Maracujá', 1]]),
  t('Larissa Campos', 'Rua dos Seringueiros do Norte, 77', 'Cond. Bela Vista, casa 14', null, 'Santa Marta', 'Açaí da Prainha', 'online', null, 5, '3390', ['65998710042'], [['Açaí 700ml', 1], ['Água mineral 500ml', 1]]),
  t('Gustavo Henrique Lacerda', 'Rua Doutor Lauro Nabuco Pinheiro, 64', 'Casa 5 - Cond. Ipê Dourado', null, 'Jardim Itália', 'Temakeria Sol Nascente', 'cartao', null, 8, '0912', ['65991147702', '6533210098'], [['Combo Sol Nascente 30 peças', 1], ['Temaki Salmão Completo', 2]]),
  t('Sônia Maria Guedes', 'Rua Antônio Dorileo Neto, 332', null, null, 'Cristo Rei', 'Lanchonete e Pastelaria Ki-Sabor', 'dinheiro', 100, 6, '5519', ['65997025581'], [['Pastel Carne', 4], ['Pastel Pizza', 2]]),
  t('Renata Sampaio Vilela', 'Avenida Coronel Benedito Trindade, 1880', 'Ap 1204 Torre Sul', 'Edifício Solar das Palmeiras', 'Jardim Cuiabá', 'Espetaria Brasa do Porto', 'pix', null, 7, '3307', ['65981073356'], [['Espeto de Carne', 4], ['Jantinha Completa', 2], ['Refrigerante Lata', 2]]),
  t('Marcos Vinícius Paes', 'Rua Professor Josué Amorim, 19', 'Ap 21 Bl 2', 'Ao lado da banca de revistas', 'Boa Esperança', 'Panificadora Trigo de Ouro', 'cartao', null, 4, '7716', ['65992456013'], [['Pão francês', 10], ['Leite integral 1L', 2]]),
  t('Mariana Teixeira Duarte', 'Rua Professora Zilda Arruda Campos, 348', null, 'em frente à padaria', 'Jardim das Américas', null, 'pix', null, 6, '1234', ['65992143876'], [['X-Tudo', 2], ['Coca-Cola 2L', 1]]),
  t('Rogério Campos Lima', 'Avenida Desembargador Otávio Lacerda, 2150', 'Ap 302 Bloco B', null, 'Coxipó', 'Marmitaria Sabor Caseiro', 'dinheiro', 100, 5, '2087', ['65996312048'], [['Marmitex G frango assado', 1], ['Coca 2L', 1]]),
  t('Beatriz Nogueira Salles', 'Rua Manoel Ramos de Araújo, 55', 'casa de esquina, portão verde', 'atrás do posto de gasolina', 'Quilombo', 'Cantinho do Açaí Cuiabá', 'cartao', null, 5, '5032', ['65984051173'], [['Açaí 500ml', 1], ['Água com gás', 2]]),
  t('Henrique Albuquerque', 'Rua Cândido Mariano Teles, 410', 'Bloco 3 Ap 104', null, 'Jardim Itália', 'Pastelaria Dona Fátima', 'pix', null, 7, '2219', ['6530274415', '65998760021'], [['pastel de carne', 3], ['caldo de cana 500ml', 1]]),
  t('Patrícia Moura', 'Rua Comendador Jair Mendes Viana, 1021', null, 'prédio azul ao lado da farmácia', 'Goiabeiras', 'Pizzaria Forno da Vila', 'dinheiro', 150, 8, '7781', ['65993026618'], [['Pizza G meia calabresa meia mussarela', 1], ['Guaraná 2L', 1]]),
  t('Fernanda Rocha', 'Rua Anésio Prates Toledo, 87', null, 'esquina com a academia', 'Poção', 'Lanchonete Tio Bené', 'cartao', null, 6, '1290', ['65981442290'], [['X-Salada', 2], ['X-Bacon', 1]]),
  t('Thiago Barbosa', 'Rua Ouro Fino do Sul, 18', 'Cond. Recanto das Palmeiras, casa 41', null, 'Despraiado', 'Distribuidora Geladão', 'dinheiro', 150, 5, '0542', ['65992507316'], [['Fardo cerveja lata 350ml (12un)', 2], ['Gelo 5kg', 1]]),
  t('Lucas Ferreira', 'Rua dos Buritis, 1190', 'Casa 2', null, 'CPA 3', null, 'dinheiro', null, 7, '4471', ['65981234490'], [['Espeto de carne', 2], ['Jantinha completa', 1]]),
];

/** A fixed evening for the browser tests: Wednesday 14 May 2025, 20:00 on the phone's clock (São Paulo). */
export const EVENING = Date.parse('2025-05-14T20:00:00-03:00');

/**
 * Four of the seven entries are delivered. Seven shares no factor with the sixteen tickets, so a
 * ticket meets a different status on each pass, and a ticket and status pair comes back only after
 * 112 orders.
 */
const STATUSES = ['entregue', 'entregue', 'pendente', 'entregue', 'nao_encontrado', 'entregue', 'cancelado'] as const;

/** The order the server keeps for ticket `i`, made at `createdAt` (ms), with `fields` on top. */
export function serverOrder(i: number, createdAt: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Wraps around, so an index past the list reuses tickets. Index 20 gives ticket 4, status 20 % 7
  // = 6 ('cancelado') and total 40 + 2 * 7.5 = 55. The index must be a whole number from 0 up, or
  // the lookup yields undefined and reading telefones throws.
  const ticket = TICKETS[i % TICKETS.length];
  // The spread is shallow: telefones and itens are the very arrays held in TICKETS, so changing
  // them in place would alter every order made from the same ticket. The caller's fields come last
  // and therefore win over the ticket and the derived values, status and createdAt included.
  return {
    ...ticket,
    telefone: ticket.telefones[0] ?? null,
    extracted: true,
    temBebida: ticket.itens.some((item) => /coca|guaran|refri|suco|agua|água|cerveja/i.test(item.nome)),
    cidade: 'Cuiabá',
    estado: 'MT',
    total: 40 + (i % 9) * 7.5,
    status: STATUSES[i % STATUSES.length],
    createdAt: new Date(createdAt).toISOString(),
    ...fields,
  };
}

/**
 * Makes a 24-digit hexadecimal id: eight digits for the whole seconds, then sixteen for the index.
 * The index keeps ids distinct when two orders fall within the same second.
 */
function objectId(ms: number, i: number): string {
  // For EVENING and index 17 this gives 68252070 followed by 0000000000000011. The padding keeps
  // the length fixed, so ids from different seconds sort as text in time order.
  return Math.floor(ms / 1000).toString(16).padStart(8, '0') + i.toString(16).padStart(16, '0');
}

/** `count` orders as the phone stores them after a synchronisation, one every `spacingMs` back from `now`. */
export function phoneOrders(count: number, now: number, spacingMs = 17 * 60_000): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    // Index 0 is made exactly at now and later ones go back in time, so the result is newest
    // first. With the default spacing, index 3 lies 51 minutes earlier.
    const created = now - i * spacingMs;
    const id = objectId(created, i);
    const order = serverOrder(i, created);
    // Must use the same modulo as serverOrder, or empresa and taxa would come from another ticket
    // than the rest of the order.
    const ticket = TICKETS[i % TICKETS.length];
    // Lays the phone's own fields over the server's. The time zone of hora is fixed so that the
    // text does not depend on the machine's zone: an order made at EVENING reads 20:00 anywhere.
    return {
      ...order,
      _id: id,
      id,
      localId: `local-${created}`,
      hora: new Date(created).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', timeZone: 'America/Sao_Paulo' }),
      analisando: false,
      localOnly: false,
      empresa: ticket.loja ?? 'Restaurante Local',
      taxa: ticket.taxa_entrega ?? 0,
      imageUrl: `/uploads/orders/${id}.jpg`,
      imageFile: `comanda-${id}.jpg`,
      imageFileSrc: null,
    };
  });
}
