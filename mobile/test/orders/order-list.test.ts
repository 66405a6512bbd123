/*
 * Runs the order list against the rendered index page, from drawing cards to status changes,
 * repairs, search and batches. Orders are put into the shared State and renderPedidos draws them;
 * events on the cards then change State, localStorage and, through fetch, the server. The list
 * needs configureOrderList before it can draw, so the setup renders the page, fixes the clock,
 * loads fresh modules and configures last. Location and external opening are mocked, and fetch
 * fails unless a test replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { byId, renderIndexHtml } from '../app/shell-fixture';
import { AGORA, hora, pedido } from './order-fixtures';

// currentPosition has no result of its own here; a test that depends on a fix, or on its failure,
// sets one. Both permission calls grant.
vi.mock('../../src/platform/geolocation', () => ({
  currentPosition: vi.fn(),
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
}));
vi.mock('../../src/platform/external', () => ({ openPendingTab: vi.fn(() => null), openExternal: vi.fn() }));

type Lista = typeof import('../../src/orders/order-list');

/**
 * Filled in beforeEach instead of by static imports: after resetModules those would point at
 * another State than the one the list reads.
 */
let lista: Lista;
let State: typeof import('../../src/core/state').State;
let geo: typeof import('../../src/platform/geolocation');
let abrirModalPedido: Mock<(id: string) => void>;
let updateStats: Mock<() => void>;
let showToast: Mock<(text: string, durationMs?: number) => void>;
let fila: { size: () => number };

/**
 * Replaces all the orders and draws exactly once, which the call count of updateStats relies on.
 */
async function montar(pedidos: Pedido[]): Promise<void> {
  State.pedidos = pedidos;
  lista.renderPedidos();
}

function cartoes(container: string): HTMLElement[] {
  return [...byId(container).querySelectorAll<HTMLElement>('.order-card')];
}

/**
 * Looks on the orders page only, because a recent order also has a card with the same id at home.
 * Call it again after a change instead of keeping the element, since a redraw may replace it.
 */
