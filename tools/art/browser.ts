// Runs the drawing code in headless Chromium and brings the pixels back as RGBA.
import { chromium, type Browser, type Page } from 'playwright-core';
import { installKit } from './browser/kit';
import { installGuards } from './browser/guards';
import { installMonsters } from './browser/monsters';
import { installUi } from './browser/ui';
import { installEffects } from './browser/effects';
import { installScenes } from './browser/scenes';
import { installScience } from './browser/science';
import { installGuardPages } from './browser/guardPages';
import { installMenus } from './browser/menus';
import type { FrameImage } from './pack';
import type { Job } from './catalog';

/**
 * The private constructor leaves open() as the way in, so an instance holds a page whose
 * installers and font load have already finished. One page serves every render() call, and close()
 * ends it together with the browser.
 */
export class ArtBrowser {
  private constructor(private browser: Browser, private page: Page) {}

  static async open(): Promise<ArtBrowser> {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const page = await browser.newPage();
    // The tools run through a TypeScript loader that names functions with a helper; the page gets a stand-in.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto('about:blank');
    // installKit comes first because installers such as installEffects read window.ART.kit as soon
    // as they run. Playwright sends each function to the page as source text, so an installer
    // cannot use values from its own module.
    for (const install of [installKit, installGuards, installMonsters, installUi, installEffects, installScenes, installScience, installGuardPages, installMenus]) {
      await page.evaluate(install);
    }
    await page.evaluate(async () => {
      await document.fonts.load('bold 20px "WenQuanYi Micro Hei"');
    });
    return new ArtBrowser(browser, page);
  }

  /** Draws each job on its own canvas and returns the pixels. */
  async render(jobs: Job[]): Promise<FrameImage[]> {
    const out: FrameImage[] = [];
    for (let i = 0; i < jobs.length; i += 24) {
      const batch = jobs.slice(i, i + 24);
      const results = await this.page.evaluate((list) => {
        return list.map((j) => {
          const c = document.createElement('canvas');
          c.width = j.w;
          c.height = j.h;
          const ctx = c.getContext('2d', { willReadFrequently: true })!;
          const fn = window.ART.draw[j.fn];
          // A throw here rejects the whole evaluate call, so render() fails without returning the
          // frames already drawn.
          if (!fn) throw new Error('no drawing function ' + j.fn);
          ctx.save();
          fn(ctx, j.w, j.h, j.args);
          ctx.restore();
          const px = ctx.getImageData(0, 0, j.w, j.h).data;
          let s = '';
          // apply passes every byte as an argument and engines limit how many a call may take,
          // hence chunks of 32768. A 100x100 canvas has 40000 bytes and goes in two: 32768 and
          // 7232.
          for (let k = 0; k < px.length; k += 0x8000) s += String.fromCharCode.apply(null, Array.from(px.subarray(k, k + 0x8000)));
          return btoa(s);
        });
      }, batch.map((j) => ({ w: j.w, h: j.h, fn: j.fn, args: j.args ?? null })));
      // map keeps the order, so index k pairs each string with its job in the batch; name and
      // border stay on this side.
      results.forEach((b64, k) => {
        const j = batch[k];
        out.push({ name: j.name, width: j.w, height: j.h, data: new Uint8Array(Buffer.from(b64, 'base64')), ...(j.border ? { border: j.border } : {}) });
      });
    }
    return out;
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
