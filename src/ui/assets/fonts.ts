import { DIGITAL_FONT_DIGITS_PATH, DIGITAL_FONT_FAMILY, DIGITAL_FONT_TEXT_PATH } from '../../core/assets';
import { assetUrl } from './assetUrl';

const STYLE_ID = 'korvana-asset-fonts';

/**
 * The @font-face rules of the packaged fonts, with addresses for this build's base path. The
 * "digital-7" family takes its digits from DSEG7 (seven segments) and everything else, such as
 * the "km/h" of the speed read-out, from DSEG14, which has readable letters.
 */
export function assetFontFaces(): string {
  const face = (path: string, range: string) =>
    `@font-face { font-family: "${DIGITAL_FONT_FAMILY}"; src: url("${assetUrl(path)}") format("woff2"); ` +
    `font-display: block; unicode-range: ${range}; }`;
  return [
    face(DIGITAL_FONT_DIGITS_PATH, 'U+0030-0039, U+002D-002E, U+003A'),
    face(DIGITAL_FONT_TEXT_PATH, 'U+0020-002C, U+002F, U+003B-007E'),
  ].join('\n');
}

/** Adds the packaged fonts to a document once; the app shell calls it at start-up. */
export function installAssetFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = assetFontFaces();
  doc.head.appendChild(style);
}