function cartao(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`#lista-pedidos-full .order-card[data-id="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return el;
}

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand; it bubbles to
 * reach a listener on an ancestor too.
 */
function escolherStatus(id: string, status: string): void {
  const select = cartao(id).querySelector<HTMLSelectElement>('.status-select');
  if (!select) throw new Error('no status select');
  select.value = status;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Reads what was really written, apart from State; a missing key counts as no orders.
 */
function armazenado(): Pedido[] {
  return JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]') as Pedido[];
}

beforeEach(async () => {
  // Comes first so that the imports below share one new set of modules. The clock fixed here is
  // then the very one the list asks.
  vi.resetModules();
  localStorage.clear();
  renderIndexHtml();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is read by the test of the unconfigured list.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The map button asks the server's geocoder; these tests run without a server.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('sem rede'))));
  const clock = await import('../../src/core/clock');
  clock.setClock(() => AGORA);
  State = (await import('../../src/core/state')).State;
  geo = await import('../../src/platform/geolocation');
  lista = await import('../../src/orders/order-list');
  abrirModalPedido = vi.fn();
  updateStats = vi.fn();
  showToast = vi.fn();
  fila = { size: () => 0 };
  lista.configureOrderList({
    State,
    getElement: (id: string) => document.getElementById(id),
    showToast,
    updateStats,
    abrirModalPedido,
    // A getter, so a test can assign another `fila` after this setup and the list sees it; a plain
    // property would keep the object set here.
    get offlineQueue() {
      return fila;
    },
  });
});

afterEach(async () => {
  (await import('../../src/core/clock')).setClock(null);
  vi.unstubAllGlobals();
});

describe('renderPedidos', () => {
  it('shows the three newest of the period at home and all of them on the orders page', async () => {
    // Five orders from today and one from yesterday noon. The starting period leaves yesterday's
    // out of both lists; home then cuts the five to the newest three, 17, 15 and 13 o'clock.
    const hoje = [9, 11, 13, 15, 17].map((h) => pedido({ id: `h${h}`, timestamp: hora(h) }));
    await montar([...hoje, pedido({ id: 'ontem', timestamp: hora(12, 0, 0, 1) })]);
    expect(cartoes('lista-pedidos').map((c) => c.dataset.id)).toEqual(['h17', 'h15', 'h13']);
    expect(cartoes('lista-pedidos-full').map((c) => c.dataset.id)).toEqual(['h17', 'h15', 'h13', 'h11', 'h9']);
    expect(updateStats).toHaveBeenCalledTimes(1);
  });

  it('shows both empty states when the period has no order, even with older ones', async () => {
    await montar([pedido({ timestamp: hora(12, 0, 0, 2) })]);
    expect(byId('lista-pedidos').textContent).toContain('Nenhum pedido ainda.');
    expect(byId('lista-pedidos').textContent).toContain('Escaneie sua primeira comanda!');
    expect(byId('lista-pedidos-full').textContent).toContain('Nenhum pedido cadastrado.');
    expect(byId('lista-pedidos-full').textContent).toContain('📋');
    State.filtroPeriodo = 'todos';
    lista.renderPedidos();
    expect(cartoes('lista-pedidos')).toHaveLength(1);
  });

  it('replaces the page\'s initial empty state instead of adding to it', async () => {
    await montar([pedido()]);
    expect(byId('lista-pedidos').querySelectorAll('.empty-state')).toHaveLength(0);
    // Going back to no orders must leave exactly one message; appending without clearing would
    // pile them up.
    await montar([]);
    expect(byId('lista-pedidos').querySelectorAll('.empty-state')).toHaveLength(1);
  });
});

describe('order card', () => {
  it('shows who, where and how long, with the neighbourhood and the new-order mark', async () => {
    await montar([
      pedido({
        id: 'a',
        cliente: 'Ana Souza',
        endereco: 'Rua 13 de Junho, 400',
        complemento: 'Apto 12',
        referencia: 'Portão azul',
        bairro: 'Porto',
        hora: '19:10',
        timestamp: AGORA - 50 * 60_000,
      }),
    ]);
    const c = cartao('a');
    expect(c.querySelector('.order-bairro')?.textContent).toBe('Porto');
    expect(c.querySelector('.order-novo')?.textContent).toBe('✨ NOVO');
    expect(c.classList.contains('order-card--novo')).toBe(true);
    expect(c.querySelector('.order-cliente')?.textContent).toBe('Ana Souza');
    expect(c.querySelector('.order-endereco')?.textContent).toBe('Rua 13 de Junho, 400');
    expect(c.querySelector('.order-complemento')?.textContent).toBe('Apto 12');
    expect(c.querySelector('.order-referencia')?.textContent).toBe('Ref: Portão azul');
    const tempo = c.querySelector<HTMLElement>('.order-tempo');
    // The fixture gives no createdAt, so the age counts from `timestamp`. Fifty minutes is above
    // 45 and not above 60, hence tempo-alerta.
    expect(tempo?.textContent).toBe('⏱ 50 min');
    expect(tempo?.classList.contains('tempo-alerta')).toBe(true);
    expect(tempo?.title).toBe('Tempo desde o registro no app');
    expect(c.querySelector<HTMLSelectElement>('.status-select')?.value).toBe('pendente');
    expect(c.querySelector<HTMLButtonElement>('.order-map')?.disabled).toBe(false);
  });

  it.each([
    ['Não Informado', 'Bairro?'],
    ['NÃO INFORMADO', 'Bairro?'],
    ['', 'Bairro?'],
    [null, 'Bairro?'],
    ['Jardim Itália', 'Jardim Itália'],
  ])('neighbourhood %j shows the chip %j', async (bairro, chip) => {
    // The placeholder is recognised in any of the listed spellings, and empty and null get the
    // same chip, so the card shows a question instead of a blank.
    await montar([pedido({ id: 'b', bairro })]);
    expect(cartao('b').querySelector('.order-bairro')?.textContent).toBe(chip);
  });

  it('shows no empty heading for an order without a client', async () => {
    await montar([pedido({ id: 'sem', cliente: '' }), pedido({ id: 'nulo', cliente: undefined })]);
    for (const id of ['sem', 'nulo']) {
      // A heading without text would still be a stop for screen readers. The card therefore has
      // none, and its label names it instead.
      expect(cartao(id).querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).toHaveLength(0);
      expect(cartao(id).getAttribute('aria-label')).toBe('Pedido de cliente');
    }
  });

  it('shows the time of the order\'s instant on the phone\'s clock, not the stored one', async () => {
    // The stored '22:05' is three hours off the instant, so a card showing it would be caught.
    // Without a timestamp the stored hour is the only source and is shown as it stands.
    await montar([pedido({ id: 't', timestamp: hora(19, 5), hora: '22:05' }), pedido({ id: 'sem', timestamp: undefined, hora: '10:00' })]);
    expect(cartao('t').querySelector('.order-hora')?.textContent).toBe('19:05');
    expect(cartao('sem').querySelector('.order-hora')?.textContent).toBe('10:00');
  });

  it('drops "✨ NOVO" once the sheet was opened', async () => {
    // Set before drawing, because the mark is decided from this list of ids when the card is
    // drawn.
    State.visualizedOrderIds = ['visto'];
    await montar([pedido({ id: 'visto' })]);
    expect(cartao('visto').querySelector('.order-novo')).toBeNull();
  });

  it('shows an order being read without chooser, new mark or route', async () => {
    // Twenty seconds of reading is well under the 90 that make an order stuck, so this is the
    // normal waiting card.
    await montar([
      pedido({
        id: 'local-1',
        analisando: true,
        cliente: 'Lendo comanda…',
        endereco: 'Foto salva — toque para ver',
        timestamp: AGORA - 20_000,
      }),
    ]);
    const c = cartao('local-1');
    expect(c.classList.contains('order-card--lendo')).toBe(true);
    expect(c.querySelector('.status-select')).toBeNull();
    expect(c.querySelector('.order-novo')).toBeNull();
    expect(c.querySelector('.order-lendo')?.textContent).toContain('Lendo foto…');
    expect(c.querySelector<HTMLButtonElement>('.order-map')?.disabled).toBe(true);
  });

  it('puts texts from the ticket in as text, never as markup', async () => {
    await montar([pedido({ id: 'x', cliente: '<img src=x onerror="alert(1)">', endereco: '<b>Rua</b>' })]);
    const c = cartao('x');
    // Parsed as markup, the two fields would have created an img and a b element; the text must
    // keep its angle brackets instead.
    expect(c.querySelector('img, b')).toBeNull();
    expect(c.querySelector('.order-cliente')?.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it('reads "Endereço não lido" without an address and shows the alert chips in one row', async () => {
    // The flag `temBebida` comes without any items. There is no drink to name in a chip, so the
    // row holds the change alone, yet the card still gets its drink class.
    await montar([pedido({ id: 'y', endereco: '', forma_pagamento: 'Dinheiro', troco_para: 50, temBebida: true })]);
    const c = cartao('y');
    expect(c.querySelector('.order-endereco')?.textContent).toBe('Endereço não lido');
    expect([...c.querySelectorAll('.order-alertas .order-alerta')].map((a) => a.textContent)).toEqual([
      '💵 Troco p/ R$ 50,00',
    ]);
    expect(c.classList.contains('order-card--bebida')).toBe(true);
  });

  it('opens the sheet on a tap on the card but not on its chooser or map button', async () => {
    await montar([pedido({ id: 'z' })]);
    const c = cartao('z');
    // Both clicks bubble towards the card, so taps on its controls have to be told apart from taps
    // on the card itself. The later click on the client shows that the handler is working.
    c.querySelector('.status-select')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    c.querySelector('.order-map')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(abrirModalPedido).not.toHaveBeenCalled();
    c.querySelector('.order-cliente')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(abrirModalPedido).toHaveBeenCalledWith('z');
  });
});

describe('status change on a card', () => {
  it('records the delivery once, with the point of a GPS fix, and teaches the address memory', async () => {
    vi.mocked(geo.currentPosition).mockResolvedValue({ latitude: -15.6, longitude: -56.1, accuracy: 8 });
    // Created 25 minutes before AGORA, while the fixture's timestamp is only 10 minutes back. The
    // expected 25 thus also shows that createdAt takes precedence.
    const criado = new Date(AGORA - 25 * 60_000).toISOString();
    await montar([pedido({ id: 'e', createdAt: criado, anotacaoPedido: 'Interfone 12', empresa: 'Pizzaria Bella' })]);

    escolherStatus('e', 'entregue');
    const p = State.pedidos[0];
    // Compared straight after the event, with no wait: the delivery is recorded at once and does
    // not depend on the GPS. Weekday 3 is Wednesday, counted from Sunday as 0.
    expect(p).toMatchObject({
      status: 'entregue',
      entregueEm: AGORA,
      entregueTimestamp: new Date(AGORA).toISOString(),
      entregue_hora: 20,
      entregue_diaSemana: 3,
      entregue_dia: '14/05/2025',
      entregue_tempoMinutos: 25,
    });
    // maximumAge 0 refuses a cached position, which might belong to an earlier stop, and the
    // timeout limits the wait to 6 seconds.
    expect(geo.currentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 6000, maximumAge: 0 });
    expect(armazenado()[0].status).toBe('entregue');
    expect(cartao('e').querySelector('.status-select')?.classList.contains('status-select--entregue')).toBe(true);

    // The fix arrives through a promise, so both the stored point and the address memory are
    // polled for instead of read at once.
    await vi.waitFor(() => expect(armazenado()[0]).toMatchObject({ entregue_lat: -15.6, entregue_lon: -56.1, entregue_precisao: 8 }));
    await vi.waitFor(() => expect(localStorage.getItem('zelvorin_endereco_memoria')).not.toBeNull());
    const memoria = JSON.parse(localStorage.getItem('zelvorin_endereco_memoria') ?? '[]');
    // The entry joins the place from the fix with the note and the company from the order.
    expect(memoria[0]).toMatchObject({ lat: -15.6, lon: -56.1, anotacao: 'Interfone 12', empresas: ['Pizzaria Bella'] });

    // Clears the recorded calls but keeps the resolved position. Choosing delivered again, or
    // going back to pending, must ask for no new fix, and the first delivery time and point stay
    // on the order.
    vi.mocked(geo.currentPosition).mockClear();
    escolherStatus('e', 'entregue');
    escolherStatus('e', 'pendente');
    expect(geo.currentPosition).not.toHaveBeenCalled();
    expect(State.pedidos[0]).toMatchObject({ status: 'pendente', entregueEm: AGORA, entregue_lat: -15.6 });
  });

  it('keeps the delivery without a point when no fix comes', async () => {
    vi.mocked(geo.currentPosition).mockRejectedValue(new Error('timeout'));
    // With neither createdAt nor timestamp there is no start to count from, so the duration has to
    // be null and not a made-up number.
    await montar([pedido({ id: 'f', createdAt: undefined, timestamp: undefined })]);
    escolherStatus('f', 'entregue');
    await vi.waitFor(() => expect(geo.currentPosition).toHaveBeenCalled());
    await Promise.resolve();
    expect(State.pedidos[0].entregue_tempoMinutos).toBeNull();
    expect(State.pedidos[0].entregue_lat).toBeUndefined();
    // An address is learnt only together with coordinates, so a failed fix leaves the memory
    // unwritten.
    expect(localStorage.getItem('zelvorin_endereco_memoria')).toBeNull();
  });

  it('sends the change to the server like the sheet does and clears its mark once confirmed', async () => {
    vi.mocked(geo.currentPosition).mockResolvedValue({ latitude: -15.6, longitude: -56.1, accuracy: 8 });
    // Keeps method, path and body of each request in the order sent, so the first can be compared
    // exactly and the later one searched for.
    const enviados: Array<{ url: string; corpo: Record<string, unknown> }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        const corpo = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
        enviados.push({ url: `${init?.method} ${new URL(url).pathname}`, corpo });
        // Echoes the sent fields with status 200, which the list takes as the confirmation that
        // clears the marks.
        return new Response(JSON.stringify({ _id: 'e', ...corpo }), { status: 200 });
      }),
    );
    await montar([pedido({ id: '6650a1b2c3d4e5f601234567', createdAt: new Date(AGORA - 25 * 60_000).toISOString() })]);

    escolherStatus('6650a1b2c3d4e5f601234567', 'entregue');
    // Read before any answer can arrive. The marks are in State and in storage, so closing the app
    // in between does not forget what is still to be sent.
    expect(State.pedidos[0].alteracoesPendentes).toEqual(expect.arrayContaining(['status', 'entregueEm']));
    expect(armazenado()[0].alteracoesPendentes).toContain('status');
    // Undefined and not an empty array: once confirmed the property goes, and the stored copy
    // checked below must lack it as well.
    await vi.waitFor(() => expect(State.pedidos[0].alteracoesPendentes).toBeUndefined());
    // An exact match, so the request carries the changed fields alone; sending the whole order
    // would fail here.
    expect(enviados[0]).toEqual({
      url: 'PUT /api/orders/6650a1b2c3d4e5f601234567',
      corpo: {
        status: 'entregue',
        entregueEm: AGORA,
        entregueTimestamp: new Date(AGORA).toISOString(),
        entregue_hora: 20,
        entregue_diaSemana: 3,
        entregue_dia: '14/05/2025',
        entregue_tempoMinutos: 25,
      },
    });
    // The GPS point follows in its own request.
    expect(enviados.some((e) => e.corpo.entregue_lat === -15.6 && e.corpo.entregue_precisao === 8)).toBe(true);
    expect(armazenado()[0]).not.toHaveProperty('alteracoesPendentes');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refuses it', async () => new Response(JSON.stringify({ error: 'Falha' }), { status: 500 })],
  ])('announces "sincronização pendente" and keeps the change marked when the server %s', async (_caso, resposta) => {
    vi.mocked(geo.currentPosition).mockRejectedValue(new Error('timeout'));
    // An unreachable server rejects the fetch, whereas a refusal resolves it with status 500. Both
    // ways must end in the same message and the same mark.
    vi.stubGlobal('fetch', vi.fn(resposta));
    await montar([pedido({ id: 'h' })]);
    escolherStatus('h', 'nao_encontrado');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('Status salvo no aparelho; sincronização pendente', 4000));
    // This status is no delivery, so `status` is the only field marked and no delivery data joins
    // it.
    expect(State.pedidos[0]).toMatchObject({ status: 'nao_encontrado', alteracoesPendentes: ['status'] });
    expect(armazenado()[0]).toMatchObject({ status: 'nao_encontrado', alteracoesPendentes: ['status'] });
  });

  it('ignores a status outside the four', async () => {
    await montar([pedido({ id: 'g' })]);
    // Called directly, past the chooser, so the check has to sit in the function itself.
    lista.mudarStatusDoCartao('g', 'perdido');
    expect(State.pedidos[0].status).toBe('pendente');
  });
});

describe('stuck orders', () => {
  it('shows the banner for orders read for more than 90 s and repairs them', async () => {
    // The limit is exclusive: exactly 90,000 ms still counts as reading, 91,000 ms is stuck. That
    // makes two stuck orders out of three.
    await montar([
      pedido({ id: 'ok', analisando: true, timestamp: AGORA - 90_000 }),
      pedido({ id: 't1', analisando: true, timestamp: AGORA - 91_000, observacoes: null }),
      pedido({ id: 't2', analisando: true, timestamp: AGORA - 120_400, observacoes: 'Sem cebola' }),
    ]);
    expect(byId('alerta-travados').hidden).toBe(false);
    expect(byId('count-travados').textContent).toBe('2');

    lista.corrigirPedidosTravados();
    const [ok, t1, t2] = State.pedidos;
    expect(ok.analisando).toBe(true);
    expect(t1).toMatchObject({
      analisando: false,
      observacoes: '⚠ Processamento travou após 91 segundos - use Reprocessar se necessário',
    });
    // Existing notes are kept and a shorter text follows after a bar, while the null notes above
    // are replaced by the longer one. The 120,400 ms are written as whole seconds, 120.
    expect(t2.observacoes).toBe('Sem cebola | ⚠ Travado (120s) - corrigido automaticamente');
    expect(showToast).toHaveBeenCalledWith('✅ 2 pedido(s) corrigido(s). Use "Reprocessar" em cada um se necessário.', 5000);
    // The repair updates the banner and the store by itself; the test does not draw again.
    expect(byId('alerta-travados').hidden).toBe(true);
    expect(armazenado()[1].analisando).toBe(false);
  });

  it('does nothing when nothing is stuck', async () => {
    await montar([pedido()]);
    lista.corrigirPedidosTravados();
    expect(showToast).not.toHaveBeenCalled();
    expect(byId('alerta-travados').hidden).toBe(true);
  });
});

describe('processing indicator', () => {
  it('counts orders being read and queued uploads, keeping the first count until it ends', async () => {
    // One queued upload plus two orders being read make 3; the third order is not being read and
    // does not count.
    fila = { size: () => 1 };
    await montar([pedido({ analisando: true }), pedido({ analisando: true }), pedido()]);
    // textContent includes the badge, which is why the digit follows the label directly.
    expect(byId('btn-scan').textContent).toBe('📷 Escanear3');
    expect(byId('btn-scan').querySelector('.scan-badge')?.textContent).toBe('3');
    expect(byId('btn-nav-scan').querySelector('.scan-badge')?.textContent).toBe('3');

    // Only 1 + 1 = 2 remain now, yet the badge stays at 3: the number is held from the start of
    // the work until nothing is left.
    State.pedidos[0].analisando = false;
    lista.renderPedidos();
    expect(byId('btn-scan').querySelector('.scan-badge')?.textContent).toBe('3');

    // Both sources have to be at zero before the badge goes and the buttons show their plain
    // labels again.
    fila = { size: () => 0 };
    State.pedidos.forEach((p) => (p.analisando = false));
    lista.renderPedidos();
    expect(byId('btn-scan').textContent).toBe('📷 Escanear');
    expect(byId('btn-nav-scan').textContent).toBe('📷Escanear comanda');
    expect(byId('btn-scan').querySelector('.scan-badge')).toBeNull();
  });
});

describe('processing indicator with a damaged queue', () => {
  it('counts the orders being read when the queue cannot tell its size', async () => {
    // A size that throws must count as no uploads, leaving 1 from the order being read, and must
    // not stop the drawing.
    fila = {
      size: () => {
        throw new Error('fila ilegível');
      },
    };
    await montar([pedido({ analisando: true }), pedido()]);
    expect(byId('btn-scan').querySelector('.scan-badge')?.textContent).toBe('1');
  });
});

describe('before the shell configures the list', () => {
  it('draws nothing, changes nothing and says why', async () => {
    // A second reset gives a list module that configureOrderList has not touched. State is
    // imported after it, so the order is placed in the instance this new list would read.
    vi.resetModules();
    const semConfigurar = await import('../../src/orders/order-list');
    const estado = (await import('../../src/core/state')).State;
    estado.pedidos = [pedido({ id: 'a', analisando: true, timestamp: hora(8) })];
    const warn = vi.mocked(console.warn);
    // Drops warnings from before, so the comparison below counts only those of the five calls.
    warn.mockClear();

    semConfigurar.renderPedidos();
    semConfigurar.atualizarIndicadorProcessamento();
    semConfigurar.atualizarAlertaTravados();
    semConfigurar.corrigirPedidosTravados();
    semConfigurar.mudarStatusDoCartao('a', 'entregue');

    expect(cartoes('lista-pedidos')).toHaveLength(0);
    expect(byId('btn-scan').querySelector('.scan-badge')).toBeNull();
    expect(estado.pedidos[0]).toMatchObject({ analisando: true, status: 'pendente' });
    // One warning for each call, five in all, so none of the functions may return silently.
    expect(warn.mock.calls.map(([linha]) => String(linha))).toEqual(
      Array(5).fill(expect.stringMatching(/^\[LazyLoad\] Lista de pedidos ainda não configurada/)),
    );
  });
});

describe('search', () => {
  it('filters the orders page as the courier types and leaves the home list alone', async () => {
    await montar([
      pedido({ id: 'j', cliente: 'José Antônio', timestamp: hora(10) }),
      pedido({ id: 'm', cliente: 'Mariana', timestamp: hora(11) }),
    ]);
    const busca = byId<HTMLInputElement>('busca-pedidos');
    // Typed without accents or capitals, it must still find the accented name, so both sides are
    // folded before comparing.
    busca.value = 'jose antonio';
    busca.dispatchEvent(new Event('input'));
    expect(cartoes('lista-pedidos-full').map((c) => c.dataset.id)).toEqual(['j']);
    expect(cartoes('lista-pedidos')).toHaveLength(2);

    // A redraw while the field has text must keep the filter; otherwise the cards filtered out
    // would come back in the middle of a search.
    lista.renderPedidos();
    expect(cartoes('lista-pedidos-full').map((c) => c.dataset.id)).toEqual(['j']);

    busca.value = 'zzz';
    busca.dispatchEvent(new Event('input'));
    // Differs from the message for a period without orders and repeats the typed text, so the
    // courier can tell that the search is what hides the orders.
    expect(byId('lista-pedidos-full').textContent).toContain('Nenhum pedido encontrado.');
    expect(byId('lista-pedidos-full').textContent).toContain('“zzz”');
  });
});

describe('long lists', () => {
  // One order a minute back from AGORA, so n0 is the newest and the index is also the expected
  // position. The oldest is 99 minutes back, at 18:21, still within the day.
  const muitos = () => Array.from({ length: 100 }, (_, i) => pedido({ id: `n${i}`, timestamp: AGORA - i * 60_000 }));

  it('draws the orders page in batches as the end of the list comes near', async () => {
    let aoCruzar: ((entradas: Array<{ isIntersecting: boolean }>) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the callback so the test decides when the end of the list comes into view. If the
         * list creates another observer, the latest callback is the one used.
         */
        constructor(cb: (entradas: Array<{ isIntersecting: boolean }>) => void) {
          aoCruzar = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    await montar(muitos());
    expect(cartoes('lista-pedidos-full')).toHaveLength(lista.LOTE_DE_CARTOES);
    // An observer also reports targets that are out of view, so a notice alone must not draw the
    // next batch.
    aoCruzar?.([{ isIntersecting: false }]);
    expect(cartoes('lista-pedidos-full')).toHaveLength(lista.LOTE_DE_CARTOES);
    aoCruzar?.([{ isIntersecting: true }]);
    expect(cartoes('lista-pedidos-full')).toHaveLength(2 * lista.LOTE_DE_CARTOES);
    // A redraw (a status change, a synchronisation) keeps what was already drawn.
    lista.renderPedidos();
    // Falling back to the first batch would shorten the page under a courier who had scrolled
    // down.
    expect(cartoes('lista-pedidos-full')).toHaveLength(2 * lista.LOTE_DE_CARTOES);
    // The marker stays only while cards are left to draw, so its absence ends the loop. All
    // hundred must then be there, once and in order.
    while (byId('lista-pedidos-full').querySelector('.order-list-more')) aoCruzar?.([{ isIntersecting: true }]);
    expect(cartoes('lista-pedidos-full').map((c) => c.dataset.id)).toEqual(muitos().map((_, i) => `n${i}`));
    expect(byId('lista-pedidos-full').querySelector('.order-list-more')).toBeNull();
  });

  it('draws every card where the end of the list cannot be watched', async () => {
    // With no observer nothing could ask for a second batch, so the first drawing has to be
    // complete.
    vi.stubGlobal('IntersectionObserver', undefined);
    await montar(muitos());
    expect(cartoes('lista-pedidos-full')).toHaveLength(100);
  });
});
