// Rules of the purchases panel: what each purchase shows and where its links go.

/** A purchase as the server sends it; every field may be missing. */
export interface Compra {
  _id?: unknown;
  companySnapshot?: { nome?: unknown; telefone?: unknown } | null;
  createdAt?: unknown;
  items?: unknown;
  paymentStatus?: unknown;
  total?: unknown;
  qrCode?: unknown;
  fulfillment?: unknown;
  address?: { logradouro?: unknown; numero?: unknown; bairro?: unknown; cidade?: unknown } | null;
  shippingLabel?: { trackingUrl?: unknown } | null;
  tracking?: unknown;
}

export type TomStatus = 'success' | 'warning' | 'danger';

const STATUS: Record<string, { rotulo: string; tom: TomStatus }> = {
  paid: { rotulo: 'Pago ✅', tom: 'success' },
  pending: { rotulo: 'PIX Pendente ⏳', tom: 'warning' },
  cancelled: { rotulo: 'Cancelado ❌', tom: 'danger' },
};

/** The payment state, "pending" when absent. */
export function statusDaCompra(compra: Compra): string {
  const status = compra.paymentStatus;
  return status === undefined || status === null || status === '' ? 'pending' : String(status);
}

/** Label and colour of a payment state; an unknown one as received, in amber. */
export function seloDoStatus(status: string): { rotulo: string; tom: TomStatus } {
  return STATUS[status] ?? { rotulo: status, tom: 'warning' };
}

export function rotuloEntrega(fulfillment: unknown): string {
  if (fulfillment === undefined || fulfillment === null || fulfillment === '') return '';
  if (fulfillment === 'delivery') return '🛵 Delivery';
  if (fulfillment === 'pickup') return '🏪 Retirada';
  return String(fulfillment);
}

/** The first purchase of each `_id` (compared as text), in the order received. */
export function semRepetidas(compras: readonly Compra[]): Compra[] {
  const vistos = new Set<string>();
  return compras.filter((compra) => {
    if (compra._id === undefined || compra._id === null) return true;
    const id = String(compra._id);
    if (vistos.has(id)) return false;
    vistos.add(id);
    return true;
  });
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** R$ 1.234,56 */
export function formatarReais(valor: unknown): string {
  const n = Number(valor);
  return BRL.format(Number.isFinite(n) ? n : 0).replace(/\s/g, ' ');
}

function data(valor: unknown): Date | null {
  if (typeof valor !== 'string' && typeof valor !== 'number') return null;
  const d = new Date(valor);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** Day/month/year, '' when there is no date. */
export function dataCurta(valor: unknown): string {
  return data(valor)?.toLocaleDateString('pt-BR') ?? '';
}

export function dataHora(valor: unknown): string {
  const d = data(valor);
  return d ? `${d.toLocaleDateString('pt-BR')} ${d.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' })}` : '';
}

export function enderecoDaCompra(compra: Compra): string {
  const a = compra.address;
  if (!a || !a.logradouro) return '';
  return [a.logradouro, a.numero, a.bairro, a.cidade]
    .map((parte) => (parte === undefined || parte === null ? '' : String(parte).trim()))
    .filter(Boolean)
    .join(', ');
}

export function itensDaCompra(compra: Compra): { quantidade: string; nome: string; total: number }[] {
  if (!Array.isArray(compra.items)) return [];
  return (compra.items as Record<string, unknown>[]).map((item) => ({
    quantidade: String(item?.quantity ?? 1),
    nome: String(item?.name || item?.nome || 'Produto'),
    total: Number(item?.total) || 0,
  }));
}

/** Only a pending purchase with a code offers the Pix box. */
export function codigoPixDaCompra(compra: Compra): string {
  return statusDaCompra(compra) === 'pending' && typeof compra.qrCode === 'string' ? compra.qrCode : '';
}

/** The address when it is a web page; '' for anything a link must not open ("javascript:", …). */
function enderecoWeb(endereco: string): string {
  try {
    const { protocol } = new URL(endereco);
    return protocol === 'https:' || protocol === 'http:' ? endereco : '';
  } catch {
    return '';
  }
}

/**
 * The tracking address: the label's, else `tracking` when it is an address, else the Correios
 * page for a tracking code; '' when there is none.
 */
export function linkRastreio(compra: Compra, correiosOrigin: string): string {
  const pronto = compra.shippingLabel?.trackingUrl;
  if (typeof pronto === 'string' && pronto.trim()) return enderecoWeb(pronto.trim());
  const tracking = typeof compra.tracking === 'string' ? compra.tracking.trim() : '';
  if (!tracking) return '';
  if (tracking.startsWith('http')) return enderecoWeb(tracking);
  return `${correiosOrigin}/app/index.php?codigo=${encodeURIComponent(tracking)}`;
}

/** WhatsApp's click-to-chat link to the shop about this purchase; '' when its phone has no digits. */
export function linkWhatsappLoja(compra: Compra, mensagem: (referencia: string, data: string) => string): string {
  const digitos = String(compra.companySnapshot?.telefone ?? '').replace(/\D/g, '');
  if (!digitos) return '';
  const referencia = String(compra._id ?? '').slice(-6).toUpperCase();
  return `https://wa.me/55${digitos}?text=${encodeURIComponent(mensagem(referencia, dataCurta(compra.createdAt)))}`;
}
