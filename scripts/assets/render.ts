/**
 * Renders the packaged pictures from the SVG sources beside this script into public/assets/,
 * each at 1x, 2x and 3x ("name.png", "2.0x/name.png", "3.0x/name.png"), with a transparent
 * background. Run after changing a source:
 *
 *   npx tsx scripts/assets/render.ts            render everything
 *   npx tsx scripts/assets/render.ts --sheet f  also write a contact sheet of all pictures to f
 *
 * Uses the system chromium (scripts/chromium.ts), never a downloaded browser.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium';
import { pictures, type Picture } from './pictures';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', '..', 'public');
const scales = [1, 2, 3] as const;

function svgOf(picture: Picture): string {
  let svg = readFileSync(join(here, 'svg', picture.source), 'utf8');
  for (const [name, value] of Object.entries(picture.text ?? {})) svg = svg.replaceAll(`{{${name}}}`, value);
  if (svg.includes('{{')) throw new Error(`${picture.source}: a text placeholder is left unfilled`);
  // The source's own size is ignored: every picture is drawn at its catalogue size.
  return svg.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" `);
}

function outputPath(path: string, scale: number): string {
  if (scale === 1) return join(publicDir, path);
  return join(publicDir, dirname(path), `${scale}.0x`, path.slice(path.lastIndexOf('/') + 1));
}

async function renderAll(browser: Browser): Promise<void> {
  for (const scale of scales) {
    const context = await browser.newContext({
      deviceScaleFactor: scale,
      viewport: { width: 800, height: 800 },
    });
    const page = await context.newPage();
    for (const picture of pictures) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svgOf(picture)}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const out = outputPath(picture.path, scale);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
    }
    await context.close();
  }
}

/** All pictures at 3x, scaled to one size, on a dark and a light strip, and as white silhouettes, for a look-over. */
async function renderSheet(browser: Browser, file: string): Promise<void> {
  const cell = (p: Picture, tint?: string): string => {
    const max = 120;
    const k = max / Math.max(p.width, p.height);
    const w = Math.round(p.width * k);
    const h = Math.round(p.height * k);
    const url = `data:image/png;base64,${readFileSync(outputPath(p.path, 3)).toString('base64')}`;
    const img =
      tint === undefined
        ? `<img src="${url}" style="width:${w}px;height:${h}px">`
        : `<div style="width:${w}px;height:${h}px;background:${tint};-webkit-mask:url(${url}) center/contain no-repeat"></div>`;
    return `<div style="display:inline-flex;flex-direction:column;align-items:center;margin:6px;width:130px;font:10px sans-serif;color:#888">${img}<span>${p.path.replace('assets/images/', '')}</span></div>`;
  };
  const strip = (bg: string, tint?: string) =>
    `<div style="background:${bg};padding:8px">${pictures.map((p) => cell(p, tint)).join('')}</div>`;
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.setContent(
    `<body style="margin:0">${strip('#1f2226')}${strip('#f4f4f4')}${strip('#1f2226', '#fff')}</body>`,
  );
  await page.waitForLoadState('load');
  writeFileSync(file, await page.screenshot({ fullPage: true }));
}

const sheetAt = process.argv.indexOf('--sheet');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  await renderAll(browser);
  if (sheetAt >= 0) await renderSheet(browser, process.argv[sheetAt + 1] ?? 'sheet.png');
  console.log(`rendered ${pictures.length} pictures at ${scales.join('x, ')}x`);
} finally {
  await browser.close();
}
