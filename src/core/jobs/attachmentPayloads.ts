/*
 * Builds the payloads of signature, picture and barcode reports; images travel as base64 text, a
 * barcode as it is.
 */
import { base64 } from '@scure/base';
import { Utils } from '../util/Utils';

/** Status code and text of every attachment report. */
export const ATTACHMENT_STATUS_ID = 60;
export const ATTACHMENT_STATUS_TEXT = 'Attachment';

export function signatureAttachment(signerName: string, image: Uint8Array): Record<string, string> {
  // Missing name parts become empty strings; parts after the second are dropped.
  const [firstName = '', lastName = ''] = Utils.split(signerName);
  return { type: 'signature', firstName, lastName, data: base64.encode(image) };
}

export function pictureAttachment(image: Uint8Array): Record<string, string> {
  return { type: 'picture', data: base64.encode(image) };
}

export function barcodeAttachment(code: string): Record<string, string> {
  return { type: 'barcode', data: code };
}
