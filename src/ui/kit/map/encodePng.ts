// A PNG of RGBA pixels written at once, on the caller's thread. The canvas's own encoder
// (`convertToBlob`) hands its work to idle time, which a page busy drawing a map leaves none of:
// marker pictures waited up to a second for it. The pictures are small, so the data is stored
// uncompressed (deflate's stored blocks): no compression to wait for either.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The most a stored deflate block holds. */
const STORED_BLOCK = 0xffff;

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Bytes summed before the sums must be reduced, so that they stay below 2^32. */
const ADLER_RUN = 5552;

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let from = 0; from < bytes.length; from += ADLER_RUN) {
    const end = Math.min(bytes.length, from + ADLER_RUN);
    for (let i = from; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The pixels as a PNG file (8-bit RGBA, no interlacing). */
export function encodePng(pixels: {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}): Uint8Array {
  const { width, height, data } = pixels;
  if (!(width > 0 && height > 0) || !Number.isInteger(width) || !Number.isInteger(height))
    throw new Error(`A PNG needs a whole positive size, got ${width} x ${height}`);
  const row = width * 4;
  if (data.length !== row * height)
    throw new Error(`${data.length} bytes are no ${width} x ${height} RGBA picture`);
  // Each row starts with its filter type, 0 (none).
  const raw = new Uint8Array((row + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);

  const blocks = Math.max(1, Math.ceil(raw.length / STORED_BLOCK));
  const zlibLength = 2 + blocks * 5 + raw.length + 4;
  const length = SIGNATURE.length + (12 + 13) + (12 + zlibLength) + 12;
  const png = new Uint8Array(length);
  const view = new DataView(png.buffer);
  png.set(SIGNATURE, 0);
  let at = SIGNATURE.length;

  const chunk = (type: string, size: number, fill: (start: number) => void): void => {
    view.setUint32(at, size);
    for (let i = 0; i < 4; i++) png[at + 4 + i] = type.charCodeAt(i);
    fill(at + 8);
    view.setUint32(at + 8 + size, crc32(png, at + 4, at + 8 + size));
    at += 12 + size;
  };

  chunk('IHDR', 13, (s) => {
    view.setUint32(s, width);
    view.setUint32(s + 4, height);
    png.set([8, 6, 0, 0, 0], s + 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  });
  chunk('IDAT', zlibLength, (s) => {
    png[s] = 0x78; // deflate, 32 KB window
    png[s + 1] = 0x01; // no preset dictionary, fastest; (0x7801 % 31 === 0)
    let p = s + 2;
    for (let from = 0, i = 0; i < blocks; i++, from += STORED_BLOCK) {
      const size = Math.min(STORED_BLOCK, raw.length - from);
      png[p] = i === blocks - 1 ? 1 : 0;
      view.setUint16(p + 1, size, true);
      view.setUint16(p + 3, ~size & 0xffff, true);
      png.set(raw.subarray(from, from + size), p + 5);
      p += 5 + size;
    }
    view.setUint32(p, adler32(raw));
  });
  chunk('IEND', 0, () => {});
  return png;
}
