/**
 * Which labels of a labelled-marker scene can be shown at which zoom, worked out once per scene so
 * that the map only places the labels that have a chance: with thousands of markers in view the
 * map would otherwise test every label for collisions each time it places labels, many times a
 * second while the driver pans.
 *
 * At each whole zoom the labels are taken in their order and kept when they cover none of the
 * labels kept before them, as the map itself does; the map still decides among the candidates.
 */

/** A label box relative to its marker's point, in screen points, and the point in the world. */
export interface LabelSpot {
  /** Web Mercator, 0 to 1. */
  readonly worldX: number;
  readonly worldY: number;
  readonly left: number;
  readonly right: number;
  /** From the point up to the top and the bottom of the label box (both above the point: > 0). */
  readonly top: number;
  readonly bottom: number;
}

/** Whole zooms with a bit each: the map's deepest zoom (20) and the next one. */
export const LABEL_ZOOM_LEVELS = 22;
/** World points across at zoom 0 on the map's 512-point tiles. */
const WORLD = 512;
const CELL = 128;
/** Boxes this much smaller than drawn, so that a pair the map might keep apart stays a candidate. */
const SLACK = 1;

/**
 * Per label, a number whose bit z is set when the label is kept at zoom z: one greedy pass per zoom.
 * A label whose box covers no other box at a zoom is kept there and at every deeper zoom, and
 * takes no further part; so deep zooms only look at the few labels that still meet.
 */
export function labelZoomMasks(spots: readonly LabelSpot[]): number[] {
  const masks = new Array<number>(spots.length).fill(0);
  const boxes = new Float64Array(spots.length * 4);
  let active = spots.map((_, i) => i);
  for (let z = 0; z < LABEL_ZOOM_LEVELS && active.length > 0; z++) {
    const scale = WORLD * 2 ** z;
    for (const i of active) {
      const s = spots[i];
      const x = s.worldX * scale;
      const y = s.worldY * scale;
      boxes[i * 4] = x - s.left + SLACK;
      boxes[i * 4 + 1] = y - s.top + SLACK;
      boxes[i * 4 + 2] = x + s.right - SLACK;
      boxes[i * 4 + 3] = y - s.bottom - SLACK;
    }
    const all = new Map<number, number[]>();
    for (const i of active) insert(all, boxes, i);
    const meeting: number[] = [];
    const fromHere = 2 ** LABEL_ZOOM_LEVELS - 2 ** z;
    for (const i of active) {
      if (covers(all, boxes, i)) meeting.push(i);
      else masks[i] += fromHere;
    }
    const kept = new Map<number, number[]>();
    for (const i of meeting) {
      if (covers(kept, boxes, i)) continue;
      insert(kept, boxes, i);
      masks[i] += 2 ** z;
    }
    active = meeting;
  }
  return masks;
}

/** Cells a row: more than the deepest zoom's world holds. */
const ROW = 2 ** 24;

function forCells(boxes: Float64Array, i: number, visit: (key: number) => boolean | void): boolean {
  const cx2 = Math.floor(boxes[i * 4 + 2] / CELL);
  const cy2 = Math.floor(boxes[i * 4 + 3] / CELL);
  for (let cx = Math.floor(boxes[i * 4] / CELL); cx <= cx2; cx++) {
    for (let cy = Math.floor(boxes[i * 4 + 1] / CELL); cy <= cy2; cy++) {
      if (visit(cy * ROW + cx) === true) return true;
    }
  }
  return false;
}

function insert(grid: Map<number, number[]>, boxes: Float64Array, i: number): void {
  forCells(boxes, i, (key) => {
    const cell = grid.get(key);
    if (cell === undefined) grid.set(key, [i]);
    else cell.push(i);
  });
}

/** Whether label i's box overlaps another box in the grid. */
function covers(grid: ReadonlyMap<number, readonly number[]>, boxes: Float64Array, i: number): boolean {
  const a = i * 4;
  return forCells(boxes, i, (key) => {
    for (const j of grid.get(key) ?? []) {
      const b = j * 4;
      if (
        j !== i &&
        boxes[a] < boxes[b + 2] &&
        boxes[b] < boxes[a + 2] &&
        boxes[a + 1] < boxes[b + 3] &&
        boxes[b + 1] < boxes[a + 3]
      ) {
        return true;
      }
    }
    return false;
  });
}

/**
 * A map filter that keeps the labels kept at the tile's zoom or the next one: a tile is drawn
 * from its own zoom until the next, so both can be on screen.
 */
export function labelZoomFilter(property: string): unknown[] {
  return ['>', ['%', ['floor', ['/', ['get', property], ['^', 2, ['floor', ['zoom']]]]], 4], 0];
}
