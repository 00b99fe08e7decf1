import { describe, expect, it } from 'vitest';
import { viewMounter } from '../testing/mountView';
import { CompassWidget, type CompassWidgetProps } from './CompassWidget';
import './tracking.css';
import '../kit/controls/controls.css';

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
  return {
    text: label.textContent ?? '',
    x: (r.left + r.width / 2 - square.left) / square.width,
    y: (r.top + r.height / 2 - square.top) / square.height,
  };
}

describe('CompassWidget', () => {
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
        const range = document.createRange();
        range.selectNodeContents(box.querySelector(`[data-testid="Compass-Degrees-${index}"]`)!);
        const text = range.getBoundingClientRect();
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
    expect([square.width, square.height]).toEqual([400, 400]);
    expect(box.querySelector<HTMLElement>('.kv-compass-rose')!.style.transform).toBe('rotate(330deg)');
  });

  it('shows speed and position only when both are known', async () => {
    const { box, rerender } = await mountView(
      <CompassWidget heading={0} speed={13.9} latitude={48.1} longitude={11.5} />,
    );
    expect(box.querySelector('[data-testid="compass-speed"]')?.textContent).toBe('50 km/h');
    expect(box.querySelector('[data-testid="compass-position"]')?.textContent).toBe('48.100000, 11.500000');
    await rerender(<CompassWidget heading={0} latitude={48.1} longitude={11.5} />);
    expect(box.querySelector('[data-testid="compass-speed"]')).toBeNull();
    expect(box.querySelectorAll('[data-testid^="Compass-Degrees-"]')).toHaveLength(12);
  });
});
