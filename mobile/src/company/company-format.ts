// How the panel shows the server's numbers and dates: Brazilian forms, with thousands separators.

const DINHEIRO = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const CONTAGEM = new Intl.NumberFormat('pt-BR');
const DATA = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "R$ 1.234,56"; a missing or unreadable amount shows as zero. */
export function formatarDinheiro(valor: unknown): string {
  return DINHEIRO.format(numero(valor));
}

/** "1.234"; a missing count shows as zero. */
export function formatarContagem(valor: unknown): string {
  return CONTAGEM.format(numero(valor));
}

/** DD/MM/YYYY, or "-" when the date is missing or unreadable. */
export function formatarDataPainel(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '-';
  const data = new Date(typeof valor === 'number' || typeof valor === 'string' ? valor : NaN);
  return Number.isNaN(data.getTime()) ? '-' : DATA.format(data);
}
