// The gem pages' atlas: the open sockets of the four colour groups ("swbs_bs_jia_" + group), their add marks
// ("swbs_bs_add_" + group), the board's plate and the captions of the gem buttons. The board's own atlas
// "Texture/UI/Science", from which the pages would take other socket and button pictures, is not made: the pages
// keep their authored pictures.
import type { AtlasDef, Job } from './catalog';

export const GEM_ATLAS_PATH = 'Texture/UI/gems';
export const GEM_GROUPS = [1, 2, 3, 4] as const;
/** The captions of the gem buttons: frame name, text, colour. */
export const GEM_CAPTIONS: readonly [string, string, string][] = [['XXJN_fj', '分解', '#ffffff'], ['XXJN_SJ', '升级', '#ffffff']];

export function scienceAtlas(): AtlasDef {
  const frames: Job[] = [];
  for (const g of GEM_GROUPS) {
    frames.push({ name: `swbs_bs_jia_${g}`, w: 112, h: 112, fn: 'gemSocket', args: { group: g, locked: false } });
    frames.push({ name: `swbs_bs_add_${g}`, w: 48, h: 48, fn: 'gemAdd', args: { group: g } });
  }
  frames.push({ name: 'swbs_plate', w: 200, h: 200, fn: 'gemPlate', border: [60, 60, 60, 60] });
  for (const [name, text, color] of GEM_CAPTIONS) frames.push({ name, w: 40 + 36 * text.length, h: 48, fn: 'gemCaption', args: { text, color } });
  return { path: GEM_ATLAS_PATH, frames };
}
