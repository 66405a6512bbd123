import { randomBytes } from 'node:crypto';
import { createStaticPix, hasError } from 'pix-utils';
import QRCode from 'qrcode';
import type { CreditPackage, PixAccount } from './settings.js';

/** Our transaction ids: "ZLV" and 22 hexadecimal digits, inside the 25 letters and digits a BR Code allows. */
export const TXID_PATTERN = /^ZLV[0-9A-F]{22}$/;

export function newTxid(): string {
  return `ZLV${randomBytes(11).toString('hex').toUpperCase()}`;
}

/** The BR Code fields hold plain letters only. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]/g, '');
}

/** The Pix copy-and-paste code of one charge. */
export function pixBrCode(account: PixAccount, pkg: Pick<CreditPackage, 'credits' | 'priceCents'>, txid: string): string {
  const pix = createStaticPix({
    merchantName: plain(account.merchantName),
    merchantCity: plain(account.merchantCity),
    pixKey: account.key,
    txid,
    transactionAmount: pkg.priceCents / 100,
    infoAdicional: pkg.credits > 0 ? `${pkg.credits} creditos Zelvorin` : undefined,
    isTransactionUnique: true,
  });
  if (hasError(pix)) throw new Error(`BR Code inválido: ${pix.message}`);
  return pix.toBRCode();
}

/** The QR image of a code as a PNG data URL, made here so that the code never goes to another host. */
export function qrCodeImage(code: string): Promise<string> {
  return QRCode.toDataURL(code, { errorCorrectionLevel: 'M', margin: 2, width: 360 });
}
