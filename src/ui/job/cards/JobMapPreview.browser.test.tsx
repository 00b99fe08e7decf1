import { describe, expect, it } from 'vitest';
import { near, pixels } from '../../testing/mapPixels';
import { viewMounter } from '../../testing/mountView';
import { untilActing } from '../../testing/until';
import { JobRoutePreview, StationMapPreview } from './JobMapPreview';

const mount = viewMounter();

const BOX = { width: 300, height: 200 };
const BACKGROUND = '#e8e5de';
/** The route's blue (#2196f3), also where its thin edges are blended with the ground. */
const routeBlue = ([r, g, b]: number[]) => b - r > 60 && b > 200 && g > 150;
const START_GREEN = '#2fb36b';
const PAUSE_ORANGE = '#ef7d00';
const PIN_RED = '#e53935';
/** The flags are 50 points wide and high. */
const FLAG = 50;

async function drawnBox(node: React.ReactNode): Promise<HTMLElement> {
  const { box } = await mount(node, { width: `${BOX.width}px`, height: `${BOX.height}px` });
  await untilActing(
    () => box.querySelector('.kv-map')?.getAttribute('data-map-drawn') === 'true',
    'the preview to be drawn',
  );
  return box;
}

// Three stations along latitude 50: fitted with 20 points of padding, the first stands at x 20,
// the second in the middle (x 150), the last at x 280, all on the middle line (y 100).
const stations = [
  { latitude: 50, longitude: 9.98, pos: 1 },
  { latitude: 50, longitude: 10, pos: 2 },
  { latitude: 50, longitude: 10.02, pos: 3 },
];

describe.each(['picture', 'live'] as const)('card map previews (%s)', (mode) => {
  it('a job preview draws its route and a flag on each station: start left of its pole, pause right', async () => {
    const box = await drawnBox(
      <JobRoutePreview route={stations} stations={stations} label="Tour" mode={mode} />,
    );
    const px = await pixels(box);
    const at = (x: number, y: number) => px.at(x / BOX.width, y / BOX.height);
    const count = (x0: number, y0: number, x1: number, y1: number, colour: Parameters<typeof px.count>[2]) =>
      px.count([x0 / BOX.width, y0 / BOX.height], [x1 / BOX.width, y1 / BOX.height], colour);
    // The route: blue along the middle line between the stations, and nowhere above it.
    for (const x of [60, 110, 200, 250])
      expect(count(x - 3, 95, x + 3, 105, routeBlue), `route at x ${x}`).toBeGreaterThan(0);
    expect(count(60, 20, 140, 45, routeBlue), 'blue above the route').toBe(0);
    const points = [
      { what: 'nothing above the route', x: 85, y: 60, colour: BACKGROUND },
      { what: 'nothing below the route', x: 150, y: 150, colour: BACKGROUND },
    ];
    for (const p of points) {
      const got = at(p.x, p.y);
      expect(near(got, p.colour), `${p.what} at ${p.x},${p.y}: ${got.join(',')}`).toBe(true);
    }
    // Each flag stands in the square above its station on its anchor's side, none on the other.
    const flags = [
      { what: 'start flag (bottom-right on station 1)', x: 20 - FLAG, mirror: 20, colour: START_GREEN },
      { what: 'pause flag (bottom-left on station 2)', x: 150, mirror: 150 - FLAG, colour: PAUSE_ORANGE },
    ];
    for (const f of flags) {
      expect(count(f.x, 100 - FLAG, f.x + FLAG, 100, f.colour), f.what).toBeGreaterThan(10);
      expect(count(f.mirror, 100 - FLAG, f.mirror + FLAG, 100, f.colour), `${f.what}, other side`).toBe(0);
    }
  });

  it('a station preview draws a pin whose tip stands on the station, in the middle', async () => {
    const box = await drawnBox(
      <StationMapPreview station={{ latitude: 50.1, longitude: 8.7 }} label="Station" mode={mode} />,
    );
    const px = await pixels(box);
    const at = (x: number, y: number) => px.at(x / BOX.width, y / BOX.height);
    // The 36-point pin spans y 64..100 above the middle; its solid part is below its hole.
    expect(near(at(150, 87), PIN_RED), `pin ${at(150, 87).join(',')}`).toBe(true);
    expect(near(at(150, 40), BACKGROUND), `above ${at(150, 40).join(',')}`).toBe(true);
    expect(near(at(150, 115), BACKGROUND), `below ${at(150, 115).join(',')}`).toBe(true);
    // A pin centred on the station would reach below it.
    expect(px.count([0, 0.5], [1, 1], PIN_RED)).toBe(0);
  });
});
