/*
 * Checks the three registers kept on the phone, neighbourhood fees, clients and companies, from
 * user input or a ticket through to the drawn list. Actions change State, store it in
 * localStorage, send it to the server and redraw the page. A failed request does not undo the
 * local change; the record or the message says that it is still pending. Cases therefore look at
 * several places at once: State, storage, requests, toasts and page text. Fetch, dialogs and
 * toasts are replaced by mocks, and the clock is fixed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../src/core/clock';
import { State } from '../../src/core/state';
import { showToast } from '../../src/core/toast';
import { abrirModalAnotacao, clienteCombina, registrarClienteDoPedido, renderClientes, salvarAnotacaoCliente } from '../../src/registers/clients';
import { registrarEmpresaDoPedido, renderEmpresas } from '../../src/registers/companies';
import { editarBairro, removerBairro, renderBairros, salvarNovoBairro } from '../../src/registers/neighbourhood-fees';
import { promptDialog } from '../../src/platform/dialogs';

vi.mock('../../src/core/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../src/platform/dialogs', () => ({ promptDialog: vi.fn() }));
vi.mock('../../src/platform/external', () => ({ openExternal: vi.fn(async () => undefined) }));

/**
 * The fixed time makes ids created on the phone predictable: they read local- followed by this
 * number.
 */
const AGORA = 1_760_000_000_000;
let servidor: ReturnType<typeof vi.fn>;

/**
 * Fills in GET when a call names no method and leaves the body undefined when there is none, so
 * that a DELETE without a body can be compared as well.
 */
function pedidosAoServidor(): Array<{ metodo: string; caminho: string; corpo: unknown }> {
  return servidor.mock.calls.map(([url, init]) => ({
    metodo: String((init as RequestInit | undefined)?.method ?? 'GET'),
    caminho: new URL(String(url)).pathname,
    corpo: (init as RequestInit | undefined)?.body ? JSON.parse(String((init as RequestInit).body)) : undefined,
  }));
}

/**
 * Gives null for a key that was never stored, so a missing entry fails a comparison instead of
 * breaking the parser.
 */
const guardado = (chave: string) => JSON.parse(localStorage.getItem(chave) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // This forgets recorded calls but keeps return values set on mocks, so a case that opens a
  // prompt has to set its own answer.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem('zelvorin_server_url', 'http://api.test');
  localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'u1', telefone: '(65) 99999-0000' }));
  setClock(() => AGORA);
  State.bairros = [];
  State.clientes = [];
  State.empresas = [];
  // Just the elements the registers read or fill. Building them anew also removes lists and field
  // values left by the previous case.
  document.body.innerHTML = `
    <div id="modal-bairro"><input id="bairro-nome" /><input id="bairro-taxa" /><button id="btn-salvar-bairro">Salvar Taxa</button></div>
    <div id="lista-bairros"></div>
    <input id="busca-clientes" /><div id="lista-clientes"></div>
    <div id="lista-empresas"></div>`;
  servidor = vi.fn(async () => Response.json({}));
  vi.stubGlobal('fetch', servidor);
});

function preencher(nome: string, taxa: string): void {
  (document.getElementById('bairro-nome') as HTMLInputElement).value = nome;
  (document.getElementById('bairro-taxa') as HTMLInputElement).value = taxa;
}

/**
 * Runs of white space are collapsed, so the expected texts do not depend on how the templates are
 * indented.
 */
