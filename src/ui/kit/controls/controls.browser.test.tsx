/*
 * Renders the controls in a real browser, since what they do rests on layout, observers, computed
 * styles and Ionic's custom elements. Each test calls `mount` once, which puts a React root into a
 * box of known size and font, and renders again through the function it returns. Results that may
 * arrive after the render are polled, and what settles together with them is then read directly.
 * `afterEach` takes the root and its box away, so page-wide queries and keyboard focus in the next
 * test meet no leftovers.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IonItem, IonItemOptions, IonItemSliding, IonLabel, IonList, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { navigateOutline } from 'ionicons/icons';
import { MeasureSize } from '../page/MeasureSize';
import { GpsSlideAction } from './GpsSlideAction';
import { IosNavBarButton } from './IosNavBarButton';
import { Rectangle } from './Rectangle';
import { ShowMoreText } from './ShowMoreText';
import { TextScale } from './TextScale';
import { TextScaleContext, useTextScale } from './TextScaleContext';

setupIonicReact();

/**
 * Has room for one mount only: a second `mount` in the same test would overwrite the handle, and
 * the first root and box would stay in the page.
 */
let mounted: { root: Root; box: HTMLElement } | undefined;

async function mount(
  node: ReactNode,
  width = 360,
  height = 640,
): Promise<(next: ReactNode) => Promise<void>> {
  const box = document.createElement('div');
  // The 20px line height makes text heights countable in the tests below: 2 lines are 40, 3 are 60
  // and 5 are 100.
  Object.assign(box.style, { width: `${width}px`, height: `${height}px`, font: '16px/20px sans-serif' });
  document.body.append(box);
  const root = createRoot(box);
  mounted = { root, box };
  // The async `act` lets React finish the render and its effects before `mount` resolves; reports
  // from observers can still come later.
  await act(async () => root.render(node));
  return async (next) => act(async () => root.render(next));
}

afterEach(() => {
  // Unmounting comes first so that effect cleanups, such as disconnecting observers, run while the
  // elements are still in the document. The optional calls cover a test that failed before it
  // mounted anything.
  mounted?.root.unmount();
  mounted?.box.remove();
  mounted = undefined;
});

const lines = (n: number) => Array.from({ length: n }, (_, i) => `Zeile ${i + 1}`).join('\n');
/**
 * `pre-line` keeps the newlines from `lines` as line breaks; without it they would collapse into
 * spaces and the line count would depend on the width.
 */
const text = (n: number) => <span style={{ whiteSpace: 'pre-line' }}>{lines(n)}</span>;

describe('Rectangle', () => {
  it.each([
    [360, 640, 400, 360],
    [1024, 768, 400, 400],
    [1024, 768, undefined, 768],
  ])('in a %s by %s space with maximum %s is a square of %s', async (width, height, maxSize, side) => {
    await mount(
      <Rectangle maxSize={maxSize}>
        <div />
      </Rectangle>,
      width,
      height,
    );
    const square = page.getByTestId('rectangle');
    // Width and height are set from the same number in one style, so once the width has settled
    // the height can be read without polling.
    await expect.poll(() => square.element().getBoundingClientRect().width).toBe(side);
    expect(square.element().getBoundingClientRect().height).toBe(side);
  });
});

describe('TextScale', () => {
  function Probe(): ReactNode {
    // Shows the factor as a descendant of `TextScale` reads it from the context. For 0.8 the
    // default minimum of 1 applies, so the text is "1".
    return <span data-testid="scale">{useTextScale()}</span>;
  }
  it.each([
    [2.0, '1.2'],
    [0.8, '1'],
    [1.1, '1.1'],
  ])('passes a system factor of %s on as %s', async (system, shown) => {
    await mount(
      <TextScaleContext.Provider value={system}>
        <TextScale maxScaleFactor={1.2}>
          <Probe />
        </TextScale>
      </TextScaleContext.Provider>,
    );
    await expect.element(page.getByTestId('scale')).toHaveTextContent(shown);
  });
});

