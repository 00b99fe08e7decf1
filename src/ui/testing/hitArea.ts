/** Whether a tap at (x, y) reaches `element` (or something inside it). */
export function hits(element: Element, x: number, y: number): boolean {
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (hit === element || element.contains(hit));
}

export interface HitBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box over which taps reach `element`: scanned pixel by pixel from the centre of its drawn box
 * along the lines through it (at most `limit` px each way), then checked at its four corners, so
 * that a cross-shaped or ragged area does not pass for a box.
 */
export function hitBox(element: Element, limit = 60): HitBox {
  const box = element.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const reach = (dx: number, dy: number) => {
    let n = 0;
    while (n < limit && hits(element, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
  for (const [x, y] of [
    [cx - left, cy - up],
    [cx + right, cy - up],
    [cx - left, cy + down],
    [cx + right, cy + down],
  ])
    if (!hits(element, x, y))
      throw new Error(`${element.outerHTML.slice(0, 60)} takes no tap at the corner (${x}, ${y})`);
  return { left: cx - left, top: cy - up, width: left + right + 1, height: up + down + 1 };
}

/**
 * Points just inside the edges of `element`'s drawn box: its corners and the middles of its sides
 * (2 px in, where a 4 px rounded corner still takes taps).
 */
export function edgePoints(element: Element, inset = 2): [number, number][] {
  const b = element.getBoundingClientRect();
  const [l, r, t, bt] = [b.left + inset, b.right - inset, b.top + inset, b.bottom - inset];
  const [mx, my] = [b.left + b.width / 2, b.top + b.height / 2];
  return [
    [l, t],
    [mx, t],
    [r, t],
    [l, my],
    [r, my],
    [l, bt],
    [mx, bt],
    [r, bt],
  ];
}

/** Whether two elements' drawn boxes overlap. */
export function overlaps(a: Element, b: Element): boolean {
  const p = a.getBoundingClientRect();
  const q = b.getBoundingClientRect();
  return p.left < q.right && p.right > q.left && p.top < q.bottom && p.bottom > q.top;
}
