import * as codecModule from '@googlemaps/polyline-codec';

type Codec = Pick<typeof codecModule, 'decode' | 'encode'>;

// The package's main entry is UMD: bundlers take its ES build with named exports, while plain
// Node ES modules see only a default export holding them.
const codec: Codec = (codecModule as unknown as { default?: Codec }).default ?? codecModule;

/** Points of an encoded polyline (precision 5, the directions service's format). */
export function decodePolyline(encoded: string): [number, number][] {
  return codec.decode(encoded, 5);
}

export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  return codec.encode(
    points.map(([lat, lng]) => [lat, lng]),
    5,
  );
}
