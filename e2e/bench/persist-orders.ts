// Time of one `persistirPedidos()` with 1000 realistic orders (no photos) in `State.pedidos`,
// in Chromium with the built app loaded; median of 20 calls after two warm-up calls.
import { openApp, waitForBoot } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';

const ORDERS = 1000;
const RUNS = 20;
const WARM_UP = 2;

runBench(async () => {
  // Neither start depends on the other, so they run side by side.
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    // No token is passed, so the app stops at the sign-in screen, which is what the next line
    // waits for.
    await openApp(page, { serverUrl: server.url });
    await waitForBoot(page, 'signIn');

    // Playwright sends this function to the page as source text. It cannot reach the constants or
    // imports of this module, so the counts travel as an argument.
    const times = await page.evaluate(
      ({ count, runs, warmUp }) => {
        const w = window as unknown as { State: { pedidos: Record<string, unknown>[] }; persistirPedidos(): void };
        // The lists have six, seven and four entries, so status, neighbourhood and shop drift
        // apart instead of repeating in step. Half of the statuses are delivered, and those orders
        // carry the extra delivery fields.
        const statuses = ['entregue', 'entregue', 'entregue', 'pendente', 'nao_encontrado', 'cancelado'];
        const bairros = ['Centro', 'Vila Mariana', 'Moema', 'Pinheiros', 'Santana', 'Tatuapé', 'Lapa'];
        const lojas = ['Pizzaria Bella Napoli', 'Burger do Zé', 'Sushi Kento', 'Açaí da Praia'];
        const now = Date.now();
        const orders = Array.from({ length: count }, (_, i) => {
          const timestamp = now - i * 17 * 60_000;
          // Same layout as objectId in the order fixtures, written out here because the page
          // cannot call a function of the Node side.
          const id = Math.floor(timestamp / 1000).toString(16).padStart(8, '0') + i.toString(16).padStart(16, '0');
          const status = statuses[i % statuses.length];
          const loja = lojas[i % lojas.length];
          // Index 6, for example, is delivered, from 'Sushi Kento' to 'Lapa', with no complemento,
          // a fee of 7, a total of 36.9 and cash with change for 100.
          return {
            _id: id,
            id,
            localId: `local-${timestamp}`,
            userId: '65f1a2b3c4d5e6f708192a3b',
            timestamp,
            createdAt: new Date(timestamp).toISOString(),
            hora: new Date(timestamp).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }),
            analisando: false,
            localOnly: false,
            extracted: true,
            cliente: `Cliente ${i} da Silva`,
            endereco: `Rua Domingos de Morais, ${10 + (i % 900)}`,
            complemento: i % 3 ? `Apto ${i % 120}` : null,
            referencia: i % 4 ? null : 'Perto da padaria',
            bairro: bairros[i % bairros.length],
            cidade: 'São Paulo',
            estado: 'SP',
            telefone: `1198765${String(i).padStart(4, '0')}`,
            telefones: [`1198765${String(i).padStart(4, '0')}`],
            telefoneExtraido: true,
            empresa: loja,
            loja,
            telefone_loja: '1133334444',
            numero_pedido: String(5000 + i),
            taxa: 6 + (i % 5),
            taxa_entrega: 6 + (i % 5),
            total: 30 + (i % 70) + 0.9,
            forma_pagamento: i % 2 ? 'Pix' : 'Dinheiro',
            troco_para: i % 2 ? null : 100,
            itens: [
              { nome: 'Pizza grande calabresa', qtd: 1, valor: 52.9, adicionais: ['Borda recheada'] },
              { nome: 'Refrigerante 2L', qtd: 1, valor: 12 },
            ],
            temBebida: true,
            observacoes: i % 5 ? null : 'Sem cebola',
            status,
            ...(status === 'entregue'
              ? { entregueEm: timestamp + 1_500_000, entregue_hora: 19, entregue_diaSemana: 5, entregue_tempoMinutos: 25 }
              : {}),
            imageUrl: `/uploads/orders/${id}.jpg`,
            imageFile: `comanda-${id}.jpg`,
            imageFileSrc: null,
          };
        });
        // Replaces the contents in place, so code that already holds this array sees the new
        // orders too. The orders are passed as separate arguments, which suits a thousand but can
        // exceed the engine's argument limit for a very large count.
        w.State.pedidos.splice(0, w.State.pedidos.length, ...orders);
        const quiet = console.log;
        console.log = () => {}; // the "[Persist]" line per call is not what is measured
        try {
          const out: number[] = [];
          // Runs 22 times and keeps the last 20 durations; the list does not change between calls,
          // so each one has the same orders to store.
          for (let i = 0; i < warmUp + runs; i++) {
            const start = performance.now();
            w.persistirPedidos();
            const elapsed = performance.now() - start;
            if (i >= warmUp) out.push(elapsed);
          }
          return out;
        } finally {
          // Restored even when a call throws, so later page messages are not swallowed.
          console.log = quiet;
        }
      },
      { count: ORDERS, runs: RUNS, warmUp: WARM_UP },
    );
    printFigure('persist_1000_orders_ms', median(times), 'ms', 2);
  } finally {
    await browser.close();
    await server.close();
  }
});
