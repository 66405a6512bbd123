import { isServerUrl } from '../core/server';

/**
 * The image to show for a charge. The server's `qrCodeImage` is used when it is inline or on the
 * Zelvorin server; otherwise the QR code is drawn here from the code, so that the payment code is
 * never sent to another host. '' when there is nothing to draw.
 */
export async function imagemDoPix(qrCodeImage: string, code: string): Promise<string> {
  if (/^data:image\/(png|jpeg|gif|webp|svg\+xml);/i.test(qrCodeImage)) return qrCodeImage;
  if (qrCodeImage && isServerUrl(qrCodeImage)) return qrCodeImage;
  if (!code) return '';
  // Loaded only here: the server's answers normally carry the image already.
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(code, { errorCorrectionLevel: 'M', margin: 2, width: 360 });
}
