/** Tints of the catalogue's image views, ARGB. */
export const TINT_WHITE = 0xffffffff;
export const TINT_IOS_BLUE = 0xff448aff;
