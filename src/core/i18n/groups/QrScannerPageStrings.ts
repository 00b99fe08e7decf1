/*
 * Supplies the scanner page's title in German and English.
 */
import { stringGroup } from '../stringGroup';

/** The code scanner page. */
export const qrScannerPageTable = {
  pageTitle: { de: 'QR/Barcode Scannen', en: 'Scan QR/Barcode' },
} as const;

export class QrScannerPageStrings extends stringGroup(qrScannerPageTable) {}
