// Order numbers and the order's date and time as printed.

const DATA_HORA = /(\d{1,2}\/\d{1,2}(?:\/\d{2,4})?)(?:\s*(,|-|às|as|a|\s(?:hora|hor[aá]rio)\s*:?)?\s*(\d{1,2}[:h]\d{2}(?::\d{2})?)(?![\d/]))?/iu;
const HORA = /(?<![\d/:,.])(\d{1,2}[:h]\d{2})(?![\d/:]|[,.]\d)/iu;

// "12 abr 2025 19:32", "12 de abril de 2025, 19:32": the month by its name ("2 marmitas" is none).
const DATA_POR_EXTENSO = /(?<![\p{L}\d])(\d{1,2})\s+(?:de\s+)?(?:jan(?:eiro)?|fev(?:ereiro)?|mar(?:ço|co)?|abr(?:il)?|mai(?:o)?|jun(?:ho)?|jul(?:ho)?|ago(?:sto)?|set(?:embro)?|out(?:ubro)?|nov(?:embro)?|dez(?:embro)?)(?!\p{L})\.?(?:\s+(?:de\s+)?\d{4})?(?:\s*(?:,|-|às|as|a)?\s*\d{1,2}[:h]\d{2}(?::\d{2})?(?![\d/]))?/iu;

/** The date and time in a text as printed ("14/03/2025 às 20:17", "21:05"). */
export function lerDataHora(texto: string): string | null {
  const m = DATA_HORA.exec(texto);
  if (m) {
    const [dia, mes] = m[1].split('/').map(Number);
    // "Data 23/06/2025   Hora 20:31": two fields of one row, the date and the time joined by a blank.
    if (dia >= 1 && dia <= 31 && mes >= 1 && mes <= 12) return m[2] && /hor/iu.test(m[2]) ? `${m[1]} ${m[3]}` : m[0].trim();
  }
  const extenso = DATA_POR_EXTENSO.exec(texto);
  if (extenso && Number(extenso[1]) >= 1 && Number(extenso[1]) <= 31) return extenso[0].trim();
  const h = HORA.exec(texto);
  if (h && horaValida(h[1])) return h[1];
  return null;
}

function horaValida(hora: string): boolean {
  const [h, min] = hora.split(/[:h]/i).map(Number);
  return h <= 23 && min <= 59;
}

/** "nº 0542", "#1234", ": 000784": the order identifier after a "Pedido" label. */
export function lerNumeroPedido(valor: string): string | null {
  // "Pedido para entrega nº 80412", "Pedido balcão #12": the kind of order before its number.
  const m = /^(?:(?:(?:para|pra|p\/)\s+)?(?:entrega|delivery|retirada|balc[aã]o|mesa)\s+(?=n[º°o.]|#|numero|num)|(?:delivery|n[º°o]\.?|n\.|numero|num\.?|#|:|-)\s*)*([A-Za-z]{0,5}-?\d[\dA-Za-z-]*)/iu.exec(valor.trim());
  if (!m) return null;
  const numero = m[1].replace(/-+$/, '');
  // A date or an hour is not an order number.
  if (/^\d{1,2}[/:]/.test(valor.trim().slice(m[0].length - m[1].length))) return null;
  return numero;
}