const lista = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('salvarNovoBairro', () => {
  // The last row is refused as a duplicate although the spelling differs: Jardim América and the
  // stored Jd. America have the same normalised name.
  it.each([
    ['', '5', '⚠ Digite o nome do bairro!'],
    ['Centro', '', '⚠ Digite uma taxa válida!'],
    ['Centro', 'abc', '⚠ Digite uma taxa válida!'],
    ['Centro', '-1', '⚠ Digite uma taxa válida!'],
    ['Jardim América', '5', '⚠ Este bairro já está cadastrado!'],
  ])('refuses %j with fee %j', async (nome, taxa, aviso) => {
    State.bairros = [{ id: 'b1', nome: 'Jd. America', taxa: 4 }];
    preencher(nome, taxa);
    await salvarNovoBairro();
    expect(showToast).toHaveBeenCalledWith(aviso, 3000);
    // A refusal has to come before the request, or the server would hold a neighbourhood that the
    // phone does not.
    expect(servidor).not.toHaveBeenCalled();
    expect(State.bairros).toHaveLength(1);
  });

  // A fee of 0 is valid input and must not be mistaken for an empty field, though the list shows
  // it as still to be configured.
  it('stores the server\'s record, with its id, and accepts a fee of 0', async () => {
    servidor.mockResolvedValue(Response.json({ _id: 'srv1', nome: 'Centro', taxa: 0, userId: 'u1' }));
    preencher(' Centro ', '0');
    await salvarNovoBairro();
    expect(pedidosAoServidor()).toEqual([{ metodo: 'POST', caminho: '/api/bairros', corpo: { nome: 'Centro', taxa: 0, userId: 'u1' } }]);
    // The server names its key _id; the stored record carries the same value as id too, which is
    // the field editing and removal are called with.
    expect(guardado('zelvorin_bairros')).toEqual([{ _id: 'srv1', id: 'srv1', nome: 'Centro', taxa: 0, userId: 'u1' }]);
    expect(showToast).toHaveBeenCalledWith('✅ Bairro salvo com sucesso!', 3000);
    expect(lista('lista-bairros')).toContain('Taxa: A configurar');
    // After a successful save the form is ready for the next entry: the name is cleared and the
    // button has its normal label again.
    expect((document.getElementById('bairro-nome') as HTMLInputElement).value).toBe('');
    expect(document.getElementById('btn-salvar-bairro')?.textContent).toBe('Salvar Taxa');
  });

  // A broken connection and an error status end the same way: the entry is kept under a local id
  // and marked syncPending, and the list shows it as waiting.
  it.each([
    ['without connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['when the server refuses', async () => Response.json({ error: 'Erro' }, { status: 500 })],
  ])('keeps the neighbourhood on the phone, pending, %s', async (_caso, falha) => {
    servidor.mockImplementation(falha);
    preencher('Porto', '5.5');
    await salvarNovoBairro();
    expect(State.bairros).toEqual([{ id: `local-${AGORA}`, _id: `local-${AGORA}`, nome: 'Porto', taxa: 5.5, syncPending: true }]);
    expect(showToast).toHaveBeenCalledWith('💾 Salvo localmente. Será sincronizado quando houver conexão.', 4000);
    expect(lista('lista-bairros')).toContain('📍 Porto Taxa: R$ 5.50 ⏳ Aguardando sincronização');
    // The button must be usable again after a failure too, otherwise one lost connection would
    // block the form.
    expect((document.getElementById('btn-salvar-bairro') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('editarBairro and removerBairro', () => {
  beforeEach(() => {
    // Runs after the outer setup, which empties the register. The slash in the second id tests the
    // encoding of request paths, and the missing fee of Porto tests the prompt's default.
    State.bairros = [{ id: 'b1', _id: 'b1', nome: 'Centro', taxa: 5 }, { id: 'b/2', _id: 'b/2', nome: 'Porto' }];
  });

  it('sends a fee typed with a comma and announces it with a comma', async () => {
    vi.mocked(promptDialog).mockReturnValue('7,5');
    // The server returns the fee as text, and State must still end up with the number 7.5, since
    // later code formats it as a number.
    servidor.mockResolvedValue(Response.json({ _id: 'b1', nome: 'Centro', taxa: '7.5' }));
    await editarBairro('b1');
    // The prompt offers the current fee with a point while the toast uses a comma; input with a
    // comma is accepted.
    expect(promptDialog).toHaveBeenCalledWith('Editar taxa de entrega para Centro:', '5.00');
    expect(pedidosAoServidor()).toEqual([{ metodo: 'PUT', caminho: '/api/bairros/b1', corpo: { taxa: 7.5 } }]);
    expect(State.bairros[0].taxa).toBe(7.5);
    expect(showToast).toHaveBeenCalledWith('Taxa atualizada para R$ 7,50');
    expect(guardado('zelvorin_bairros')[0].taxa).toBe(7.5);
  });

  it('keeps the fee on the phone when the server is out of reach, and encodes the id', async () => {
    vi.mocked(promptDialog).mockReturnValue('-2');
    servidor.mockRejectedValue(new TypeError('Failed to fetch'));
    await editarBairro('b/2');
    expect(promptDialog).toHaveBeenCalledWith('Editar taxa de entrega para Porto:', '0.00');
    // Unencoded, the slash would split the id into two path segments and address another resource.
    expect(pedidosAoServidor()[0].caminho).toBe('/api/bairros/b%2F2');
    expect(State.bairros[1]).toMatchObject({ taxa: -2, taxaPendente: true });
    expect(showToast).toHaveBeenCalledWith('Taxa salva localmente (sincronização pendente).');
    expect(lista('lista-bairros')).toContain('📍 Porto Taxa: A configurar ⏳ Aguardando sincronização');
  });

  // Cancelling gives null and stays silent, whereas text that is no number gets a message. In both
  // cases the fee remains 5 and no request is sent.
  it.each([
    ['cancelled', null, undefined],
    ['not a number', 'sete', 'Informe um valor válido para a taxa.'],
  ])('does nothing when the prompt is %s', async (_caso, resposta, aviso) => {
    vi.mocked(promptDialog).mockReturnValue(resposta);
    await editarBairro('b1');
    expect(servidor).not.toHaveBeenCalled();
    expect(State.bairros[0].taxa).toBe(5);
    expect(vi.mocked(showToast).mock.calls).toEqual(aviso ? [[aviso]] : []);
  });

  // The local removal does not depend on the DELETE succeeding: even with the connection down, the
  // entry leaves the stored list and no message appears.
  it('removes the neighbourhood whatever the server answers', async () => {
    servidor.mockRejectedValue(new TypeError('Failed to fetch'));
    await removerBairro('b1');
    expect(pedidosAoServidor()).toEqual([{ metodo: 'DELETE', caminho: '/api/bairros/b1', corpo: undefined }]);
    expect(guardado('zelvorin_bairros').map((b: { nome: string }) => b.nome)).toEqual(['Porto']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('draws the fees in place of the page\'s static empty state, the empty list and escapes names', () => {
    // The page comes with its own empty-state markup, which drawing must replace and not merely
    // add to.
    document.getElementById('lista-bairros')!.innerHTML = '<div class="empty-state">Nenhum bairro cadastrado.</div>';
    State.bairros = [{ id: 'x', nome: '<i>Vila</i>', taxa: 6 }];
    renderBairros();
    expect(lista('lista-bairros')).not.toContain('Nenhum bairro');
    expect(lista('lista-bairros')).toContain('📍 <i>Vila</i> Taxa: R$ 6.00');
    // The tags of the name appear as literal text and create no element, which shows that names
    // are escaped before they enter the markup.
    expect(document.querySelector('#lista-bairros i')).toBeNull();
    State.bairros = [];
    renderBairros();
    expect(lista('lista-bairros')).toBe('🗺 Nenhum bairro cadastrado. Adicione taxas de entrega.');
  });
});

describe('clients', () => {
  // Clients are matched by name without case, accents or outer spaces, and the first spelling
  // stays. The address shown is the latest, while the list collects distinct ones, so Rua B, 2
  // appears once after two orders. Nothing is awaited here: State, the page and the requests must
  // be up to date when the call returns.
  it('makes one client of JOÃO SILVA and João Silva, adding new addresses, references and phones once', () => {
    registrarClienteDoPedido({ cliente: 'JOÃO SILVA', endereco: 'Rua A, 1', telefones: ['65 98765-4321'], hora: '10:00' });
    registrarClienteDoPedido({ cliente: 'João Silva ', endereco: 'Rua B, 2', referencia: 'Portão azul', telefones: ['(65) 98765-4321'], hora: '11:00' });
    registrarClienteDoPedido({ cliente: 'joao silva', endereco: 'Rua B, 2', hora: '12:00' });
    expect(State.clientes).toHaveLength(1);
    expect(State.clientes[0]).toMatchObject({
      nome: 'JOÃO SILVA',
      totalPedidos: 3,
      ultimoPedido: '12:00',
      enderecos: ['Rua A, 1', 'Rua B, 2'],
      endereco: 'Rua B, 2',
      referencias: ['Portão azul'],
      telefones: ['65 98765-4321', '(65) 98765-4321'],
      telefone: '(65) 98765-4321',
    });
    expect(lista('lista-clientes')).toContain('👤 JOÃO SILVA 3 pedidos Rua B, 2 💡 Portão azul');
    // Two texts, one number: one chip.
    expect(document.querySelectorAll('#lista-clientes a.wa-chip')).toHaveLength(1);
    expect(pedidosAoServidor().map((p) => p.caminho)).toEqual(['/api/clientes', '/api/clientes', '/api/clientes']);
    // Each registration sends the client, even when it merely updates one already known, so three
    // orders make three requests.
    expect(pedidosAoServidor()[0].corpo).toMatchObject({ nome: 'JOÃO SILVA', userId: 'u1' });
  });

  // Unidentified tickets would otherwise pile up as one false client.
  it('ignores "Desconhecido"', () => {
    registrarClienteDoPedido({ cliente: 'Desconhecido', endereco: 'Rua A' });
    expect(State.clientes).toEqual([]);
    expect(servidor).not.toHaveBeenCalled();
  });

  // These names stand for a ticket that is not read yet or has no client. The result is undefined,
  // distinct from the true or false that reports how the server answered a real note.
  it.each(['Lendo comanda…', 'Comanda (ver foto)', ' '])('refuses a note for %j', async (nome) => {
    await expect(salvarAnotacaoCliente(nome, 'x')).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('Identifique o cliente antes de adicionar uma anotação');
  });

  // The note is kept locally even when the server fails; false just tells the caller that it was
  // not accepted there. A note creates the client with a stored count of 0, which the list draws
  // as 1 pedido. The second call finds the same client through MARIA.
  it('creates a client from a note alone, shown as 1 pedido, and answers the server\'s verdict', async () => {
    servidor.mockResolvedValue(new Response('', { status: 500 }));
    await expect(salvarAnotacaoCliente('Maria', 'Prefere WhatsApp')).resolves.toBe(false);
    expect(State.clientes[0]).toMatchObject({ nome: 'Maria', totalPedidos: 0, anotacao: 'Prefere WhatsApp' });
    expect(lista('lista-clientes')).toContain('👤 Maria 1 pedido Sem endereço 📝 Prefere WhatsApp');
    servidor.mockResolvedValue(Response.json({}));
    await expect(salvarAnotacaoCliente('MARIA', 'Casa verde')).resolves.toBe(true);
    expect(State.clientes).toHaveLength(1);
  });

  // Server records have a text _id, while those made on the phone have a numeric id. The page
  // passes ids as text, so a strict comparison with the number would miss the second client.
  it.each([
    ['a client loaded from the server', { _id: 'srv9', nome: 'Ana' }, 'srv9'],
    ['a client made on the phone', { id: 1_700_000_000_000, nome: 'Bia' }, '1700000000000'],
  ])('the note prompt works for %s', async (_caso, cliente, id) => {
    State.clientes = [cliente];
    vi.mocked(promptDialog).mockReturnValue('Portão azul');
    servidor.mockRejectedValue(new TypeError('Failed to fetch'));
    await abrirModalAnotacao(id);
    expect(State.clientes[0].anotacao).toBe('Portão azul');
    expect(showToast).toHaveBeenCalledWith('Anotação salva no aparelho; sincronização pendente');
  });

  // Words may match in different places and in any order, but each has to match somewhere: santos
  // is nowhere, so flores santos fails. Phone searches compare digits alone, so (65) 9876-54
  // becomes 65987654, a part of 65987654321. Digits mixed with a word find nothing, even where
  // each would match alone, as with 4321 flores. An empty search matches, so the full list shows.
  it.each([
    ['joao', true],
    ['JOÃO', true],
    ['flores', true],
    ['Rua Antiga', true],
    ['flores RUA joão', true],
    ['flores santos', false],
    ['98765', true],
    ['(65) 9876-54', true],
    ['4321 flores', false],
    ['Maria', false],
    ['11111', false],
    ['', true],
  ])('the search %j finds the client: %s', (busca, achado) => {
    const c = { nome: 'João Silva', enderecos: ['Rua Antiga, 5', 'Rua das Flôres, 10'], telefones: ['(65) 98765-4321'] };
    expect(clienteCombina(c, busca)).toBe(achado);
  });

  // The search text is read from the page when drawing. A search without results gets its own
  // message, so it is not mistaken for an empty register.
  it('draws only the clients the search box matches', () => {
    State.clientes = [{ id: 1, nome: 'Ana', telefone: '65 98765-4321' }, { id: 2, nome: 'Bruno' }];
    (document.getElementById('busca-clientes') as HTMLInputElement).value = 'BRUNO';
    renderClientes();
    expect(lista('lista-clientes')).toContain('Bruno');
    expect(lista('lista-clientes')).not.toContain('Ana');
    (document.getElementById('busca-clientes') as HTMLInputElement).value = 'zzz';
    renderClientes();
    expect(lista('lista-clientes')).toBe('Nenhum cliente encontrado.');
  });
});

describe('companies', () => {
  it('makes one company of two tickets, filling empty fields without erasing stored ones', async () => {
    // One-time answers: the first registration is accepted under the id e1, the second loses the
    // connection.
    servidor.mockResolvedValueOnce(Response.json({ _id: 'e1', nome: 'Pizzaria Bella', userId: 'u1' }));
    await registrarEmpresaDoPedido({ loja: 'Pizzaria Bella', telefone_loja: '(65) 3322-1100', cnpj_loja: '12.345', email_loja: '' });
    servidor.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await registrarEmpresaDoPedido({ loja: 'PIZZARIA BELLA ', cnpj_loja: '', email_loja: 'bella@x.com' });
    // The second ticket updates the spelling of the name and adds the e-mail, while its empty cnpj
    // leaves the stored one alone. localOnly stays false after the failed update, because the
    // server already has this company under e1.
    expect(State.empresas).toEqual([
      expect.objectContaining({ id: 'e1', nome: 'PIZZARIA BELLA', telefone: '556533221100', cnpj: '12.345', email: 'bella@x.com', localOnly: false }),
    ]);
    // The request carries the merged record, not the bare ticket, so the server's copy does not
    // lose the phone and cnpj missing from the second one.
    expect(pedidosAoServidor()[1].corpo).toEqual({ nome: 'PIZZARIA BELLA', telefone: '556533221100', endereco: '', cnpj: '12.345', email: 'bella@x.com', userId: 'u1' });
    expect(lista('lista-empresas')).toContain('🏢 PIZZARIA BELLA +556533221100');
    // The phone is stored as digits with the country code 55; the chip shows it in local form, the
    // call link with a leading plus.
    expect(document.querySelector('#lista-empresas a.wa-chip')?.textContent).toBe('💬 (65) 3322-1100');
    expect(document.querySelector<HTMLAnchorElement>('#lista-empresas a[href^="tel:"]')?.getAttribute('href')).toBe('tel:+556533221100');
  });

  it('puts a new company first, local until the server takes it', async () => {
    State.empresas = [{ id: 'e0', nome: 'Antiga', localOnly: false }];
    servidor.mockRejectedValue(new TypeError('Failed to fetch'));
    // 123 is too short for a phone number, so it is stored as empty and the page offers neither a
    // chat chip nor a call link.
    await registrarEmpresaDoPedido({ loja: 'Sushi & Cia', telefone_loja: '123', endereco_loja: 'Av. Brasil, 10' });
    expect(State.empresas[0]).toEqual({ id: `local-${AGORA}`, nome: 'Sushi & Cia', telefone: '', endereco: 'Av. Brasil, 10', cnpj: '', email: '', localOnly: true });
    expect(guardado('zelvorin_empresas')).toHaveLength(2);
    const pagina = document.getElementById('lista-empresas');
    expect(pagina?.querySelector('a.wa-chip')).toBeNull();
    expect(pagina?.querySelector('a[href^="tel:"]')).toBeNull();
    // Reading the query back through URL checks the decoded address, so the case does not depend
    // on how spaces and commas are encoded.
    const mapa = new URL(pagina?.querySelector<HTMLAnchorElement>('a[href*="/maps/search/"]')?.href ?? '');
    expect(mapa.searchParams.get('query')).toBe('Av. Brasil, 10');
  });

  it('registers nothing for a ticket without company', async () => {
    // A name of spaces counts as missing; without that rule the register would gain a company with
    // an empty name.
    await registrarEmpresaDoPedido({ loja: '  ' });
    expect(State.empresas).toEqual([]);
    expect(servidor).not.toHaveBeenCalled();
  });

  it('greets a company with an ampersand by its own name and shows the empty page', () => {
    State.empresas = [{ id: 'e', nome: 'Zé & Filhos', telefone: '5565987654321' }];
    renderEmpresas();
    const chip = document.querySelector<HTMLAnchorElement>('#lista-empresas a.wa-chip');
    // The name must be encoded in the link: a raw ampersand would end the text parameter there and
    // cut the greeting after Zé. An HTML-escaped form would show up in the greeting instead.
    expect(new URL(chip?.href ?? '').searchParams.get('text')).toBe('Olá, sou o entregador. Falo com Zé & Filhos?');
    State.empresas = [];
    renderEmpresas();
    expect(lista('lista-empresas')).toBe('🏢 As empresas identificadas nas comandas aparecerão aqui.');
  });
});
