/*
 * Checks how the phone's orders and registers are reconciled with the server's, from the merge
 * functions on plain lists, through whole sync runs, to the handling of one updated order. The
 * sync tests seed the shared `State`, replace `fetch` with a table of routes, await the run, then
 * compare `State`, `localStorage` and the log of requests. That log matters because several rules
 * are about order, such as sending pending changes before reading the list. Register logic runs
 * for real while drawing is mocked. `State`, the store and the photo memory outlive a test, so
 * they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mesclarPedidoAtualizado, tratarPedidoAtualizado } from '../../src/core/order-events';
import { mesclarAlteracoes, mesclarPedidos, type FerramentasMescla } from '../../src/core/order-merge';
import type { Pedido } from '../../src/core/order';
import { FotoMemoria } from '../../src/core/photo-memory';
import { State } from '../../src/core/state';
import { sincronizarServidor, type SyncDeps } from '../../src/core/sync';
import { criadoEm, normalizarNomeCliente, sincronizarLocalizacaoCliente } from '../../src/places/client-locations';
import { sincronizarEmpresa } from '../../src/registers/company-sync';
import { updateStats } from '../../src/records/stats-panel';
import { bairroPareceEstabelecimento, normalizeBairro } from '../../src/registers/neighbourhood-names';
import { renderIndexHtml } from '../app/shell-fixture';
import { limitStoreTo } from './store-fixtures';

const ID1 = '6650a1b2c3d4e5f601234567';
const ID2 = '6650a1b2c3d4e5f601234568';

const ferramentas: FerramentasMescla = {
  srcFotoPedido: (p) => String(p.imageUri ?? ''),
  urlFotoPedidoServidor: (p) => (p.imageUrl ? `https://srv${p.imageUrl}` : ''),
  bairroPareceEstabelecimento,
};

function mesclar(locais: Pedido[], servidor: Pedido[], excluidos: string[] = []) {
  return mesclarPedidos(locais, servidor, excluidos, ferramentas);
}

describe('mesclarPedidos', () => {
  it('lets the server win except for the note, the point, the confirmed phone and the images', () => {
    const local: Pedido = {
      id: ID1,
      status: 'entregue',
      cliente: 'Nome antigo',
      anotacaoPedido: 'Deixar na portaria',
      localizacao: { latitude: -15.6, longitude: -56.1 },
      telefoneConfirmado: true,
      imageUri: 'data:image/jpeg;base64,AAA',
      imageFile: `comanda-${ID1}.jpg`,
      imageFileSrc: 'capacitor://file',
    };
    // Nearly every field here contradicts the phone's copy, so the result shows which side won.
    // `campoDesconhecido` stands for fields the merge has no rule for, which must pass through.
    // `imageUrl` would give an `imageUri` of its own, but the phone's data URI has to stand.
    const servidor: Pedido = {
      _id: ID1,
      status: 'pendente',
      cliente: 'Ana Lima',
      anotacaoPedido: 'nota do servidor',
      localizacao: { latitude: 1, longitude: 2 },
      telefoneConfirmado: false,
      imageUrl: '/uploads/x.jpg',
      campoDesconhecido: 42,
    };
    const { pedidos, fotos } = mesclar([local], [servidor]);
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0]).toMatchObject({
      id: ID1,
      status: 'pendente',
      cliente: 'Ana Lima',
      campoDesconhecido: 42,
      anotacaoPedido: 'Deixar na portaria',
      localizacao: { latitude: -15.6, longitude: -56.1 },
      telefoneConfirmado: true,
      imageUri: 'data:image/jpeg;base64,AAA',
      imageFile: `comanda-${ID1}.jpg`,
      imageFileSrc: 'capacitor://file',
      analisando: false,
      localOnly: false,
    });
    // Photos come back apart from the orders, as pairs of server id and image source, so that the
    // caller can keep them in the photo memory.
    expect(fotos).toEqual([[ID1, 'data:image/jpeg;base64,AAA']]);
  });

  // With no phone order to merge, each result comes from the server's fields alone.
  // `toMatchObject` compares just the listed fields, so a row pins one derivation: with
  // `taxa_entrega` 8 and `taxa` 5 the fee is 8, and with neither it is 0 rather than undefined.
  it.each([
    ['company from loja', { loja: 'Sushi Kento', empresa: 'Outra' }, { empresa: 'Sushi Kento' }],
    ['company fallback', {}, { empresa: 'Restaurante Local' }],
    ['first phone', { telefones: ['65999887766', '6533221100'], telefone: 'x' }, { telefone: '65999887766', telefoneExtraido: true }],
    ['no phone', { telefones: [] }, { telefone: null, telefoneExtraido: false }],
    ['the server\'s extraction mark', { telefones: ['659'], telefoneExtraido: false }, { telefoneExtraido: false }],
    ['fee from taxa_entrega', { taxa_entrega: 8, taxa: 5 }, { taxa: 8 }],
    ['fee from taxa', { taxa: 5 }, { taxa: 5 }],
    ['no fee', {}, { taxa: 0 }],
    ['the server\'s hora when there is no instant', { _id: 'sem-instante', hora: '18:05' }, { hora: '18:05' }],
    ['no printed time', {}, { data_hora_pedido: null, anotacaoPedido: '', localizacao: null, imageUri: null, imageFile: null }],
    ['the server image', { imageUrl: '/uploads/y.jpg' }, { imageUri: 'https://srv/uploads/y.jpg' }],
  ])('derives %s', (_caso, campos, esperado) => {
    // `campos` is spread after `_id`, so a row can replace the id. The row without an instant
    // needs that, because the first eight hex digits of `ID1` can be read as a creation time.
    expect(mesclar([], [{ _id: ID1, ...campos }]).pedidos[0]).toMatchObject(esperado);
  });

  it('makes hora on the phone\'s clock from the order\'s instant, whatever the server\'s says', () => {
    // Month 4 is May. The date is built in local time and sent as UTC, so 09:07 must come back in
    // whatever time zone the tests run. The second case adds a server `hora` of 06:07, which loses
    // to the instant.
    const criado = new Date(2025, 4, 14, 9, 7).toISOString();
    expect(mesclar([], [{ _id: ID1, createdAt: criado }]).pedidos[0].hora).toBe('09:07');
    expect(mesclar([], [{ _id: ID1, createdAt: criado, hora: '06:07' }]).pedidos[0].hora).toBe('09:07');
  });

  it('keeps the phone\'s extraction mark when the server has none', () => {
    // The counterpart of the table row where the server says false: an explicit server mark wins,
    // while a silent server leaves the phone's mark standing.
    expect(mesclar([{ id: ID1, telefoneExtraido: true }], [{ _id: ID1 }]).pedidos[0].telefoneExtraido).toBe(true);
  });

  it('leaves out orders awaiting deletion', () => {
    expect(mesclar([], [{ _id: ID1 }, { _id: ID2 }], [ID1]).pedidos.map((p) => p.id)).toEqual([ID2]);
  });

  it('keeps unmatched phone-only orders after the server\'s and drops other unknown ones', () => {
    // Three things keep an order the server does not list: `localOnly`, `analisando`, or an id
    // starting with `local-`, as `local-2` has no flags at all. `txt_6` has none of these and
    // goes. The 24-digit id has the form of a server id, so its absence from the list means the
    // order is gone. The repeated `local-1` must come out once.
    const locais: Pedido[] = [
      { id: 'local-1', localOnly: true },
      { id: 'txt_5', analisando: true },
      { id: 'local-2' },
      { id: 'txt_6', analisando: false, localOnly: false },
      { id: '6650a1b2c3d4e5f60123ffff' },
      { id: 'local-1', localOnly: true },
    ];
    expect(mesclar(locais, [{ _id: ID1 }]).pedidos.map((p) => p.id)).toEqual([ID1, 'local-1', 'txt_5', 'local-2']);
  });

  it('replaces a queued placeholder by the server order of the same localId, keeping its photo', () => {
    // The ids differ, so the match rests on the server order's `localId` being the placeholder's
    // id. If it failed, the placeholder would stay as a second entry beside the server order. The
    // photo is reported under the new id, as the old one disappears.
    const placeholder: Pedido = { id: 'local-1700', localOnly: true, analisando: true, imageUri: 'data:image/jpeg;base64,BBB' };
    const { pedidos, fotos } = mesclar([placeholder], [{ _id: ID1, localId: 'local-1700', cliente: 'Bruno' }]);
    expect(pedidos).toEqual([expect.objectContaining({ id: ID1, cliente: 'Bruno', analisando: false, imageUri: 'data:image/jpeg;base64,BBB' })]);
    expect(fotos).toEqual([[ID1, 'data:image/jpeg;base64,BBB']]);
  });

  // `alteracoesPendentes` names the fields whose phone value beats the server's; `cliente` is
  // unmarked in every row and so becomes 'Ana'. In the last row the marked field has no value on
  // the phone, so the server's 'Apto 3' fills it, yet the mark stays.
  it.each<[string, Pedido, Record<string, unknown>]>([
    ['a status set on a card', { status: 'entregue', alteracoesPendentes: ['status'] }, { status: 'entregue' }],
    [
      'a delivery record',
      { status: 'entregue', entregueEm: 5, entregue_lat: -15.6, alteracoesPendentes: ['status', 'entregueEm', 'entregue_lat'] },
      { status: 'entregue', entregueEm: 5, entregue_lat: -15.6 },
    ],
    ['a field the reduced store lost, which takes the server\'s', { alteracoesPendentes: ['complemento'] }, { complemento: 'Apto 3' }],
  ])('keeps %s the server has not confirmed, with its mark', (_caso, local, esperado) => {
    const servidor: Pedido = { _id: ID1, status: 'pendente', entregueEm: 1, complemento: 'Apto 3', cliente: 'Ana' };
    const [m] = mesclar([{ id: ID1, ...local }], [servidor]).pedidos;
    expect(m).toMatchObject({ cliente: 'Ana', alteracoesPendentes: local.alteracoesPendentes });
    for (const [campo, valor] of Object.entries(esperado)) expect(m[campo]).toEqual(valor);
  });

  it('lets the server win once nothing is left unconfirmed', () => {
    // An empty list of marks must behave like no list: its mere presence may not protect the
    // phone's status.
    const [m] = mesclar([{ id: ID1, status: 'entregue', alteracoesPendentes: [] }], [{ _id: ID1, status: 'pendente' }]).pedidos;
    expect(m.status).toBe('pendente');
  });

  it('resets a neighbourhood that names an establishment and asks to tell the server', () => {
    // 'Hotel Tropical' is taken for an establishment and 'Porto' for a neighbourhood. The reset
    // happens in the merged copy, so the id is returned as well: the server still holds the bad
    // name and has to be told.
    const { pedidos, bairrosCorrigidos } = mesclar([], [{ _id: ID1, bairro: 'Hotel Tropical' }, { _id: ID2, bairro: 'Porto' }]);
    expect(pedidos[0]).toMatchObject({ bairro: 'Não informado', bairroRevisao: true, bairroTaxaPendente: true });
    expect(pedidos[1].bairro).toBe('Porto');
    expect(bairrosCorrigidos).toEqual([ID1]);
  });
});

/**
 * A route may return a promise, so a rejected one can play a request that gets no answer, as
 * opposed to an error status.
 */
