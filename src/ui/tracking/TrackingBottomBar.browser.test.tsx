import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { TrackingBottomBar } from './TrackingBottomBar';
import './tracking.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; box: HTMLElement } | undefined;

afterEach(async () => {
  const m = mounted;
  mounted = undefined;
  if (m === undefined) return;
  await act(async () => m.root.unmount());
  m.box.remove();
});

async function mount(width: number, systemScale: number): Promise<HTMLElement> {
  const box = document.createElement('div');
  Object.assign(box.style, { width: `${width}px`, font: '16px sans-serif' });
  document.body.append(box);
  const root = createRoot(box);
  mounted = { root, box };
  const tap = vi.fn();
  await act(async () =>
    root.render(
      <TextScaleContext.Provider value={systemScale}>
        <TrackingBottomBar hasUnreadMessages hasNewJobs={false} onDrives={tap} onChat={tap} onMarkers={tap} onJobs={tap} />
      </TextScaleContext.Provider>,
    ),
  );
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return box;
}

describe('TrackingBottomBar', () => {
  it.each([
    { system: 2.0, shown: 1.2 },
    { system: 0.8, shown: 1.0 },
    { system: 1.1, shown: 1.1 },
  ])('draws its labels at text scale $shown when the system asks for $system', async ({ system, shown }) => {
    const box = await mount(390, system);
    const label = box.querySelector<HTMLElement>('[data-testid="tab-chat"] .kv-tab-label')!;
    expect(parseFloat(getComputedStyle(label).fontSize)).toBeCloseTo(13 * shown, 1);
  });

  it.each([
    { width: 820, fading: 0 },
    { width: 120, fading: 4 },
  ])('fades the labels that do not fit on one line at a width of $width', async ({ width, fading }) => {
    const box = await mount(width, 1);
    const labels = [...box.querySelectorAll<HTMLElement>('.kv-tab-label')];
    expect(labels).toHaveLength(4);
    for (const label of labels) expect(label.getBoundingClientRect().height).toBeLessThan(13 * 1.6);
    expect(box.querySelectorAll('.kv-tab-label-fading')).toHaveLength(fading);
  });

  it('puts the red dot on the chat entry only while messages are unread', async () => {
    const box = await mount(390, 1);
    expect(box.querySelector('[data-testid="badge-chat"]')).not.toBeNull();
    expect(box.querySelector('[data-testid="badge-jobs"]')).toBeNull();
  });
});
