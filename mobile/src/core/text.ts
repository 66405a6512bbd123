// Text rules shared by every layer: values as text, accent folding, the short hash, the shown time.

/** A stored or received value as text: '' for null and undefined, otherwise its `String` form. */
export function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/** Whether a field holds something: not null, undefined or the empty text. */
export function preenchido(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

/** The value when it is a string, '' for anything else (paths and URLs are never made from numbers). */
export function textoSeString(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** Lower case without accents: the form in which names, payments and searches compare. */
export function semAcentos(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor).toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** A 32-bit rolling hash in base 36 ("abc" gives 22ci). */
export function hashTexto(texto: string): string {
  let h = 0;
  for (let i = 0; i < texto.length; i++) h = (Math.imul(h, 31) + texto.charCodeAt(i)) | 0;
  return h.toString(36);
}

/** Hour and minute in the pt-BR form, two digits each, 24-hour clock, in the phone's time zone (08:05). */
export function formatTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