describe('ShowMoreText', () => {
  // Measures the copy the user sees. The hidden probe holds the same text but is always cut, so
  // its height would not show whether the text is expanded.
  const visibleHeight = () =>
    page.getByTestId('show-more-text').element().querySelector('.kv-show-more-text')!.getBoundingClientRect()
      .height;

  it('shows a text of two lines whole, without "Mehr anzeigen", and ignores taps', async () => {
    const onExpand = vi.fn();
    await mount(<ShowMoreText text={text(2)} maxLines={3} onExpand={onExpand} />, 200);
    await expect.poll(visibleHeight).toBe(40);
    expect(page.getByText('Mehr anzeigen').elements()).toHaveLength(0);
    await page.getByTestId('show-more-text').click();
    expect(onExpand).not.toHaveBeenCalled();
    expect(visibleHeight()).toBe(40);
  });

  it('cuts five lines to three with "Mehr anzeigen", expands on a tap and cuts again on the next', async () => {
    const onExpand = vi.fn();
    const onCollapse = vi.fn();
    await mount(
      <ShowMoreText text={text(5)} maxLines={3} onExpand={onExpand} onCollapse={onCollapse} />,
      200,
    );
    await expect.element(page.getByText('Mehr anzeigen')).toBeVisible();
    expect(visibleHeight()).toBe(60);
    await page.getByTestId('show-more-text').click();
    await expect.poll(visibleHeight).toBe(100);
    expect(page.getByText('Mehr anzeigen').elements()).toHaveLength(0);
    expect(onExpand).toHaveBeenCalledOnce();
    await page.getByTestId('show-more-text').click();
    await expect.poll(visibleHeight).toBe(60);
    expect(onCollapse).toHaveBeenCalledOnce();
    // Still one call after two taps: collapsing reports through `onCollapse` alone.
    expect(onExpand).toHaveBeenCalledOnce();
  });

  it('is a button the keyboard reaches and toggles, telling whether it is expanded; a short text is none', async () => {
    const onExpand = vi.fn();
    const rerender = await mount(<ShowMoreText text={text(5)} maxLines={3} onExpand={onExpand} />, 200);
    const button = page.getByRole('button', { name: /Mehr anzeigen/ });
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');
    // Relies on the text's button being the first element in the page that takes focus.
    await userEvent.tab();
    expect(document.activeElement).toBe(button.element());
    await userEvent.keyboard('{Enter}');
    // Looked up by role alone, because "Mehr anzeigen" was part of the button's name and
    // disappears on expanding, so `button` no longer matches.
    await expect.element(page.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    expect(onExpand).toHaveBeenCalledOnce();
    await expect.poll(visibleHeight).toBe(100);
    await userEvent.keyboard(' ');
    await expect.poll(visibleHeight).toBe(60);

    // The same component instance gets a shorter text, so this also checks that the overflow is
    // measured again when the text changes and that the button then gives way to plain text.
    await rerender(<ShowMoreText text={text(2)} maxLines={3} />);
    await expect.poll(() => page.getByRole('button').elements().length).toBe(0);
  });

  it('opens expanded when its owner kept it expanded', async () => {
    await mount(<ShowMoreText text={text(5)} maxLines={3} initiallyExpanded />, 200);
    await expect.poll(visibleHeight).toBe(100);
  });
});

describe('MeasureSize', () => {
  it('reports once while the child keeps its size across rebuilds, and again when it changes', async () => {
    const onChange = vi.fn();
    const view = (height: number, label: string) => (
      <MeasureSize onChange={onChange}>
        <div style={{ height }}>{label}</div>
      </MeasureSize>
    );
    const rerender = await mount(view(50, 'a'));
    await expect.poll(() => onChange.mock.calls.length).toBe(1);
    await rerender(view(50, 'b'));
    await rerender(view(50, 'c'));
    // Waiting two frames gives a resize observer time to deliver, so a surplus report would have
    // arrived before the count is checked.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange).toHaveBeenLastCalledWith({ width: 360, height: 50 });
    await rerender(view(80, 'd'));
    await expect.poll(() => onChange.mock.calls.length).toBe(2);
    expect(onChange).toHaveBeenLastCalledWith({ width: 360, height: 80 });
  });

  it('gives the first sizes of many measured children in one task, so a list redraws once', async () => {
    // A report in a task of its own would let the microtask queue (and React's flush) run between two.
    const calls: number[] = [];
    const flushes: number[] = [];
    const heights = [10, 20, 30, 40, 50];
    await mount(
      <div>
        {heights.map((h) => (
          <MeasureSize
            key={h}
            onChange={(size) => {
              calls.push(size.height);
              // Each report queues a microtask that notes how many reports have been made by the
              // time it runs. If all five come in one go, every note is 5; if microtasks could run
              // between them, the notes would be 1, 2, 3, 4, 5.
              queueMicrotask(() => flushes.push(calls.length));
            }}
          >
            <div style={{ height: h }} />
          </MeasureSize>
        ))}
      </div>,
    );
    await expect.poll(() => calls.length).toBe(heights.length);
    // Sorted because the order in which the children report is not part of the check.
    expect([...calls].sort((a, b) => a - b)).toEqual(heights);
    await Promise.resolve();
    expect(flushes).toEqual(heights.map(() => heights.length));
  });
});

describe('GpsSlideAction', () => {
  interface Sliding extends HTMLElement {
    open(side: 'start' | 'end'): Promise<void>;
    getOpenAmount(): Promise<number>;
  }

  it.each([
    { withTap: true, expected: ['tap'] },
    { withTap: false, expected: [] },
  ])('closes the swiped entry before acting (onTap given: $withTap)', async ({ withTap, expected }) => {
    const calls: string[] = [];
    const onTap = withTap ? () => calls.push('tap') : undefined;
    await mount(
      <IonList>
        <IonItemSliding>
          <IonItem>
            <IonLabel>Tour Nord</IonLabel>
          </IonItem>
          <IonItemOptions side="end" style={{ width: 120, display: 'flex' }}>
            <GpsSlideAction icon={navigateOutline} label="NAVI" onTap={onTap} />
          </IonItemOptions>
        </IonItemSliding>
      </IonList>,
    );
    const sliding = document.querySelector<Sliding>('ion-item-sliding');
    if (sliding === null) throw new Error('no ion-item-sliding rendered');
    // The element is in the document before Ionic has given it its methods, so calling `open`
    // straight away could fail.
    await expect.poll(() => typeof sliding.open).toBe('function');
    // The entry takes its options only once Ionic has loaded it; opening is retried until it has.
    await expect
      .poll(async () => {
        await sliding.open('end');
        return sliding.getOpenAmount();
      })
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'NAVI' }).click();
    // Holds in both cases: without `onTap` the entry still closes, and `calls` stays empty.
    await expect.poll(() => sliding.getOpenAmount()).toBe(0);
    expect(calls).toEqual(expected);
  });
});

