// Draws small SVG drawings as PNG files in headless Chromium, each at `scale`
// times its display size, on a transparent background.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium';

export type SvgImages = Record<string, { w: number; h: number; svg: string }>;

export async function drawSvgImages(images: SvgImages, scale: number, outDir: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const [name, { w, h, svg }] of Object.entries(images)) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${svg}</svg></body></html>`,
    );
    await page.screenshot({
      path: join(outDir, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    console.log(`${name} ${w * scale}x${h * scale}`);
  }
  await browser.close();
}

/** The app's picture folder, where both drawing scripts write. */
export const imagesDir = join(import.meta.dirname, '..', 'assets', 'images');
