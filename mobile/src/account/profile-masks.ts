// Input masks of the profile editor, applied to the field's whole text on every input.

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** CPF as typed so far: at most 11 digits, shown as ddd.ddd.ddd-dd. */
export function maskCpf(text: string): string {
  const d = digitsOf(text).slice(0, 11);
  let masked = d.slice(0, 3);
  if (d.length > 3) masked += `.${d.slice(3, 6)}`;
  if (d.length > 6) masked += `.${d.slice(6, 9)}`;
  if (d.length > 9) masked += `-${d.slice(9)}`;
  return masked;
}

/** CEP as typed so far: at most 8 digits, shown as ddddd-ddd. */
export function maskCep(text: string): string {
  const d = digitsOf(text).slice(0, 8);
  return d.length > 5 ? `${d.slice(0, 5)}-${d.slice(5)}` : d;
}
