// The CNPJ's check digits, checked on the phone before the login is sent.

const FORMA_CNPJ = /^[0-9A-Z]{12}[0-9]{2}$/;
const PESOS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** The CNPJ without dots, slash, dash and spaces, upper case; null when the text is not shaped like one. */
export function formaCnpj(valor: string): string | null {
  const limpo = valor.replace(/[\s./-]/g, '').toUpperCase();
  return FORMA_CNPJ.test(limpo) ? limpo : null;
}

function digitoVerificador(base: string): number {
  // Letters count by their code as digits do ("0" is 0, "A" is 17): the rule of the letter CNPJ.
  const pesos = PESOS.slice(PESOS.length - base.length);
  const soma = [...base].reduce((total, caractere, i) => total + (caractere.charCodeAt(0) - 48) * pesos[i], 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/** Whether a text shaped like a CNPJ has the right check digits (a run of one repeated digit never has). */
export function cnpjValido(valor: string): boolean {
  const cnpj = formaCnpj(valor);
  if (!cnpj || /^(\d)\1{13}$/.test(cnpj)) return false;
  const primeiro = digitoVerificador(cnpj.slice(0, 12));
  const segundo = digitoVerificador(cnpj.slice(0, 12) + String(primeiro));
  return cnpj.endsWith(`${primeiro}${segundo}`);
}