type Rota = (corpo: Record<string, unknown> | undefined, url: URL) => Response | Promise<Response>;

/**
 * Builds a new `Response` on each call. A response body can be read once, which is why the routes
 * are functions and not ready answers.
 */
function json(valor: unknown, status = 200): Response {
  return new Response(JSON.stringify(valor), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A stand-in for the server: "METHOD /path" → answer; unknown routes answer 404. */
function servidor(rotas: Record<string, Rota>) {
  // The caller receives this same array, and it goes on growing with each request, so read it
  // after the run. A second call of `servidor` replaces `fetch` and starts a separate log.
  const chamadas: string[] = [];
  const fetch = vi.fn(async (entrada: string, init?: RequestInit) => {
    const url = new URL(entrada);
    // The lookup key leaves out the query string while the log keeps it. One 'GET /api/orders'
    // route thus answers whatever `since` is sent, and a test can still check which cursor went
    // out.
    const chave = `${init?.method ?? 'GET'} ${url.pathname}`;
    chamadas.push(`${chave}${url.search}`);
    const rota = rotas[chave];
    const corpo = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    // The 404 lets a test give just the routes it cares about: a register list answered this way
    // counts as refused, and the run goes on to the next step.
    return rota ? rota(corpo, url) : json({ error: 'Não encontrado' }, 404);
  });
  vi.stubGlobal('fetch', fetch);
  return chamadas;
}

/**
 * The register functions are the real ones, so their requests reach the routes too and show up in
 * the log. `satisfies` checks the object against `SyncDeps` without widening its type, which keeps
 * the mock methods of the render functions available to the tests.
 */
function dependencias() {
  return {
    normalizeBairro,
    bairroPareceEstabelecimento,
    normalizarNomeCliente,
    criadoEm,
    sincronizarEmpresa: (empresa) => sincronizarEmpresa(empresa),
    sincronizarLocalizacaoCliente,
    renderPedidos: vi.fn(),
    renderBairros: vi.fn(),
    renderEmpresas: vi.fn(),
    renderClientes: vi.fn(),
  } satisfies SyncDeps;
}

/**
 * Gives null both for an absent key and for a stored JSON null.
 */
const armazenado = (chave: string) => JSON.parse(localStorage.getItem(chave) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  FotoMemoria.clear();
  // The fields are assigned on the existing object because the modules under test import that same
  // `State`; a new object would not reach them. Assigning here does not write to the store, so
  // whatever a test later finds in `localStorage` was put there by the code it ran.
  Object.assign(State, {
    pedidos: [],
    bairros: [],
    empresas: [],
    clientes: [],
    clientLocations: [],
    deletedOrderIds: [],
    pedidoModalAberto: null,
  });
  // Besides keeping the output quiet, these spies are what the tests below inspect when they
  // expect a warning.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sincronizarServidor', () => {
  it('runs every step in order: registers, pending sends, deletions and the order merge', async () => {
    // Each entry takes another path. 'Centro' already exists on the server, so it is not posted
    // and takes the server's fee of 6 in place of 5. 'Jd. Paulista' is unknown there, so it is
    // posted and becomes `b2`. 'Sumiu' is neither pending nor listed, so it disappears.
    State.bairros = [
      { id: 'local-1', nome: 'Jd. Paulista', taxa: 7, syncPending: true },
      { id: 'local-2', nome: 'Centro', taxa: 5, syncPending: true },
      { id: 'velho', nome: 'Sumiu', taxa: 1 },
    ];
    // 'PIZZARIA BELLA' matches the server's 'Pizzaria Bella' despite the capitals, so a single
    // company is posted.
    State.empresas = [
      { id: 'local-3', nome: 'Burger do Zé', localOnly: true },
      { id: 'local-4', nome: 'PIZZARIA BELLA', localOnly: true },
    ];
    State.deletedOrderIds = [ID2];
    // The server's order carries `localId` 'local-8', which does not match this placeholder, so
    // the placeholder must survive the merge, after the server's order.
    State.pedidos = [{ id: 'local-9', localOnly: true, analisando: true, cliente: 'Lendo comanda…' }];
    // Dated 14 May, between the server's two locations of 13 and 15 May, so its final place shows
    // that the joined list is sorted newest first and not simply appended.
    State.clientLocations = [{ id: 'local-5', localOnly: true, clienteNome: 'Ana', createdAt: '2025-05-14T12:00:00Z' }];

    const chamadas = servidor({
      'GET /api/bairros': () => json([{ _id: 'b1', nome: 'Centro', taxa: 6 }]),
      'POST /api/bairros': (corpo) => json({ _id: 'b2', ...corpo }, 201),
      'GET /api/empresas': () => json([{ _id: 'e1', nome: 'Pizzaria Bella' }]),
      'POST /api/empresas': (corpo) => json({ _id: 'e2', ...corpo }, 201),
      [`DELETE /api/orders/${ID2}`]: () => json({ ok: true }),
      'GET /api/orders': () => json([{ _id: ID1, cliente: 'Carla', localId: 'local-8' }]),
      'GET /api/clientes': () => json([{ _id: 'c1', nome: 'Carla' }]),
      'GET /api/clientes/locations': () =>
        json([
          { _id: 'l1', clienteNome: 'Bia', createdAt: '2025-05-13T12:00:00Z' },
          { _id: 'l2', clienteNome: 'Caio', createdAt: '2025-05-15T12:00:00Z' },
        ]),
      'POST /api/clientes/locations': (corpo) => json({ _id: 'l3', ...corpo }, 201),
    });
    const t = dependencias();
    await sincronizarServidor(t);

    // Comparing the whole log checks the order of the steps and also that nothing extra was sent.
    // `userId=default` appears because no user is stored, and `since=` is empty because no cursor
    // is stored.
    expect(chamadas).toEqual([
      'GET /api/bairros?userId=default',
      'POST /api/bairros',
      'GET /api/empresas?userId=default',
      'POST /api/empresas',
      `DELETE /api/orders/${ID2}`,
      'GET /api/orders?userId=default&since=',
      'GET /api/clientes?userId=default',
      'GET /api/clientes/locations?userId=default',
      'POST /api/clientes/locations',
    ]);
    // The posted entry is replaced by the server's answer, so it has the new id and no
    // `syncPending`. Had the mark survived, the entry would still count as waiting to be sent.
    expect(State.bairros).toEqual([
      { _id: 'b1', id: 'b1', nome: 'Centro', taxa: 6 },
      { _id: 'b2', id: 'b2', nome: 'Jd. Paulista', taxa: 7, userId: 'default' },
    ]);
    expect(armazenado('zelvorin_bairros')).toEqual(State.bairros);
    expect(State.empresas.map((e) => [e.id, e.nome, e.localOnly])).toEqual([
      ['e1', 'Pizzaria Bella', false],
      ['e2', 'Burger do Zé', false],
    ]);
    expect(State.deletedOrderIds).toEqual([]);
    expect(armazenado('zelvorin_deleted_order_ids')).toEqual([]);
    expect(State.pedidos.map((p) => p.id)).toEqual([ID1, 'local-9']);
    expect(armazenado('zelvorin_pedidos').map((p: Pedido) => p.id)).toEqual([ID1, 'local-9']);
    expect(armazenado('zelvorin_clientes')).toEqual([{ _id: 'c1', nome: 'Carla' }]);
    expect(State.clientLocations.map((l) => l.clienteNome)).toEqual(['Caio', 'Ana', 'Bia']);
    // The sent location has taken the server's id and lost its local mark, in its sorted place.
    expect(State.clientLocations[1]).toMatchObject({ _id: 'l3', localOnly: false });
    expect(t.renderPedidos).toHaveBeenCalled();
  });

  it('ends at the first request that cannot reach the server, keeps the phone\'s data and still draws', async () => {
    State.pedidos = [{ id: ID1, status: 'entregue' }];
    State.bairros = [{ id: 'b', nome: 'Porto' }];
    // A rejected `fetch` with a `TypeError` is what a browser gives when there is no connection,
    // unlike an error status, which arrives as a normal response.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const t = dependencias();
    // The run must resolve rather than reject, even though its first request failed. The screen is
    // then drawn once, from the phone's data.
    await expect(sincronizarServidor(t)).resolves.toBeUndefined();
    expect(State.pedidos).toEqual([{ id: ID1, status: 'entregue' }]);
    expect(State.bairros).toEqual([{ id: 'b', nome: 'Porto' }]);
    expect(console.warn).toHaveBeenCalledWith('[Sync] Offline - usando dados do localStorage', expect.any(Error));
    expect(t.renderPedidos).toHaveBeenCalledTimes(1);
  });

  it('keeps a refused deletion without holding up the ones behind it, and leaves that order out meanwhile', async () => {
    // The refused deletion sits in the middle so that both neighbours are tested. 'aaa' and 'ccc'
    // leave the queue while `ID1` stays for another run. The server still lists `ID1`, and it is
    // its place in the queue that keeps the merge from bringing the order back.
    State.deletedOrderIds = ['aaa', ID1, 'ccc'];
    const chamadas = servidor({
      'DELETE /api/orders/aaa': () => json({ ok: true }),
      [`DELETE /api/orders/${ID1}`]: () => json({ error: 'Erro' }, 500),
      'DELETE /api/orders/ccc': () => json({ ok: true }),
      'GET /api/orders': () => json([{ _id: ID1 }, { _id: ID2 }]),
    });
    await sincronizarServidor(dependencias());
    expect(State.deletedOrderIds).toEqual([ID1]);
    expect(chamadas.filter((c) => c.startsWith('DELETE'))).toEqual([
      'DELETE /api/orders/aaa',
      `DELETE /api/orders/${ID1}`,
      'DELETE /api/orders/ccc',
    ]);
    expect(State.pedidos.map((p) => p.id)).toEqual([ID2]);
  });

  it('counts a deletion the server answers 404 as done, so it is not sent at every run', async () => {
    State.deletedOrderIds = [ID1, ID2];
    const chamadas = servidor({
      // A 404 means the order is already gone, which is what the deletion wanted. Treated like the
      // 500 of the test above, the id would stay in the queue for good.
      [`DELETE /api/orders/${ID1}`]: () => json({ error: 'Pedido não encontrado.' }, 404),
      [`DELETE /api/orders/${ID2}`]: () => json({ ok: true }),
      'GET /api/orders': () => json([{ _id: 'ffffffffffffffffffffffff' }]),
    });
    await sincronizarServidor(dependencias());
    expect(chamadas.filter((c) => c.startsWith('DELETE'))).toEqual([`DELETE /api/orders/${ID1}`, `DELETE /api/orders/${ID2}`]);
    expect(State.deletedOrderIds).toEqual([]);
    expect(JSON.parse(localStorage.getItem('zelvorin_deleted_order_ids') ?? 'null')).toEqual([]);
  });

  it('leaves the phone\'s orders and clients alone when the server lists none', async () => {
    State.pedidos = [{ id: ID1, status: 'entregue' }];
    State.clientes = [{ nome: 'Carla' }];
    // An empty plain list is not read as "everything was deleted". Otherwise such an answer would
    // wipe the orders and clients held on the phone.
    servidor({ 'GET /api/orders': () => json([]), 'GET /api/clientes': () => json([]) });
    await sincronizarServidor(dependencias());
    expect(State.pedidos).toEqual([{ id: ID1, status: 'entregue' }]);
    expect(State.clientes).toEqual([{ nome: 'Carla' }]);
  });

  it('lets the server\'s status win over an unmarked phone copy and tells the server about a bad neighbourhood', async () => {
    // The status has no entry in `alteracoesPendentes`, so it counts as an old copy and 'pendente'
    // replaces it. The note belongs to the phone and survives without any mark.
    State.pedidos = [{ id: ID1, status: 'entregue', anotacaoPedido: 'portão verde' }];
    const correcoes: unknown[] = [];
    servidor({
      'GET /api/orders': () => json([{ _id: ID1, status: 'pendente', bairro: 'Posto Shell' }]),
      [`PUT /api/orders/${ID1}`]: (corpo) => {
        correcoes.push(corpo);
        return json({ _id: ID1 });
      },
    });
    await sincronizarServidor(dependencias());
    expect(State.pedidos[0]).toMatchObject({ status: 'pendente', anotacaoPedido: 'portão verde', bairro: 'Não informado' });
    // Waiting here lets the correction arrive after the run has resolved. The body holds the three
    // neighbourhood fields alone, so the status and note are not sent back with it.
    await vi.waitFor(() => expect(correcoes).toEqual([{ bairro: 'Não informado', bairroRevisao: true, bairroTaxaPendente: true }]));
  });

  it('sends the changes the server has not confirmed before reading its list, and clears their mark', async () => {
    State.pedidos = [
      { id: ID1, status: 'entregue', entregueEm: 7, alteracoesPendentes: ['status', 'entregueEm'] },
      { id: ID2, status: 'cancelado' },
    ];
    const enviados: unknown[] = [];
    // The route table remembers the status it was sent, so the list answers 'entregue' if the
    // change went first and 'pendente' if it did not.
    let noServidor = 'pendente';
    const chamadas = servidor({
      [`PUT /api/orders/${ID1}`]: (corpo) => {
        enviados.push(corpo);
        noServidor = String(corpo?.status);
        return json({ _id: ID1, ...corpo });
      },
      'GET /api/orders': () => json([{ _id: ID1, status: noServidor }, { _id: ID2, status: 'pendente' }]),
    });
    await sincronizarServidor(dependencias());
    // Just the marked fields are sent, not the whole order. `ID2` has no mark, so its 'cancelado'
    // is not sent and gives way to the server's 'pendente'.
    expect(enviados).toEqual([{ status: 'entregue', entregueEm: 7 }]);
    expect(chamadas.indexOf(`PUT /api/orders/${ID1}`)).toBeLessThan(chamadas.indexOf('GET /api/orders?userId=default&since='));
    expect(State.pedidos.map((p) => [p.id, p.status, p.alteracoesPendentes])).toEqual([
      [ID1, 'entregue', undefined],
      [ID2, 'pendente', undefined],
    ]);
    // A confirmed mark is removed rather than left as an empty list, and from the stored copy as
    // well. A mark left in the store would come back with the next load.
    expect(armazenado('zelvorin_pedidos')[0]).not.toHaveProperty('alteracoesPendentes');
  });

  // Two ways for a send to fail: an answer with an error status, and no answer at all. Both must
  // leave the change marked.
  it.each([
    ['refuses the change', () => json({ error: 'Falha' }, 500)],
    ['cannot be reached for it', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the phone\'s status over the server\'s when the server %s', async (_caso, resposta) => {
    State.pedidos = [{ id: ID1, status: 'entregue', alteracoesPendentes: ['status'] }];
    servidor({
      [`PUT /api/orders/${ID1}`]: resposta as Rota,
      'GET /api/orders': () => json([{ _id: ID1, status: 'pendente', cliente: 'Ana' }]),
    });
    await sincronizarServidor(dependencias());
    expect(State.pedidos[0]).toMatchObject({ status: 'entregue', alteracoesPendentes: ['status'] });
    // `State` was seeded without the store, so the order is there because the run wrote it. The
    // mark has to be written with the status, or a restart would turn the change into an ordinary
    // old copy that the server's list overwrites.
    expect(armazenado('zelvorin_pedidos')[0]).toMatchObject({ status: 'entregue', alteracoesPendentes: ['status'] });
  });

  it('goes on with the other orders after a refused change and sends none for an order awaiting deletion', async () => {
    State.deletedOrderIds = ['6650a1b2c3d4e5f60123ffff'];
    // One order for each outcome: refused, accepted and awaiting deletion.
    State.pedidos = [
      { id: ID1, status: 'entregue', alteracoesPendentes: ['status'] },
      { id: ID2, status: 'nao_encontrado', alteracoesPendentes: ['status'] },
      { id: '6650a1b2c3d4e5f60123ffff', status: 'entregue', alteracoesPendentes: ['status'] },
    ];
    const chamadas = servidor({
      [`PUT /api/orders/${ID1}`]: () => json({ error: 'Falha' }, 500),
      [`PUT /api/orders/${ID2}`]: (corpo) => json({ _id: ID2, ...corpo }),
    });
    await sincronizarServidor(dependencias());
    expect(chamadas.filter((c) => c.startsWith('PUT'))).toEqual([`PUT /api/orders/${ID1}`, `PUT /api/orders/${ID2}`]);
    // There is no route for the order list, so it is refused and no merge touches the orders. What
    // remains is the work of the sending step: the refused change keeps its mark, the accepted one
    // loses it, and the order awaiting deletion is left as it was.
    expect(State.pedidos.map((p) => p.alteracoesPendentes)).toEqual([['status'], undefined, ['status']]);
  });

  it('sends a fee changed offline before the server\'s list replaces the phone\'s, and draws every register', async () => {
    State.bairros = [
      { id: 'b1', _id: 'b1', nome: 'Centro', taxa: 9, taxaPendente: true },
      { id: 'b2', _id: 'b2', nome: 'Porto', taxa: 4, taxaPendente: true },
    ];
    // Holds the fees as the server knows them. Accepting the change of `b1` updates this table, so
    // the list read afterwards carries 9. The change of `b2` is refused, so its entry stays 3 and
    // the phone's 4 gives way to it.
    const taxas: Record<string, unknown> = { b1: 5, b2: 3 };
    const chamadas = servidor({
      'PUT /api/bairros/b1': (corpo) => {
        taxas.b1 = corpo?.taxa;
        return json({ _id: 'b1', nome: 'Centro', taxa: corpo?.taxa });
      },
      'PUT /api/bairros/b2': () => json({ error: 'Falha' }, 500),
      'GET /api/bairros': () => json([{ _id: 'b1', nome: 'Centro', taxa: taxas.b1 }, { _id: 'b2', nome: 'Porto', taxa: taxas.b2 }]),
    });
    const t = dependencias();
    await sincronizarServidor(t);
    // Both sends come before the list is read. In the other order the list would bring back the
    // old fee of 5 and overwrite the 9 before it was sent.
    expect(chamadas.slice(0, 3)).toEqual(['PUT /api/bairros/b1', 'PUT /api/bairros/b2', 'GET /api/bairros?userId=default']);
    expect(State.bairros.map((b) => [b.nome, b.taxa])).toEqual([['Centro', 9], ['Porto', 3]]);
    expect(t.renderBairros).toHaveBeenCalled();
    expect(t.renderClientes).toHaveBeenCalled();
  });

  it('keeps a fee changed offline marked while the server is still out of reach', async () => {
    State.bairros = [{ id: 'b1', nome: 'Centro', taxa: 9, taxaPendente: true }];
    // No list arrives, so nothing replaces the phone's entry. The mark has to stay with the fee,
    // since it is what gets the change sent in a later run.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await sincronizarServidor(dependencias());
    expect(State.bairros).toEqual([{ id: 'b1', nome: 'Centro', taxa: 9, taxaPendente: true }]);
  });

  it('keeps a pending neighbourhood whose send fails, and a step whose list is refused', async () => {
    // Two failures in one run. The neighbourhood list arrives empty and the post fails, so the
    // pending entry must outlive both. The company list is refused with 503, which must not be
    // taken for an empty list.
    State.bairros = [{ id: 'local-1', nome: 'Boa Esperança', taxa: 8, syncPending: true }];
    State.empresas = [{ id: 'e', nome: 'Antiga' }];
    servidor({
      'GET /api/bairros': () => json([]),
      'POST /api/bairros': () => json({ error: 'Falha' }, 500),
      'GET /api/empresas': () => json({ error: 'Falha' }, 503),
    });
    await sincronizarServidor(dependencias());
    expect(State.bairros).toEqual([{ id: 'local-1', nome: 'Boa Esperança', taxa: 8, syncPending: true }]);
    expect(State.empresas).toEqual([{ id: 'e', nome: 'Antiga' }]);
  });

  it('puts the photos of matched phone orders into the photo memory', async () => {
    State.pedidos = [{ id: 'local-7', localOnly: true, imageUri: 'data:image/jpeg;base64,CCC' }];
    servidor({ 'GET /api/orders': () => json([{ _id: ID1, localId: 'local-7' }]) });
    await sincronizarServidor(dependencias());
    // The photo is filed under the server's id, because the placeholder's id is gone after the
    // merge and a lookup under it would no longer come from any order.
    expect(FotoMemoria.get(ID1)).toBe('data:image/jpeg;base64,CCC');
  });
});

describe('mesclarPedidoAtualizado', () => {
  it('turns the placeholder into the server order, keeps the phone\'s images and reopens its sheet', () => {
    // The placeholder stands second so that the index checks below also show that the order is
    // replaced in its own place.
    State.pedidos = [
      { id: 'outro', cliente: 'X' },
      { id: 'local-1', localOnly: true, analisando: true, imageUri: 'data:image/jpeg;base64,DDD', imageFile: null },
    ];
    State.pedidoModalAberto = 'local-1';
    const t = { renderPedidos: vi.fn(), abrirModalPedido: vi.fn() };
    // Phone and update disagree on the image fields. The phone's data URI beats '/srv.jpg', while
    // `imageFile` is null on the phone and takes the update's value: the phone wins where it has
    // something.
    mesclarPedidoAtualizado(
      { _id: ID1, id: ID1, localId: 'local-1', cliente: 'Ana', imageUri: '/srv.jpg', imageFile: 'comanda-local-1.jpg', extracted: true },
      t,
    );
    expect(State.pedidos[1]).toMatchObject({
      id: ID1,
      cliente: 'Ana',
      analisando: false,
      localOnly: false,
      imageUri: 'data:image/jpeg;base64,DDD',
      imageFile: 'comanda-local-1.jpg',
    });
    expect(armazenado('zelvorin_pedidos')[1].id).toBe(ID1);
    expect(t.renderPedidos).toHaveBeenCalled();
    // The sheet was open under 'local-1', an id that no longer belongs to any order, so it has to
    // be opened again under the server's id.
    expect(t.abrirModalPedido).toHaveBeenCalledWith(ID1);
  });

  // An update may name its order in two ways: through `localId` when the server has just given it
  // a new id, or through the id itself, as when a pasted text is read again and has no server id
  // yet.
  it.each([
    ['by its own localId', { id: 'local-2', localId: 'local-2' }, { _id: ID1, localId: 'local-2' }],
    ['by the update\'s id', { id: 'txt_5' }, { id: 'txt_5', analisando: true, observacoes: '🔄 Reprocessando...' }],
  ])('finds the order %s', (_caso, local, atualizacao) => {
    State.pedidos = [{ ...local }];
    mesclarPedidoAtualizado(atualizacao as Pedido, { renderPedidos: vi.fn(), abrirModalPedido: vi.fn() });
    expect(State.pedidos[0]).toMatchObject(atualizacao);
  });

  it('counts the answered order\'s fee at once, so the earnings are right before any restart', () => {
    // The page must exist before the merge, because `updateStats` takes the place of the list
    // drawing here and writes the earnings into it. The order's time is now, so it falls within
    // the 'hoje' filter.
    renderIndexHtml();
    State.filtroPeriodo = 'hoje';
    State.pedidos = [{ id: 'local-1', localOnly: true, analisando: true, taxa: 0, timestamp: Date.now(), status: 'pendente' }];
    mesclarPedidoAtualizado(
      { _id: ID1, localId: 'local-1', cliente: 'Ana', taxa_entrega: 7.5, extracted: true },
      { renderPedidos: updateStats, abrirModalPedido: vi.fn() },
    );
    // The answer brings the fee as `taxa_entrega`, while the earnings are added up from `taxa`.
    // The single order must therefore go through the same conversion as a full list: 7.5 in
    // `State` and in the store, shown as R$ 7,50.
    expect(State.pedidos[0].taxa).toBe(7.5);
    expect(armazenado('zelvorin_pedidos')[0].taxa).toBe(7.5);
    expect(document.getElementById('stat-ganhos')?.textContent).toBe('R$ 7,50');
  });

  it('keeps a change the server has not confirmed when the upload answer arrives', () => {
    // The order was marked delivered while its upload was still on the way. The answer says
    // 'pendente', but the mark protects the status through the change of id, so it can still be
    // sent later.
    State.pedidos = [{ id: 'local-1', status: 'entregue', alteracoesPendentes: ['status'], timestamp: Date.now() }];
    mesclarPedidoAtualizado({ _id: ID1, localId: 'local-1', status: 'pendente', cliente: 'Ana' }, { renderPedidos: vi.fn(), abrirModalPedido: vi.fn() });
    expect(State.pedidos[0]).toMatchObject({ id: ID1, cliente: 'Ana', status: 'entregue', alteracoesPendentes: ['status'] });
  });

  it('changes nothing for an update of an unknown order, but still redraws', () => {
    State.pedidos = [{ id: 'a' }];
    const t = { renderPedidos: vi.fn(), abrirModalPedido: vi.fn() };
    // Neither id matches, and the update is not added as a new order. No sheet is open, so none is
    // opened.
    mesclarPedidoAtualizado({ _id: ID1, localId: 'local-x' }, t);
    expect(State.pedidos).toEqual([{ id: 'a' }]);
    expect(t.renderPedidos).toHaveBeenCalled();
    expect(t.abrirModalPedido).not.toHaveBeenCalled();
  });
});

describe('tratarPedidoAtualizado', () => {
  // New mocks for each test, so call counts start at zero. The asynchronous ones are typed as
  // such, which lets a test make them reject.
  function acoes() {
    return {
      renderPedidos: vi.fn(),
      abrirModalPedido: vi.fn(),
      refreshCredits: vi.fn(async () => undefined),
      showToast: vi.fn(),
      vibrar: vi.fn(async () => undefined),
      resolverBairroDoPedido: vi.fn(async () => undefined),
      registrarEmpresaDoPedido: vi.fn(async () => undefined),
      registrarClienteDoPedido: vi.fn(),
    };
  }

  // The two flags are the expected work: neighbourhood and company first, client second.
  // Extraction decides the first and a real client name the second, so a failed order with a name
  // still registers its client. 'Comanda (ver foto)' is a filler name and must not become a
  // client. While a photo is being read, nothing is registered.
  it.each([
    ['an extracted order', { cliente: 'Ana', extracted: true }, true, true],
    ['a failed order', { cliente: 'Ana', extracted: false }, false, true],
    ['a photo being read', { cliente: 'Lendo comanda…', analisando: true }, false, false],
    ['an unreadable photo', { cliente: 'Comanda (ver foto)', extracted: true }, true, false],
    ['an order without client', { extracted: true }, true, false],
  ])('starts the register work of %s', (_caso, atualizacao: Pedido, registros, cliente) => {
    const a = acoes();
    const pedido = { id: ID1, ...atualizacao };
    tratarPedidoAtualizado(pedido, a);
    // Comparing the whole list of calls checks three things at once: whether the function ran,
    // that it ran a single time, and that it was given the order.
    expect(a.resolverBairroDoPedido.mock.calls).toEqual(registros ? [[pedido]] : []);
    expect(a.registrarEmpresaDoPedido.mock.calls).toEqual(registros ? [[pedido]] : []);
    expect(a.registrarClienteDoPedido.mock.calls).toEqual(cliente ? [[pedido]] : []);
  });

  it('logs a failed neighbourhood resolution and still announces the order', async () => {
    const a = acoes();
    a.resolverBairroDoPedido.mockRejectedValue(new Error('falhou'));
    tratarPedidoAtualizado({ id: ID1, cliente: 'Ana', extracted: true }, a);
    // `tratarPedidoAtualizado` does not wait for the resolution, so the rejection is logged after
    // it has returned; hence the wait. Left uncaught, it would surface as an unhandled rejection.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[Bairros] Falha ao cruzar bairro do pedido:', expect.any(Error)));
    expect(a.showToast).toHaveBeenCalledWith('✅ PRONTO! Ana processado!', 5000);
  });

  // `extracted` selects the success text, and `temBebida` adds the reminder to it. Without
  // extraction the order's own note is shown, and the general sentence steps in when there is no
  // note.
  it.each([
    ['an extracted order', { cliente: 'Ana', extracted: true }, '✅ PRONTO! Ana processado!'],
    ['an extracted order with drinks', { cliente: 'Ana', extracted: true, temBebida: true }, '✅ PRONTO! Ana processado! 🥤 Não esqueça as bebidas!'],
    ['a failed order with a note', { cliente: 'Comanda (ver foto)', observacoes: '⚠️ Sem sinal' }, '⚠️ Sem sinal'],
    ['a failed order without a note', { cliente: 'Comanda (ver foto)' }, 'Não foi possível extrair os dados desta comanda.'],
  ])('announces %s', (_caso, atualizacao: Pedido, texto) => {
    const a = acoes();
    tratarPedidoAtualizado({ id: ID1, ...atualizacao }, a);
    expect(a.showToast).toHaveBeenCalledWith(texto, 5000);
    expect(a.refreshCredits).toHaveBeenCalled();
    // The last two rows have no `extracted` at all, which counts as a failure: the credits are
    // refreshed all the same, but the phone does not vibrate.
    expect(a.vibrar).toHaveBeenCalledTimes(atualizacao.extracted ? 1 : 0);
  });

  it('stays quiet while the order is read again', () => {
    const a = acoes();
    State.pedidoModalAberto = 'local-1';
    // `analisando` means there is no result yet, so nothing is announced and the credits are left
    // alone. The list and the open sheet are still redrawn, since they have to show that reading
    // is under way.
    tratarPedidoAtualizado({ id: 'local-1', analisando: true, cliente: 'Lendo comanda…' }, a);
    expect(a.showToast).not.toHaveBeenCalled();
    expect(a.refreshCredits).not.toHaveBeenCalled();
    expect(a.renderPedidos).toHaveBeenCalled();
    expect(a.abrirModalPedido).toHaveBeenCalledWith('local-1');
  });

  it('survives a failed credits refresh', async () => {
    const a = acoes();
    a.refreshCredits.mockRejectedValue(new Error('offline'));
    tratarPedidoAtualizado({ id: ID1, cliente: 'Ana', extracted: true }, a);
    // The credits are refreshed alongside the announcement, not before it: a failure ends as a
    // logged warning and the toast appears regardless.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[Créditos] Falha ao sincronizar saldo:', expect.any(Error)));
    expect(a.showToast).toHaveBeenCalledWith('✅ PRONTO! Ana processado!', 5000);
  });
});

describe('mesclarAlteracoes', () => {
  const ID3 = '6650a1b2c3d4e5f601234569';
  const ID4 = '6650a1b2c3d4e5f60123456a';
  // Takes the phone's orders, the changed ones, the ids the server deleted and the ids awaiting
  // deletion on the phone. The last two default to empty.
  const alterar = (locais: Pedido[], alterados: Pedido[], removidos: string[] = [], excluidos: string[] = []) =>
    mesclarAlteracoes(locais, alterados, removidos, excluidos, ferramentas);

  it('answers null when nothing changed, so that nothing is stored again', () => {
    // Null is distinct from an empty list: it tells the caller to leave its orders alone, whereas
    // an empty list would mean that no order is left.
    expect(alterar([{ id: ID1 }], [])).toBeNull();
  });

  it('merges a changed order in its place by the rules of the whole list and keeps the others as they are', () => {
    const intacto: Pedido = { id: ID2, status: 'entregue', cliente: 'Bia' };
    const locais: Pedido[] = [
      { id: ID1, status: 'pendente', anotacaoPedido: 'portão azul', localizacao: { latitude: -15.6, longitude: -56.1 }, imageUri: 'data:image/jpeg;base64,AAA', raw_transcription: { leitor: 'foto' } },
      intacto,
    ];
    // The `!` is sound here because null is the answer for no changes, and one changed order is
    // passed.
    const { pedidos, fotos } = alterar(locais, [{ _id: ID1, status: 'entregue', cliente: 'Ana', anotacaoPedido: 'do servidor' }])!;

    expect(pedidos.map((p) => p.id)).toEqual([ID1, ID2]);
    // Ties the two merge functions together: the same pair of copies must give the same order
    // whether it arrives in a full list or as a change. If their rules drifted apart, an order
    // would depend on how it was last read.
    expect(pedidos[0]).toEqual(mesclar([locais[0]], [{ _id: ID1, status: 'entregue', cliente: 'Ana', anotacaoPedido: 'do servidor' }]).pedidos[0]);
    expect(pedidos[0]).toMatchObject({ status: 'entregue', anotacaoPedido: 'portão azul', imageUri: 'data:image/jpeg;base64,AAA', raw_transcription: { leitor: 'foto' } });
    // Checks identity, not equality: an order without changes is handed on as the same object.
    expect(pedidos[1]).toBe(intacto);
    expect(fotos).toEqual([[ID1, 'data:image/jpeg;base64,AAA']]);
  });

  // The main difference from the full list is what silence means. Here `ID2` stays although the
  // server does not mention it, because unmentioned means unchanged; an order leaves when its id
  // is among the deleted ones. `txt_6` still goes, being neither under analysis nor local. Two
  // phone copies of `ID1` come out as one.
  it.each<[string, Pedido[], Pedido[], string[], string[], string[]]>([
    ['puts new orders first, newest first', [{ id: ID1 }], [{ _id: ID3 }, { _id: ID2 }], [], [], [ID3, ID2, ID1]],
    ['drops orders the server deleted', [{ id: ID1 }, { id: ID2 }], [], [ID1], [], [ID2]],
    ['leaves out a changed order awaiting deletion on the phone', [{ id: ID2 }], [{ _id: ID1 }], [], [ID1], [ID2]],
    ['replaces a queued placeholder by its order', [{ id: 'local-1700', localOnly: true, analisando: true }, { id: ID2 }], [{ _id: ID1, localId: 'local-1700' }], [], [], [ID1, ID2]],
    [
      'keeps the phone\'s own orders and drops a failed pasted text the server never had',
      [{ id: 'local-1', localOnly: true }, { id: 'txt_5', analisando: true }, { id: 'txt_6', analisando: false }, { id: ID2 }],
      [{ _id: ID4 }],
      [],
      [],
      [ID4, 'local-1', 'txt_5', ID2],
    ],
    ['never lists an order twice', [{ id: ID1 }, { id: ID1 }], [{ _id: ID1 }], [], [], [ID1]],
  ])('%s', (_caso, locais, alterados, removidos, excluidos, ids) => {
    expect(alterar(locais, alterados, removidos, excluidos)!.pedidos.map((p) => p.id)).toEqual(ids);
  });
});

describe('sincronizarServidor with a cursor', () => {
  // The cursor is stored together with the id of the user it was given to, so that it can be
  // rejected after a change of user.
  const cursorGuardado = () => armazenado('zelvorin_pedidos_cursor');
  // `extra` is spread last, so a test can override the empty `deleted`. `full: false` marks the
  // orders as changes to apply and not as the complete list.
  const mudancas = (orders: Pedido[], cursor: string, extra: Record<string, unknown> = {}) =>
    json({ orders, deleted: [], cursor, full: false, ...extra });

  it('reads the whole list first, then only the changes since the cursor it kept', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'u1' }));
    // One answer for each run, taken from the front. The first is a full list and yields 'c-2'.
    // The second holds changes alone: `ID1` gets its status, and `ID2` leaves because it is named
    // in `deleted`, not because it is missing.
    const respostas = [
      json({ orders: [{ _id: ID1, cliente: 'Ana' }, { _id: ID2, cliente: 'Bia' }], deleted: [], cursor: 'c-2', full: true }),
      mudancas([{ _id: ID1, cliente: 'Ana', status: 'entregue' }], 'c-4', { deleted: [ID2] }),
    ];
    const chamadas = servidor({ 'GET /api/orders': () => respostas.shift()! });

    await sincronizarServidor(dependencias());
    expect(State.pedidos.map((p) => p.id)).toEqual([ID1, ID2]);
    expect(cursorGuardado()).toEqual({ userId: 'u1', cursor: 'c-2' });

    await sincronizarServidor(dependencias());
    expect(chamadas.filter((c) => c.startsWith('GET /api/orders'))).toEqual([
      'GET /api/orders?userId=u1&since=',
      'GET /api/orders?userId=u1&since=c-2',
    ]);
    expect(State.pedidos.map((p) => [p.id, p.status])).toEqual([[ID1, 'entregue']]);
    expect(armazenado('zelvorin_pedidos').map((p: Pedido) => p.id)).toEqual([ID1]);
    expect(cursorGuardado()).toEqual({ userId: 'u1', cursor: 'c-4' });
  });

  it('stores nothing again when nothing changed', async () => {
    localStorage.setItem('zelvorin_pedidos_cursor', JSON.stringify({ userId: 'default', cursor: 'c-9' }));
    State.pedidos = [{ id: ID1, status: 'entregue' }];
    const antes = State.pedidos;
    servidor({ 'GET /api/orders': () => mudancas([], 'c-9') });
    await sincronizarServidor(dependencias());

    // The same array object must still be there, and the store key must still be absent: with no
    // changes, the run neither rebuilds the list nor writes it.
    expect(State.pedidos).toBe(antes);
    expect(localStorage.getItem('zelvorin_pedidos')).toBeNull();
    expect(cursorGuardado()).toEqual({ userId: 'default', cursor: 'c-9' });
  });

  it('sends the pending changes and deletions before asking for the changes, and keeps what is unconfirmed', async () => {
    localStorage.setItem('zelvorin_pedidos_cursor', JSON.stringify({ userId: 'default', cursor: 'c-1' }));
    State.deletedOrderIds = [ID2];
    State.pedidos = [{ id: ID1, status: 'entregue', alteracoesPendentes: ['status'] }];
    // Both sends are refused, and the server's changes then touch both orders. `ID2` is still
    // queued for deletion, so it is not added, and the marked status of `ID1` beats 'pendente'
    // while 'Ana' is accepted.
    const chamadas = servidor({
      [`DELETE /api/orders/${ID2}`]: () => json({ error: 'Falha' }, 500),
      [`PUT /api/orders/${ID1}`]: () => json({ error: 'Falha' }, 500),
      'GET /api/orders': () => mudancas([{ _id: ID1, status: 'pendente', cliente: 'Ana' }, { _id: ID2, cliente: 'Bia' }], 'c-3'),
    });
    await sincronizarServidor(dependencias());

    expect(chamadas.filter((c) => c.includes('/api/orders'))).toEqual([
      `DELETE /api/orders/${ID2}`,
      `PUT /api/orders/${ID1}`,
      'GET /api/orders?userId=default&since=c-1',
    ]);
    expect(State.pedidos).toEqual([expect.objectContaining({ id: ID1, status: 'entregue', cliente: 'Ana', alteracoesPendentes: ['status'] })]);
  });

  it('ignores the cursor of another user and asks for the whole list', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'u2' }));
    // The cursor belongs to `u1`. Sent for `u2`, it would ask for changes to a list this user's
    // phone has not read, and the orders before it would be missing. So `since` goes out empty,
    // and the new cursor replaces the old one even though the list is empty.
    localStorage.setItem('zelvorin_pedidos_cursor', JSON.stringify({ userId: 'u1', cursor: 'c-7' }));
    const chamadas = servidor({ 'GET /api/orders': () => json({ orders: [], deleted: [], cursor: 'c-0', full: true }) });
    await sincronizarServidor(dependencias());
    expect(chamadas).toContain('GET /api/orders?userId=u2&since=');
    expect(cursorGuardado()).toEqual({ userId: 'u2', cursor: 'c-0' });
  });

  it('keeps no cursor when the merged list did not fit whole, nor from a server that answers a plain list', async () => {
    localStorage.setItem('zelvorin_pedidos_cursor', JSON.stringify({ userId: 'default', cursor: 'c-1' }));
    // A plain array carries no cursor. It is merged as a whole list, and the old 'c-1' must go,
    // since it no longer describes what the phone holds.
    servidor({ 'GET /api/orders': () => json([{ _id: ID1, cliente: 'Ana' }]) });
    await sincronizarServidor(dependencias());
    expect(State.pedidos.map((p) => p.id)).toEqual([ID1]);
    expect(cursorGuardado()).toBeNull();

    // Forty orders with notes of 300 characters make at least 12,000 characters, far above the
    // 5,000 one value may have below. `padStart` keeps each id at 24 digits.
    const grande = Array.from({ length: 40 }, (_, i) => ({ _id: `6650a1b2c3d4e5f6012340${String(i).padStart(2, '0')}`, observacoes: 'x'.repeat(300) }));
    servidor({ 'GET /api/orders': () => json({ orders: grande, deleted: [], cursor: 'c-5', full: true }) });
    limitStoreTo(5000);
    await sincronizarServidor(dependencias());
    expect(State.pedidos).toHaveLength(40);
    // `State` has all 40 orders, but the store could not take them whole. With 'c-5' kept, later
    // runs would ask just for changes, and after a restart the part that was not stored would not
    // come back. Without a cursor the next run reads the full list.
    expect(cursorGuardado()).toBeNull();
  });
});
