// Time of the synchronisation's order merge: 2000 server orders against the phone's 2000
// (each matched by `_id` or `localId`) plus 50 placeholders, in Node. Median of 20 runs after three warm-ups.
import { formatTime } from '../../mobile/src/core/text';
import type { Pedido } from '../../mobile/src/core/order';
import { mesclarPedidos } from '../../mobile/src/core/order-merge';
import { bairroPareceEstabelecimento } from '../../mobile/src/registers/neighbourhood-names';
import { median, printFigure, runBench } from './figures';
import { EVENING, phoneOrders } from './orders-data';

const ORDERS = 2000;
const RUNS = 20;
const WARM_UP = 3;

runBench(async () => {
  const phone = phoneOrders(ORDERS, EVENING, 11 * 60_000) as Pedido[];
  // Half the phone's copies are still known by their placeholder id only.
  const locals: Pedido[] = phone.map((p, i) => (i % 2 ? { ...p, id: String(p.localId) } : { ...p }));
  for (let i = 0; i < 50; i++) locals.push({ id: `local-${EVENING + i}`, localOnly: true, analisando: true });
  const fromServer: Pedido[] = phone.map(({ id: _id, imageFile: _f, imageFileSrc: _s, ...rest }) => ({ ...rest, status: 'entregue' }));
  const tools = {
    srcFotoPedido: (p: Pedido) => String(p.imageUri ?? ''),
    urlFotoPedidoServidor: (p: Pedido) => (p.imageUrl ? `https://api.zelvorin.app${p.imageUrl}` : ''),
    formatTime,
    bairroPareceEstabelecimento,
  };
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    const merged = mesclarPedidos(locals, fromServer, [], tools);
    const elapsed = performance.now() - start;
    if (merged.pedidos.length !== ORDERS + 50) throw new Error(`merged ${merged.pedidos.length} orders`);
    if (i >= WARM_UP) times.push(elapsed);
  }
  printFigure('merge_2000_orders_ms', median(times), 'ms', 2);
});
