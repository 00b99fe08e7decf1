/*
 * Renders pictures in a real browser and judges them by their attributes, their measured size and
 * the pixels of a screenshot. A test mounts one view in a black box, waits for its images to
 * decode, and then reduces the screenshot to a count of drawn pixels and a list of pixels in a
 * wrong colour. The mounted root and box are shared through one variable, so a test has to unmount
 * the first view before it mounts a second. The last test covers the packaged font faces instead.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetImage, Assets, ImageViewOptions } from '../../core/assets';
import { AssetImageView } from './AssetImageView';
import { assetUrl } from './assetUrl';
import { installAssetFonts } from './fonts';
import { screenshotCanvas } from '../testing/mapPixels';

// Lets React flush effects inside act() in this test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; box: HTMLElement } | undefined;

async function mount(node: ReactNode): Promise<HTMLElement> {
  const box = document.createElement('div');
  Object.assign(box.style, { display: 'inline-block', background: '#000', padding: '0', lineHeight: '0' });
  document.body.append(box);
  const root = createRoot(box);
  mounted = { root, box };
  await act(async () => root.render(node));
  // Without this wait a screenshot or a natural size could be taken before the picture has
  // arrived. A picture that cannot be loaded rejects here and fails the test.
  await Promise.all([...box.querySelectorAll('img')].map((img) => img.decode()));
  return box;
}

async function unmount(): Promise<void> {
  const m = mounted;
  // Cleared before the first await, so the afterEach call returns at once when a test has already
  // unmounted its view.
  mounted = undefined;
  if (m === undefined) return;
  await act(async () => m.root.unmount());
  m.box.remove();
}

afterEach(unmount);

/**
 * The pixels of an element as the browser drew them. The test frame may be drawn scaled, so the
 * outermost pixels can belong to the frame's edge: they are left out.
 */
async function pixels(element: HTMLElement): Promise<ImageData> {
  const context = await screenshotCanvas(element);
  const { width, height } = context.canvas;
  // Starts at 1 and drops 2 from each dimension, which removes one pixel on every side: a canvas
  // 75 wide gives 73 columns.
  return context.getImageData(1, 1, width - 2, height - 2);
}

/**
 * The drawn pixels (on the black box behind the picture) that are not a shade of the colour:
 * a one-colour picture leaves none; edges are the colour at part strength.
 */
function offColour(data: ImageData, [r, g, b]: readonly number[]): string[] {
  const off: string[] = [];
  for (let i = 0; i < data.data.length; i += 4) {
    const px = [data.data[i], data.data[i + 1], data.data[i + 2]];
    // The brightest channel tells how strongly the colour was drawn over black. For the tint
    // 0/255/0 a pixel 0/128/0 has strength 0.5 and matches its expected 0/128/0, while 100/128/0
    // is 100 off in red and is reported.
    const strength = Math.max(...px) / Math.max(r, g, b);
    // Nearly black pixels count as background, because their few steps of colour say too little
    // about the hue.
    if (strength < 0.15) continue;
    if (px.some((c, k) => Math.abs(c - [r, g, b][k] * strength) > 24))
      off.push(`${(i / 4) % data.width},${Math.floor(i / 4 / data.width)}:${px.join('/')}`);
  }
  return off;
}

function drawn(data: ImageData): number {
  let n = 0;
  for (let i = 0; i < data.data.length; i += 4)
    if (data.data[i] + data.data[i + 1] + data.data[i + 2] > 60) n++;
  return n;
}

describe('AssetImageView', () => {
  it('shows the picture at its own size, from the density set', async () => {
    const box = await mount(<AssetImageView source={Assets.tour.jobIcon} />);
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe(assetUrl('assets/images/tour/job_icon.png'));
    expect(img?.srcset).toContain(`${assetUrl('assets/images/tour/3.0x/job_icon.png')} 3x`);
    // The browser divides the natural size by the density of the file it picked from the srcset,
    // so 48 holds on any screen.
    expect([img?.naturalWidth, img?.getBoundingClientRect().width]).toEqual([48, 48]);
  });

  it('draws a tinted view in the tint only, at the size it is given', async () => {
    const box = await mount(
      <AssetImageView source={Assets.localized.doneStamp} tint="#00ff00" width={75} height={75} />,
    );
    expect(box.getBoundingClientRect().width).toBe(75);
    const data = await pixels(box);
    // An empty picture would pass the colour check below, so at least a fifth of the box must be
    // drawn first.
    expect(drawn(data)).toBeGreaterThan(data.width * data.height * 0.2);
    expect(offColour(data, [0, 255, 0])).toEqual([]);
  });

  it('takes the tint of a ready view, and none for an untinted one', async () => {
    const blue = await mount(<AssetImageView source={Assets.images.iconGlobeIOS} width={32} height={32} />);
    const tinted = await pixels(blue);
    expect(drawn(tinted)).toBeGreaterThan(50);
    expect(offColour(tinted, [0x44, 0x8a, 0xff])).toEqual([]);
    await unmount();
    const own = await mount(<AssetImageView source={Assets.images.iconWayPointMap} width={32} height={32} />);
    // Its own colours: white lines and an orange route.
    const data = await pixels(own);
    expect(offColour(data, [255, 255, 255]).length).toBeGreaterThan(20);
  });

  it.each([
    ['a path', 'assets/images/flag_start.png'],
    ['an image', new AssetImage('assets/images/flag_start.png')],
    ['a view', new ImageViewOptions('assets/images/flag_start.png')],
  ])('accepts %s', async (_what, source) => {
    const box = await mount(<AssetImageView source={source} width={50} />);
    // The natural width belongs to the picture and is not changed by the width of 50 given to the
    // view.
    expect(box.querySelector('img')?.naturalWidth).toBe(100);
  });
});

describe('fonts', () => {
  it('registers "digital-7" once, and it loads for digits and letters', async () => {
    installAssetFonts();
    installAssetFonts();
    expect(document.querySelectorAll('#korvana-asset-fonts')).toHaveLength(1);
    const faces = await document.fonts.load('55px "digital-7"', '127 km/h');
    // The sample text needs both faces: "127" falls in the range of the digits, the space, letters
    // and slash in the other.
    expect(faces.map((f) => f.status)).toEqual(['loaded', 'loaded']);
  });
});
