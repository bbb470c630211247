// The monster list ("情报图鉴"): a page view of two pages, normal monsters on "page_1" and bosses on "page_2",
// whose content takes the cards; the known count beside "已知怪物:".
import { comp, embeddedPrefab, node, prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, sprite, text } from '../../kit/ui';
import { monsterCard } from '../../kit/menus';
import { PageView, PageViewIndicator } from '../../../src/engine/ui/PageView';
import { Mask } from '../../../src/engine/ui/Mask';

/**
 * Width of one page and height of the visible window; the strip, the mask and the dots are all
 * placed from these two.
 */
const PAGE_W = 517;
const VIEW_H = 700;

export default await prefab(() => {
  // The left-anchored strip is 1034 wide and starts at -258.5, so page_1, centred at 258.5, fills
  // the window, while page_2, at 775.5, begins one page to the right.
  const content = node('content', { size: [PAGE_W * 2, VIEW_H], anchor: [0, 0.5], pos: [-PAGE_W / 2, 0] },
    node('page_1', { size: [PAGE_W, VIEW_H], pos: [PAGE_W / 2, 0] }),
    node('page_2', { size: [PAGE_W, VIEW_H], pos: [PAGE_W * 1.5, 0] }));
  // Placed at -374, below the window's edge at -350, and kept beside the masked view so that the
  // dots are not clipped.
  const dots = node('indicator', { size: [80, 24], pos: [0, -VIEW_H / 2 - 24] },
    sprite('dot1', 'white', { size: [16, 16], pos: [-16, 0], color: '#ffe27a' }),
    sprite('dot2', 'white', { size: [16, 16], pos: [16, 0], color: '#ffe27a' }));
  const indicator = dots.addComponent(PageViewIndicator)!;
  const view = node('view', { size: [PAGE_W, VIEW_H] }, use(Mask), content);
  const pages = node('MonsterPageView', { size: [PAGE_W, VIEW_H], pos: [0, -40] }, view, dots);
  const pv = pages.addComponent(PageView)!;
  // Links the strip and the dots to the page view explicitly.
  pv.content = content;
  pv.indicator = indicator;
  // Both pages start empty; the monster card is only handed over as a template in m_MonsterFrame.
  return pageFrame('FilesPage', { size: [620, 960], title: '情报图鉴', close: { component: 'FilesPage', handler: 'close' } }, [
    panel('inner', 'panelParchment', { size: [560, 740], pos: [0, -40] }),
    text('owntext', '已知怪物:', { fontSize: 26, size: [140, 36], pos: [-150, 375], ...BODY }),
    text('ownnum', '13', { fontSize: 26, size: [100, 36], pos: [-50, 375], ...BODY }),
    pages,
  ], comp('FilesPage', { m_MonsterFrame: embeddedPrefab('monstercard', monsterCard()) }));
});
