/** A credit package: what the phone's `packageId` buys. Prices live only here, never in a request. */
export interface CreditPackage {
  id: string;
  credits: number;
  /** Price in centavos, so that no sum is off by a rounding. */
  priceCents: number;
}

/** The receiving Pix account of the charges. */
export interface PixAccount {
  /** `PIX_KEY`: the receiving key (e-mail, phone, CPF/CNPJ or random key). */
  key: string;
  /** `PIX_MERCHANT_NAME`: the receiver's name shown by the payer's bank (up to 25 characters). */
  merchantName: string;
  /** `PIX_MERCHANT_CITY`: the receiver's city (up to 15 characters). */
  merchantCity: string;
}

/** Pix charges of credit packages, their confirmation and the support chat's limits. */
export interface PaymentSettings {
  /** The receiving account; null (any of the three unset) makes the Pix route answer 503. */
  pix: PixAccount | null;
  /** `PIX_WEBHOOK_SECRET`: key of the HMAC-SHA256 signature of the payment provider's webhook; null turns the webhook off. Never logged. */
  webhookSecret: string | null;
  /** `PIX_PACKAGES`: the package table, "id=credits:price" separated by commas. Default pacote_5=25:5, pacote_15=90:15, pacote_35=250:35. */
  packages: CreditPackage[];
  /** `PIX_CHARGE_MINUTES`: minutes a charge may be paid; later it is expired and never credited. Default 30. */
  chargeMinutes: number;
  /** `PIX_RATE_LIMIT_PER_MINUTE`: charges one user may create per minute; more get 429. Default 5. */
  chargesPerUserPerMinute: number;
  /** `CHAT_RATE_LIMIT_PER_MINUTE`: support messages one user may send per minute; more get 429. Default 20. */
  chatPerUserPerMinute: number;
}

export const DEFAULT_PACKAGES = 'pacote_5=25:5,pacote_15=90:15,pacote_35=250:35';

type Read = (name: string) => string | undefined;
type Fail = (variable: string, expected: string, received: string) => Error;
type ReadInteger = (variable: string, fallback: number, min: number, max: number) => number;

const PACKAGE_ENTRY = /^([a-z0-9_]{1,40})=(\d{1,7}):(\d{1,6})(?:[.,](\d{1,2}))?$/;

/** Reads the package table; a malformed entry fails with `fail`. */
export function parsePackages(value: string, fail: Fail): CreditPackage[] {
  const packages: CreditPackage[] = [];
  for (const entry of value.split(',').map((part) => part.trim()).filter(Boolean)) {
    const match = PACKAGE_ENTRY.exec(entry);
    const credits = Number(match?.[2]);
    const priceCents = Number(match?.[3]) * 100 + Number((match?.[4] ?? '0').padEnd(2, '0'));
    if (!match || credits < 1 || priceCents < 1 || packages.some((known) => known.id === match[1])) {
      throw fail('PIX_PACKAGES', 'pacotes como pacote_5=25:5,pacote_15=90:15.00 (id=créditos:preço, ids distintos)', entry);
    }
    packages.push({ id: match[1], credits, priceCents });
  }
  if (packages.length === 0) throw fail('PIX_PACKAGES', 'ao menos um pacote', value);
  return packages;
}

/** The payment settings, read through the server's own readers so that a bad value names its variable. */
export function parsePaymentSettings(read: Read, readInteger: ReadInteger, fail: Fail): PaymentSettings {
  const key = read('PIX_KEY');
  const merchantName = read('PIX_MERCHANT_NAME');
  const merchantCity = read('PIX_MERCHANT_CITY');
  // The BR Code holds at most 25 and 15 characters of these, without accents.
  if (merchantName !== undefined && merchantName.length > 25) throw fail('PIX_MERCHANT_NAME', 'um nome de até 25 caracteres', merchantName);
  if (merchantCity !== undefined && merchantCity.length > 15) throw fail('PIX_MERCHANT_CITY', 'uma cidade de até 15 caracteres', merchantCity);
  if (key !== undefined && key.length > 77) throw fail('PIX_KEY', 'uma chave Pix de até 77 caracteres', key);
  return {
    pix: key && merchantName && merchantCity ? { key, merchantName, merchantCity } : null,
    webhookSecret: read('PIX_WEBHOOK_SECRET') ?? null,
    packages: parsePackages(read('PIX_PACKAGES') ?? DEFAULT_PACKAGES, fail),
    chargeMinutes: readInteger('PIX_CHARGE_MINUTES', 30, 1, 7 * 24 * 60),
    chargesPerUserPerMinute: readInteger('PIX_RATE_LIMIT_PER_MINUTE', 5, 1, 1_000_000),
    chatPerUserPerMinute: readInteger('CHAT_RATE_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
  };
}
