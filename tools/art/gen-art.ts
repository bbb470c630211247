// Draws the game's art in headless Chromium and writes it under assets/: atlases (X.png + X.atlas.json), single
// textures (X.png), animation data (X.anim.json) and the battle maps' layout (Texture/Game/paths.json).
// Output is deterministic: the drawing uses fixed seeds, and the palette reduction has no randomness.
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArtBrowser } from './browser';
import { catalog } from './catalog';
import { packAtlas } from './pack';
import { encodeIndexed } from './png';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

function write(rel: string, data: string | Buffer): number {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return statSync(file).size;
}

const json = (v: unknown): string => JSON.stringify(v, null, 1) + '\n';
/** Ordered-dither strength for colours the palette lacks (hides banding in gradients). */
const DITHER = 10;

async function main(): Promise<void> {
  const cat = catalog();
  const browser = await ArtBrowser.open();
  let pngBytes = 0;
  const report: string[] = [];
  try {
    for (const a of cat.atlases) {
      const frames = await browser.render(a.frames);
      const packed = packAtlas(frames);
      const name = a.path.slice(a.path.lastIndexOf('/') + 1);
      const size = write(`${a.path}.png`, encodeIndexed(packed.image, a.colours ?? 256, DITHER));
      write(`${a.path}.atlas.json`, json({ image: `${name}.png`, size: [packed.image.width, packed.image.height], frames: packed.frames }));
      pngBytes += size;
      report.push(`${a.path}  ${packed.image.width}x${packed.image.height}  ${frames.length} frames  ${(size / 1024).toFixed(1)} KB`);
    }
    for (const t of cat.textures) {
      const [img] = await browser.render([t.job]);
      const size = write(`${t.path}.png`, encodeIndexed(img, t.colours ?? 256, DITHER));
      pngBytes += size;
      report.push(`${t.path}  ${img.width}x${img.height}  ${(size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
  for (const a of cat.anims) write(a.path, json(a.data));
  for (const j of cat.json) write(j.path, json(j.data));
  console.log(report.join('\n'));
  console.log(`${cat.atlases.length} atlases, ${cat.textures.length} textures, ${cat.anims.length} animation files; pictures ${(pngBytes / 1024).toFixed(0)} KB`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
