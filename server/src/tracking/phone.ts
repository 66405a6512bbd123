/** A phone's digits with the middle hidden, as the app shows whom the link went to: "(11) *****-4321". */
export function maskPhone(digits: string): string {
  const ddd = digits.slice(0, 2);
  const last = digits.slice(-4);
  return `(${ddd}) ${'*'.repeat(Math.max(0, digits.length - 6))}-${last}`;
}
