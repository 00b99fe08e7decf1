/*
 * Checks the encoder by taking its output apart again with Node's own zlib. A generated picture is
 * encoded, the file is split into chunks with their checksums recomputed, and the inflated rows
 * are compared with the source pixels. Sizes the encoder must refuse are tested last.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './encodePng';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

function chunks(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const found: Chunk[] = [];
  for (let at = 8; at < bytes.length;) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + size);
    const crcOk = crc32(bytes.subarray(at + 4, at + 8 + size)) === bytes.readUInt32BE(at + 8 + size);
    found.push({ type, data, crcOk });
    // 12 is the length, type and CRC fields, 4 bytes each: a 13-byte IHDR at 8 puts the next chunk
    // at 33.
    at += 12 + size;
  }
  return found;
}

function picture(width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  // The shifted term keeps the bytes from repeating every 256, so misplaced data shows up.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7 + (i >> 5)) & 0xff;
  return { width, height, data };
}

describe('encodePng', () => {
  it.each([
    ['one pixel', 1, 1],
    ['a marker picture', 75, 90],
    // more than one stored deflate block (65,535 bytes)
    ['a picture over one block', 150, 150],
  ])('%s: a valid PNG whose rows inflate to the pixels', (_, width, height) => {
    const source = picture(width, height);
    const found = chunks(encodePng(source));
    expect(found.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(found.every((c) => c.crcOk)).toBe(true);
    const header = found[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      width,
      height,
      8,
      6,
      0,
      0,
      0,
    ]);
    // Inflating also verifies the block lengths and the Adler-32 sum, and throws when either is
    // wrong.
    const rows = inflateSync(found[1].data);
    expect(rows.length).toBe((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = rows.subarray(y * (width * 4 + 1), (y + 1) * (width * 4 + 1));
      expect(row[0]).toBe(0);
      expect(
        Buffer.from(row.subarray(1)).equals(
          Buffer.from(source.data.subarray(y * width * 4, (y + 1) * width * 4)),
        ),
      ).toBe(true);
    }
  });

  it('refuses a size that does not match the pixels, or none', () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8ClampedArray(12) })).toThrow('no 2 x 2');
    // No bytes do match 0 x 1, so only the size check can refuse this one.
    expect(() => encodePng({ width: 0, height: 1, data: new Uint8ClampedArray(0) })).toThrow(
      'whole positive',
    );
  });
});
