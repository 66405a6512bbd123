// Text rules shared by every layer: accent folding, the short hash, the shown time.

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
