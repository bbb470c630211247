// The guard pages' atlas: the sect bands of the roster (a dark lacquer strip with trim and a seal in the sect's
// colour, so the sect's coloured name reads on it) and the star badge of the guard cards.
import type { AtlasDef, Job } from './catalog';

export const GUARD_PAGES_ATLAS_PATH = 'Texture/UI/guards';
/** The sects' colours, in roster order. */
export const SECT_COLOURS = ['#3AB1FF', '#A945FF', '#FFFFFF', '#FFBC0C'] as const;

export function guardPagesAtlas(): AtlasDef {
  const frames: Job[] = SECT_COLOURS.map((color, s) => ({
    name: `sect_band_${s}`, w: 620, h: 56, fn: 'sectBand', args: { color }, border: [60, 0, 60, 0],
  }));
  frames.push({ name: 'star_badge', w: 76, h: 32, fn: 'starBadge', border: [34, 0, 16, 0] });
  return { path: GUARD_PAGES_ATLAS_PATH, frames, colours: 128 };
}
