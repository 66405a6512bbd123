import { isValidCnpj } from '@brazilian-utils/brazilian-utils';

/** What a typed CNPJ looks like once its dots, slash, dash and spaces are gone. */
const CNPJ_SHAPE = /^[0-9A-Z]{12}[0-9]{2}$/;

/** The CNPJ without its punctuation, upper case; null when the text does not have a CNPJ's shape. */
export function cnpjShape(text: string): string | null {
  const bare = text.replace(/[\s./-]/g, '').toUpperCase();
  return CNPJ_SHAPE.test(bare) ? bare : null;
}

/** The CNPJ as stored (14 characters) when its check digits are right, else null. */
export function checkedCnpj(text: string): string | null {
  const bare = cnpjShape(text);
  // Letter CNPJs are issued since July 2026 beside the numeric ones.
  return bare && isValidCnpj(bare, { version: 2 }) ? bare : null;
}
