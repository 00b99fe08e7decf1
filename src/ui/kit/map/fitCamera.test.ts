/*
 * Checks that fitDrawnPoints returns a camera that holds every point together with the box drawn
 * around it. Fixed cases pin exact zooms and edges, and a property test runs random sets of
 * points. Most results are judged by sending positions back to the screen through project, a
 * forward Web Mercator written separately here, so the check does not share the arithmetic of the
 * code it tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitDrawnPoints, type DrawnPoint, type PointBox } from './fitCamera';
import type { CameraPosition, LatLng } from './mapTypes';

/** Screen point of a position for a camera, in a view of `width` by `height`: plain Web Mercator. */
function project(p: LatLng, camera: CameraPosition, width: number, height: number): [number, number] {
  // The same 256-point scale as TILE in fitCamera.ts; with another base, every projected gap below
  // would be off by whole zoom levels.
  const size = 256 * 2 ** camera.zoom;
  const wx = (l: LatLng) => ((l.longitude + 180) / 360) * size;
  const wy = (l: LatLng) => {
    const phi = (l.latitude * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * size;
  };
  // The camera target lands on the middle of the view, and y grows downwards because wy falls as
  // latitude rises.
  return [wx(p) - wx(camera.target) + width / 2, wy(p) - wy(camera.target) + height / 2];
}

const box = (left: number, right: number, top: number, bottom: number): PointBox => ({
  left,
  right,
  top,
  bottom,
});
const even = (margin: number) => box(margin, margin, margin, margin);

describe('fitDrawnPoints', () => {
  it('fits two points with a margin of 50 as a bounds fit would', () => {
    const points: DrawnPoint[] = [
      { position: { latitude: 0, longitude: -10 }, box: even(50) },
      { position: { latitude: 0, longitude: 10 }, box: even(50) },
    ];
    // The zoom comes out near 4.4 (log2 of 108000 / 5120), well under the cap of 17, so the
    // halving search decides it.
    const camera = fitDrawnPoints(points, { width: 400, height: 400 }, 17);
    // 20 degrees across must take the 300 points the margins leave.
    expect(camera?.zoom).toBeCloseTo(Math.log2((300 * 360) / (20 * 256)), 6);
    expect(camera?.target.latitude).toBeCloseTo(0, 6);
    expect(camera?.target.longitude).toBeCloseTo(0, 6);
  });

  it('leaves room for a long label on the right-most point, and centres what is drawn', () => {
    const points: DrawnPoint[] = [
      { position: { latitude: 0, longitude: -10 }, box: even(50) },
      { position: { latitude: 0, longitude: 10 }, box: box(50, 150, 50, 50) },
    ];
    const camera = fitDrawnPoints(points, { width: 400, height: 400 }, 17)!;
    const [left] = project(points[0].position, camera, 400, 400);
    const [right] = project(points[1].position, camera, 400, 400);
    // The boxes take 50 + 150 of the 400 points, so the positions stand at 50 and 250: their
    // middle is left of the view's centre, while the drawing fills it edge to edge.
    expect(left - 50).toBeCloseTo(0, 3);
    expect(right + 150).toBeCloseTo(400, 3);
  });

  it.each([
    ['one point zooms in fully and lifts its label into view', [box(20, 20, 60, 0)], 200, 17],
    ['a drawing wider than the view cannot fit', [box(150, 150, 10, 10)], 200, undefined],
  ] as const)('%s', (_, boxes, width, zoom) => {
    const points = boxes.map((b) => ({ position: { latitude: 50, longitude: 8 }, box: b }));
    const camera = fitDrawnPoints(points, { width, height: 200 }, 17);
    // The cap is returned unchanged when it fits, so an exact 17 can be asked for. In the second
    // row 150 + 150 exceeds 200 even at scale 0.
    expect(camera?.zoom).toBe(zoom);
    if (camera !== undefined) {
      const [, y] = project(points[0].position, camera, width, 200);
      // 60 above and nothing below: the point stands 30 below the middle.
      expect(y).toBeCloseTo(130, 3);
    }
  });

  it('gives nothing for no points', () => {
    expect(fitDrawnPoints([], { width: 300, height: 300 }, 17)).toBeUndefined();
  });

  it('keeps every drawing inside the view, with one touching an edge unless fully zoomed in', () => {
    // Boxes reach at most 180 across and 130 down, and 10 degrees add only about 7 points at zoom
    // 0, so each generated set fits the 320 by 480 view and a camera must come back.
    const drawn = fc.record({
      position: fc.record({
        latitude: fc.double({ min: 47, max: 55, noNaN: true }),
        longitude: fc.double({ min: 5, max: 15, noNaN: true }),
      }),
      box: fc.record({
        left: fc.integer({ min: 0, max: 90 }),
        right: fc.integer({ min: 0, max: 90 }),
        top: fc.integer({ min: 0, max: 90 }),
        bottom: fc.integer({ min: 0, max: 40 }),
      }),
    });
    fc.assert(
      fc.property(fc.array(drawn, { minLength: 1, maxLength: 30 }), (points) => {
        const width = 320;
        const height = 480;
        const camera = fitDrawnPoints(points, { width, height }, 17);
        expect(camera).toBeDefined();
        let slack = Infinity;
        for (const p of points) {
          const [x, y] = project(p.position, camera!, width, height);
          const gaps = [x - p.box.left, width - x - p.box.right, y - p.box.top, height - y - p.box.bottom];
          for (const g of gaps) expect(g).toBeGreaterThan(-0.01);
          slack = Math.min(slack, ...gaps);
        }
        // Below the cap one axis must fill the view, which leaves a gap near 0. At 17 a lone point
        // may keep wide gaps on all sides.
        if (camera!.zoom < 17) expect(slack).toBeLessThan(1);
      }),
    );
  });
});