/** The colour an rgb()/rgba() value shows over an opaque background, as 0..255 channels. */
function over(color: string, background: readonly number[]): number[] {
  // Takes the numbers out of the computed colour in order. An `rgb()` value has only three, so
  // alpha falls back to 1, fully opaque.
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // Blends each channel by alpha: 255 at alpha 0.5 over 0 gives 127.5.
  return [r, g, b].map((c, i) => c * a + background[i] * (1 - a));
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each sRGB channel is
 * made linear first, then weighted.
 */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('IosNavBarButton', () => {
  it.each([
    { case: 'enabled', onPressed: vi.fn(), disabled: false },
    { case: 'disabled', onPressed: undefined, disabled: true },
  ])(
    'is legible on the dark bar when $case and marks a disabled button with a fill',
    async ({ onPressed, disabled }) => {
      await mount(
        <div style={{ background: 'rgb(0, 0, 0)' }}>
          <IosNavBarButton onPressed={onPressed}>Weiter</IosNavBarButton>
        </div>,
      );
      const button = page.getByRole('button', { name: 'Weiter' });
      const element = button.element() as HTMLButtonElement;
      const style = getComputedStyle(element);
      // The order matters: a translucent fill is blended over the black bar first, and the text is
      // then blended over that result, which is what the eye compares.
      const fill = over(style.backgroundColor, [0, 0, 0]);
      const text = over(style.color, fill);
      expect(element.disabled).toBe(disabled);
      // The WCAG contrast ratio, with the text taken as the lighter colour. White on black gives
      // 1.05 / 0.05 = 21, equal colours give 1.
      expect((luminance(text) + 0.05) / (luminance(fill) + 0.05)).toBeGreaterThanOrEqual(3);
      // An enabled button must leave the bar's black unchanged, so a channel above 0 is expected
      // exactly when the button is disabled.
      expect(fill.some((c) => c > 0)).toBe(disabled);
      const rect = element.getBoundingClientRect();
      expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(44);
      // `force` skips the wait for the button to become enabled, which would never end in the
      // disabled case.
      await button.click({ force: true });
      if (onPressed !== undefined) expect(onPressed).toHaveBeenCalledOnce();
    },
  );
});
