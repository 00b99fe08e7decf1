/*
 * Mounts the compass in boxes of fixed pixel sizes and checks where the browser really lays out
 * its parts. Label positions are compared as shares of the `.kv-compass` square, and fits as
 * distances from the square's centre. The `fit` group installs the packaged faces first, and its
 * speed tests also wait until the digits are loaded and the line has resized itself, because the
 * glyphs' width decides whether the text fits.
 */
import { describe, expect, it } from 'vitest';
import { installAssetFonts } from '../assets/fonts';
import { viewMounter } from '../testing/mountView';
import { ROSE_DISC_RADIUS, ROSE_INNER_RADIUS, SPEED_FONT_SIZE } from './compassGeometry';
import { CompassWidget, type CompassWidgetProps } from './CompassWidget';
import './tracking.css';
import '../kit/controls/controls.css';
import { nextFrames } from '../testing/until';

const mountView = viewMounter();

async function mount(props: CompassWidgetProps, width = 360, height = 640): Promise<HTMLElement> {
  return (
    await mountView(<CompassWidget {...props} />, {
      width: `${width}px`,
      height: `${height}px`,
      position: 'relative',
    })
  ).box;
}

/** Where a label's centre lies in the square, each from 0 (left / top) to 1. */
function labelSpot(box: HTMLElement, index: number): { text: string; x: number; y: number } {
  const square = box.querySelector<HTMLElement>('.kv-compass')!.getBoundingClientRect();
  const label = box.querySelector<HTMLElement>(`[data-testid="Compass-Degrees-${index}"]`)!;
  const r = label.getBoundingClientRect();
  // Both offsets are divided by the square's own size, so the result does not depend on where the
  // box lies on the page or how large the square came out.
  return {
    text: label.textContent ?? '',
    x: (r.left + r.width / 2 - square.left) / square.width,
    y: (r.top + r.height / 2 - square.top) / square.height,
  };
}

