import { NUMERO_CADASTRADO } from '../core/messages/account';

/** The number a verification code went to, for the line "Código enviado para: …". */
export function formatVerificationPhone(phone: unknown): string {
  const given = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  let d = given.replace(/\D/g, '');
  if (d.startsWith('55') && (d.length === 12 || d.length === 13)) d = d.slice(2);
  if (d.length === 11) return `+55 (${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `+55 (${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return given || NUMERO_CADASTRADO;
}
