// The pixels of marker pictures drawn on this page, by the PNG bytes they were written to: a map
// adds such a picture as it is rather than decoding its PNG again, and with no wait for a decode
// it can hand the picture over before its symbols ask for it.

const drawn = new WeakMap<Uint8Array, ImageData>();

export function rememberIconPixels(png: Uint8Array, pixels: ImageData): void {
  drawn.set(png, pixels);
}

/** The pixels a PNG of a marker picture was written from, if it was drawn on this page. */
export function iconPixels(png: Uint8Array): ImageData | undefined {
  return drawn.get(png);
}
