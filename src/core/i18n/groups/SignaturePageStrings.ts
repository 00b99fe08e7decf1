/*
 * Supplies the hint to press back a second time, in both languages.
 */
import { stringGroup } from '../stringGroup';

/** The signature page. */
export const signaturePageTable = {
  pressBackAgain: { de: 'Zurück erneut drücken', en: 'Press back again' },
} as const;

export class SignaturePageStrings extends stringGroup(signaturePageTable) {}
