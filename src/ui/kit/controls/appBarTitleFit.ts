/**
 * The pieces a title may not break inside: its words, cut after each hyphen and at each soft
 * hyphen (where the line break shows a hyphen, so the piece carries one).
 */
export function unbreakablePieces(title: string): string[] {
  return title
    .split(/\s+/)
    .flatMap((word) => {
      const parts = word.split('\u00ad');
      return parts.map((part, i) => (i < parts.length - 1 ? `${part}-` : part));
    })
    .flatMap((word) => word.split(/(?<=-)(?=.)/))
    .filter((piece) => piece !== '');
}

/**
 * The text scale of a title that wraps at its spaces: the system's, unless its widest unbreakable
 * piece would not fit the bar at that scale; then as large as it fits, and never below 1.
 *
 * @param widestAtOne the widest piece's width at scale 1
 */
export function appBarTitleScale(systemFactor: number, available: number, widestAtOne: number): number {
  // nothing measured yet (NaN included): the system's scale
  if (systemFactor <= 1 || !(widestAtOne > 0) || !(available > 0)) return systemFactor;
  // two decimals, rounded down, and 1 % to spare for the rounding of drawn glyphs
  const fits = Math.floor((available / widestAtOne) * 99) / 100;
  return Math.max(1, Math.min(systemFactor, fits));
}