describe('CompassWidget', () => {
  // Label indices run against the clock: index 3 is "270" on the left at heading 0, and index 9 is
  // "90" on the right. Turning to 90 moves "0" to the left edge and brings "90" to the top.
  it.each([
    { heading: 0, index: 0, text: '0', x: 0.5, y: 0 },
    { heading: 0, index: 3, text: '270', x: 0, y: 0.5 },
    { heading: 90, index: 0, text: '0', x: 0, y: 0.5 },
    { heading: 90, index: 9, text: '90', x: 0.5, y: 0 },
    { heading: 180, index: 0, text: '0', x: 0.5, y: 1 },
  ])(
    'at heading $heading puts label $index ("$text") at ($x, $y) of the square',
    async ({ heading, index, text, x, y }) => {
      const box = await mount({ heading });
      const spot = labelSpot(box, index);
      expect(spot.text).toBe(text);
      // One decimal means a tolerance of 0.05. It is needed because a label at an edge touches it
      // with its own border, not its centre: in a 360 px square the centre may lie up to 18 px
      // inside.
      expect(spot.x).toBeCloseTo(x, 1);
      expect(spot.y).toBeCloseTo(y, 1);
    },
  );

  it.each([
    { heading: 90, indices: [0, 6] },
    { heading: 0, indices: [0, 3, 6, 9] },
    { heading: 45, indices: [0, 3, 6, 9] },
  ])(
    'keeps the text of the labels at the edges inside the square at heading $heading on a phone',
    async ({ heading, indices }) => {
      const box = await mount({ heading }, 390, 767);
      const square = box.querySelector<HTMLElement>('.kv-compass')!.getBoundingClientRect();
      for (const index of indices) {
        // A range around the contents measures the glyphs' box rather than the span's, so padding
        // or a fixed span size cannot hide text that sticks out.
        const range = document.createRange();
        range.selectNodeContents(box.querySelector(`[data-testid="Compass-Degrees-${index}"]`)!);
        const text = range.getBoundingClientRect();
        // Text that is not rendered has an empty rectangle, so a real width is required before the
        // four edges mean anything.
        expect(text.width, `label ${index}`).toBeGreaterThan(0);
        expect(text.left, `label ${index}`).toBeGreaterThanOrEqual(square.left);
        expect(text.right, `label ${index}`).toBeLessThanOrEqual(square.right);
        expect(text.top, `label ${index}`).toBeGreaterThanOrEqual(square.top);
        expect(text.bottom, `label ${index}`).toBeLessThanOrEqual(square.bottom);
      }
    },
  );

  it('is a square of at most 400 and turns the rose against the heading', async () => {
    const box = await mount({ heading: 30 }, 820, 1000);
    const square = box.querySelector<HTMLElement>('.kv-compass')!.getBoundingClientRect();
    // The box is 820 wide, so the size comes from the compass's own limit of 400.
    expect([square.width, square.height]).toEqual([400, 400]);
    // 360 - 30 = 330: the rose turns left by as much as the heading turned right.
    expect(box.querySelector<HTMLElement>('.kv-compass-rose')!.style.transform).toBe('rotate(330deg)');
  });

  it('shows speed and position only when both are known', async () => {
    const { box, rerender } = await mountView(
      <CompassWidget heading={0} speed={13.9} latitude={48.1} longitude={11.5} />,
    );
    // 13.9 m/s times 3.6 is 50.04, shown rounded to 50.
    expect(box.querySelector('[data-testid="compass-speed"]')?.textContent).toBe('50 km/h');
    expect(box.querySelector('[data-testid="compass-position"]')?.textContent).toBe('48.100000, 11.500000');
    // Leaving out the speed alone is enough to remove the whole centre block, while the twelve
    // degree labels stay.
    await rerender(<CompassWidget heading={0} latitude={48.1} longitude={11.5} />);
    expect(box.querySelector('[data-testid="compass-speed"]')).toBeNull();
    expect(box.querySelectorAll('[data-testid^="Compass-Degrees-"]')).toHaveLength(12);
  });

  describe('fit', () => {
    /** The square's centre and half side on the page. */
    function circleOf(box: HTMLElement): { x: number; y: number; half: number } {
      const square = box.querySelector<HTMLElement>('.kv-compass')!.getBoundingClientRect();
      return { x: square.left + square.width / 2, y: square.top + square.height / 2, half: square.width / 2 };
    }

    function textBox(element: Element): DOMRect {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    }

    /** Mounts with the packaged faces loaded and laid out, as on the phone. */
    async function mountLoaded(
      props: CompassWidgetProps,
      width: number,
      height: number,
    ): Promise<HTMLElement> {
      installAssetFonts();
      const box = await mount(props, width, height);
      // Browsers fetch a face only when something asks for it. Loading it explicitly for the
      // digits makes sure the measurements below are not taken on the narrower fallback.
      await document.fonts.load(`${SPEED_FONT_SIZE}px "digital-7"`, '0123456789');
      await document.fonts.ready;
      // the read-out measures itself again once the face has changed its width
      await nextFrames();
      // A second pair of frames leaves time for the size set by the first measurement to be laid
      // out and observed again.
      await nextFrames();
      return box;
    }

    it.each([
      { width: 320, height: 432 },
      { width: 390, height: 640 },
    ])('keeps "999 km/h" inside the inner circle of the rose at $width px', async ({ width, height }) => {
      // 999 / 3.6 is 277.5 m/s, which the widget turns back into 999 km/h, a wide three-digit
      // number.
      const box = await mountLoaded(
        { heading: 0, speed: 999 / 3.6, latitude: 48.1, longitude: 11.5 },
        width,
        height,
      );
      const speed = box.querySelector('[data-testid="compass-speed"]')!;
      expect(speed.textContent).toBe('999 km/h');
      expect(document.fonts.check(`${SPEED_FONT_SIZE}px "digital-7"`, '999')).toBe(true);
      const circle = circleOf(box);
      // SpeedLine aims for 96 % of this radius (its clearance is 0.04), which leaves slack for the
      // size steps below 0.005 that it ignores.
      const r = circle.half * ROSE_INNER_RADIUS;
      const text = textBox(speed);
      // A circle is convex, so a rectangle lies inside it exactly when its four corners do.
      for (const [x, y] of [
        [text.left, text.top],
        [text.right, text.top],
        [text.left, text.bottom],
        [text.right, text.bottom],
      ] as const) {
        expect(
          Math.hypot(x - circle.x, y - circle.y),
          `corner (${x}, ${y}) of ${JSON.stringify(text)}`,
        ).toBeLessThanOrEqual(r);
      }
      // shrunk only as far as needed: it still fills most of the circle's width
      expect(text.width).toBeGreaterThan(r);
      expect(parseFloat(getComputedStyle(speed).fontSize)).toBeLessThanOrEqual(SPEED_FONT_SIZE);
    });

    it.each([
      { width: 320, height: 432 },
      { width: 390, height: 640 },
    ])('keeps the hub from showing through "50 km/h" at $width px', async ({ width, height }) => {
      const box = await mountLoaded(
        { heading: 30, speed: 50 / 3.6, latitude: 48.1, longitude: 11.5 },
        width,
        height,
      );
      const speed = box.querySelector<HTMLElement>('[data-testid="compass-speed"]')!;
      const circle = circleOf(box);
      // The element's own box is taken here, not the glyphs' box, since the background is painted
      // over the element.
      const plate = speed.getBoundingClientRect();
      // the hub sits at the rose's centre: the speed's plate lies over it, and hides it
      expect(plate.left).toBeLessThan(circle.x - 12);
      expect(plate.right).toBeGreaterThan(circle.x + 12);
      expect(plate.top).toBeLessThan(circle.y - 12);
      expect(plate.bottom).toBeGreaterThan(circle.y + 12);
      // Picks the last number before the closing bracket, which is the alpha of an `rgba(...)`
      // colour: 0.95 from `rgba(255, 255, 255, 0.95)`.
      const alpha = Number(getComputedStyle(speed).backgroundColor.match(/[\d.]+(?=\)$)/)?.[0] ?? 1);
      const colour = getComputedStyle(speed).backgroundColor;
      // A missing background computes to `rgba(0, 0, 0, 0)` and counts as 0, so a line without a
      // plate fails.
      expect(colour === 'rgba(0, 0, 0, 0)' ? 0 : alpha).toBeGreaterThanOrEqual(0.9);
    });

    it('keeps a short speed at size 55 and sets the unit apart in a readable face', async () => {
      // Zeros are known values: the centre block is hidden for undefined, not for 0.
      const box = await mountLoaded({ heading: 0, speed: 0, latitude: 0, longitude: 0 }, 390, 640);
      const speed = box.querySelector<HTMLElement>('[data-testid="compass-speed"]')!;
      expect(getComputedStyle(speed).fontSize).toBe('55px');
      const unit = speed.querySelector('.kv-compass-speed-unit')!;
      expect(getComputedStyle(unit).fontFamily).not.toContain('digital-7');
      expect(parseFloat(getComputedStyle(unit).fontSize)).toBeLessThan(SPEED_FONT_SIZE);
    });

    it.each([320, 390, 430, 820])(
      'keeps every degree label off the ring at %i px and any heading',
      async (width) => {
        installAssetFonts();
        const { box, rerender } = await mountView(<CompassWidget heading={0} />, {
          width: `${width}px`,
          height: '1180px',
          position: 'relative',
        });
        // Measured once, because the rerenders change the heading and leave the square where it
        // is.
        const circle = circleOf(box);
        const ring = circle.half * ROSE_DISC_RADIUS;
        // Labels stand 30 degrees apart, so steps of 15 test them both on the axes and between
        // them, and going on to 75 brings different texts to the same spots.
        for (const heading of [0, 15, 30, 45, 60, 75]) {
          await rerender(<CompassWidget heading={heading} />);
          for (const label of box.querySelectorAll('[data-testid^="Compass-Degrees-"]')) {
            const r = label.getBoundingClientRect();
            // the point of the label's box nearest to the centre
            const nx = Math.max(r.left, Math.min(circle.x, r.right));
            // Clamping the centre into the box gives the nearest point. With a centre at y = 195
            // and a label from 10 to 40, min gives 40 and max keeps it: the label's lower edge.
            const ny = Math.max(r.top, Math.min(circle.y, r.bottom));
            expect(
              Math.hypot(nx - circle.x, ny - circle.y),
              `label "${label.textContent}" at heading ${heading}`,
            ).toBeGreaterThan(ring + 2);
          }
        }
      },
    );
  });
});
