export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with its ten shades; all values are 32-bit ARGB integers (0xAARRGGBB, unsigned). */
export interface ColorSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}
