// The chapter map: a sea with drifting clouds, "chapterroot" with the island page view "IslandPageView" (three
// islands "mapitem", each carrying `MapPageItem`) and its page dots, the back button "backbtn" and the hidden
// victory effect "vectoryeffect".
import { comp, node, prefab, use } from '../../kit/node';
import { fill, onClick, sprite, text, button, icon } from '../../kit/ui';
import { anim, frame, picture } from '../../kit/art';
import { PageView, PageViewIndicator } from '../../../src/engine/ui/PageView';
import { Mask } from '../../../src/engine/ui/Mask';
import { ArmatureDisplay } from '../../../src/engine/players/ArmatureDisplay';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';

/**
 * One page's width and height. The islands, the mask and the content strip all take their size
 * from it, which keeps one page step equal to one island.
 */
const PAGE: [number, number] = [720, 1000];
const ART = 'Texture/UI/Chapter/chapter';
const piece = (name: string) => frame(ART, name);

/**
 * Builds the page for the zero-based index i. Its centre lies at 720 * (i + 0.5) from the strip's
 * left edge, so the three islands stand at 360, 1080 and 1800. The map picture alternates by i %
 * 2, giving pictures 1, 2 and 1, and only the first island starts with its boat showing.
 */
function island(i: number) {
  // The three spots, mapflag1 to mapflag3, are given no position here, so they start together at
  // the island's middle.
  const spots = node('flagbottoms', { size: [400, 400] },
    ...[1, 2, 3].map((k) => button('mapflag' + k, { pic: piece('spot'), size: [80, 50], zoom: 0.92 })));
  return node('mapitem', { size: PAGE, pos: [PAGE[0] * (i + 0.5), 0] }, comp('MapPageItem'),
    sprite('island', piece('island'), { size: [560, 690], pos: [0, -10] }),
    sprite('mapicon', picture('Texture/UI/Chapter/sjdt_map_0' + ((i % 2) + 1)), { size: [330, 430], pos: [0, 0] }),
    sprite('plate', 'ribbonGold', { size: [420, 84], pos: [0, 360] }),
    // The chapter's number, name and levels keep to the plate's face, clear of its folded ends.
    text('chapterid', '1', { fontSize: 30, size: [50, 40], pos: [-128, 366] }),
    text('chaptername', '', { fontSize: 30, size: [180, 40], pos: [0, 366], shrink: true }),
    text('chapterlv', '', { fontSize: 22, size: [84, 34], pos: [118, 366], color: '#ffe27a', shrink: true }),
    spots,
    node('flag', { size: [72, 110], anchor: [0.2, 0.05], active: false },
      use(ArmatureDisplay, { dragonAsset: anim('Texture/UI/Chapter/flag'), animationName: '', playTimes: 0 })),
    icon('arrow', 'arrowUp', [48, 48], [0, 0], { active: false, angle: 180 }),
    node('boat', { size: [140, 90], pos: [-105, -220], active: i === 0 },
      sprite('hull', piece('boat'), { size: [150, 110], pos: [0, 0] }),
      text('gotonext', '出发', { fontSize: 24, size: [120, 34], pos: [0, 70], active: false }),
      text('startfight', '开战', { fontSize: 24, size: [120, 34], pos: [0, 70], active: false }),
      node('1', { size: [10, 10] }, sprite('sjdt_mao', piece('anchor'), { size: [40, 48], pos: [70, -40], active: false }))));
}

export default await prefab(() => {
  // The strip is anchored at its left edge and moved left by half a page. Island 0 therefore
  // starts centred in the view: -360 + 360 = 0. The other two start at 720 and 1440, outside the
  // mask.
  const content = node('content', { size: [PAGE[0] * 3, PAGE[1]], anchor: [0, 0.5], pos: [-PAGE[0] / 2, 0] }, island(0), island(1), island(2));
  const view = node('view', { size: PAGE }, use(Mask), content);
  // The dots sit at x -30, 0 and 30. Their row is at y -510, below the view's lower edge at -500,
  // so it has to be a sibling of the masked view; inside it the mask would cut the dots off.
  const dots = node('indicator', { size: [120, 24], pos: [0, -PAGE[1] / 2 - 10] },
    ...[0, 1, 2].map((k) => sprite('dot' + k, 'white', { size: [16, 16], pos: [-30 + k * 30, 0], color: '#ffe27a' })));
  const indicator = dots.addComponent(PageViewIndicator)!;
  const pages = node('IslandPageView', { size: PAGE }, view, dots);
  const pv = pages.addComponent(PageView)!;
  // The page view finds its strip and its dots through these two references, not by node name.
  pv.content = content;
  pv.indicator = indicator;
  const cloud = (name: string, x: number, y: number) => {
    return sprite(name, piece('cloud'), { size: [180, 70], pos: [x, y], opacity: 220 });
  };
  // Blocks touches from passing through to whatever lies under the page. The children are drawn in
  // order: the sea first, then the clouds, then the islands over them.
  const root = node('ChapterPage', { size: [720, 1400] }, fill(), use(BlockInputEvents), comp('ChapterPage'),
    sprite('sea', piece('sea'), { size: [720, 1400] }, fill()),
    cloud('cloud1', -200, 560), cloud('cloud2', 180, 480),
    node('chapterroot', { size: PAGE, pos: [0, -20] }, pages),
    node('vectoryeffect', { size: [400, 300], active: false }));
  // Added after the root exists because its click event needs the root as target; coming last also
  // keeps it above the map.
  root.addChild(button('backbtn', { pic: 'btnClose', size: [86, 86], pos: [290, 600], clickEvents: [onClick(root, 'ChapterPage', 'close')] }));
  return root;
});
