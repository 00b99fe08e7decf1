/** The attribute of a windowed list's scrolling box: what lies inside finds the box it scrolls in. */
export const SCROLL_BOX_ATTRIBUTE = 'data-scroll-box';
