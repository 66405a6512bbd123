// Time of one address-memory search (`buscarEnderecoSimilar`) over a full memory of 2000
// remembered doors, in Node with a store held in memory; median of 50 searches after five warm-ups.
import { median, printFigure, runBench } from './figures';

const ENTRIES = 2000;
const RUNS = 50;
const WARM_UP = 5;

/** The phone's key-value store, kept in memory as the web view keeps it. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key gives null, while a stored empty string comes back as it is, since `??`
    // replaces only null and undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

runBench(async () => {
  // The store must be in place before the dynamic import; a static import would run the module
  // first, and any read of `localStorage` at load would miss it.
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
  const { buscarEnderecoSimilar, lerMemoria, registrarEndereco } = await import('../../mobile/src/places/address-memory');
  const ruas = ['Rua das Flores', 'Avenida Brasil', 'Rua Sete de Setembro', 'Travessa São José', 'Avenida Getúlio Vargas', 'Rua Barão de Melgaço'];
  const bairros = ['Centro', 'Jardim Itália', 'Porto', 'Bosque da Saúde', 'Duque de Caxias', 'Goiabeiras'];
  const clientes = ['Ana Souza', 'João Silva', 'Maria Oliveira', 'Pedro Santos', 'Carla Lima'];
  for (let i = 0; i < ENTRIES; i++) {
    // House numbers 100 to 2099 keep all addresses distinct; the district changes every eight
    // entries, and every third entry has no coordinates.
    registrarEndereco({
      endereco: `${ruas[i % ruas.length]}, ${100 + i}`,
      bairro: bairros[(i >> 3) % bairros.length],
      cliente: `${clientes[i % clientes.length]} ${i}`,
      lat: i % 3 ? -15.6 + i / 1e5 : null,
      lon: i % 3 ? -56.1 - i / 1e5 : null,
      empresa: 'Pizzaria Bella',
    });
  }
  // Entries merged or dropped while filling would make the figure describe a smaller memory.
  if (lerMemoria().length !== ENTRIES) throw new Error(`memory holds ${lerMemoria().length} entries`);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Steps of 37 spread the house numbers from 100 to 2098 without repeats. Only every sixth
    // query matches a remembered street and number: i = 6 asks for 322, stored by entry 222, while
    // 137 belongs to Avenida Brasil.
    const busca = { endereco: `Rua das Flores ${100 + ((i * 37) % ENTRIES)}`, bairro: 'Centro', cliente: 'Ana Souza' };
    const start = performance.now();
    const achados = buscarEnderecoSimilar(busca);
    const elapsed = performance.now() - start;
    if (achados.length === 0) throw new Error('the search found nothing');
    if (i >= WARM_UP) times.push(elapsed);
  }
  printFigure('memory_search_2000_ms', median(times), 'ms', 2);
});
