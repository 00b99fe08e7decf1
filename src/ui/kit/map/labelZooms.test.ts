import { describe, expect, it } from 'vitest';
import { LABEL_ZOOM_LEVELS, labelZoomMasks, type LabelSpot } from './labelZooms';

/** 512 world points across at zoom 0: one world point is 1 / 512. */
const POINT = 1 / 512;

/** A label 100 points wide and 20 high, standing 10 to 30 points above its marker. */
function spot(x: number, y: number, width = 100): LabelSpot {
  return {
    worldX: 0.5 + x * POINT,
    worldY: 0.5 + y * POINT,
    left: width / 2,
    right: width / 2,
    top: 30,
    bottom: 10,
  };
}

function zoomsOf(mask: number): number[] {
  return Array.from({ length: LABEL_ZOOM_LEVELS }, (_, z) => z).filter(
    (z) => Math.floor(mask / 2 ** z) % 2 === 1,
  );
}

const from = (z: number) => Array.from({ length: LABEL_ZOOM_LEVELS - z }, (_, i) => z + i);

describe('labelZoomMasks', () => {
  it.each([
    // Apart by 1 world point at zoom 0: 2^z points at zoom z; 100 points wide need 2^7 = 128.
    { name: 'side by side', spots: [spot(0, 0), spot(1, 0)], second: from(7) },
    // 20 high: 2^5 = 32 points apart vertically is enough.
    { name: 'one above the other', spots: [spot(0, 0), spot(0, 1)], second: from(5) },
    { name: 'far apart', spots: [spot(0, 0), spot(400, 0)], second: from(0) },
    { name: 'on the same point', spots: [spot(0, 0), spot(0, 0)], second: [] },
  ])('$name: the first is kept at every zoom, the second from where they part', ({ spots, second }) => {
    const masks = labelZoomMasks(spots);
    expect(zoomsOf(masks[0])).toEqual(from(0));
    expect(zoomsOf(masks[1])).toEqual(second);
  });

  it('a label covered only by one that was left out is kept, as the map keeps it', () => {
    // b overlaps a up to zoom 7 and is left out there; c overlaps b up to zoom 7 and a up to 6.
    const masks = labelZoomMasks([spot(0, 0), spot(0.75, 0), spot(1.5, 0)]);
    expect(zoomsOf(masks[1])).toEqual(from(8));
    expect(zoomsOf(masks[2])).toEqual(from(7));
  });

  it('keeps only a few of 5,000 crowded labels at the widest zooms and all of them at the deepest', () => {
    let seed = 7;
    const random = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const spots = Array.from({ length: 5000 }, () => spot(random() * 10, random() * 10, 60 + random() * 80));
    const masks = labelZoomMasks(spots);
    const keptAt = (z: number) => masks.filter((m) => Math.floor(m / 2 ** z) % 2 === 1).length;
    expect(keptAt(0)).toBe(1);
    expect(keptAt(4)).toBeLessThan(100);
    expect(keptAt(LABEL_ZOOM_LEVELS - 1)).toBe(5000);
    // Greedy: none of those kept at a zoom overlaps another kept there.
    const z = 6;
    const boxes = spots
      .map((s, i) => ({ s, i }))
      .filter(({ i }) => Math.floor(masks[i] / 2 ** z) % 2 === 1)
      .map(({ s }) => {
        const x = s.worldX * 512 * 2 ** z;
        const y = s.worldY * 512 * 2 ** z;
        return [x - s.left + 1, y - s.top + 1, x + s.right - 1, y - s.bottom - 1];
      });
    const overlapping = boxes.filter((a, i) =>
      boxes.some((b, j) => j !== i && a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3]),
    );
    expect(overlapping).toEqual([]);
  });
});
