// The screen-recording share page: a framed card with the reward, the share button "sharebtn", the text "txt"
// and the button "nosharebtn" ("放弃奖励").
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { add, comp, node, prefab, use } from '../../kit/node';
import { BODY, button, fill, onClick, panel, sprite, text, DIM_OPACITY } from '../../kit/ui';

export default await prefab(() => {
  // Edge positions follow from these: the ribbon is centred at y = 304, and the give-up button at
  // y = -360.
  const W = 600, H = 620;
  // Created before its children so that both buttons can name it as their click target.
  // BlockInputEvents stops touches from passing through to what lies below the page.
  const root = node('Page_VideoShare', { size: [720, 1400] }, fill(), use(BlockInputEvents));
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()));
  root.addChild(panel('bg', 'panelFrame', { size: [W, H] },
    sprite('title', 'ribbon', { size: [400, 84], pos: [0, H / 2 - 6] },
      text('text', '分享录屏', { fontSize: 34, size: [300, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    panel('inner', 'panelParchment', { size: [W - 60, 300], pos: [0, 60] }),
    sprite('light', 'light', { size: [220, 220], pos: [0, 90], opacity: 200 }),
    sprite('reward', 'diamond', { size: [110, 110], pos: [0, 100] }),
    text('txt', '分享你的精彩录屏，即可获得100元宝', { fontSize: 26, size: [480, 80], pos: [0, -40], ...BODY, wrap: true }),
    button('sharebtn', { pic: 'btnGreen', sliced: true, size: [280, 90], pos: [0, -150], label: '分享录屏', fontSize: 32,
      clickEvents: [onClick(root, 'Page_VideoShare', 'onClickShareBtn')] })));
  // Sits on the root rather than the card, 50 units below the card's bottom edge at -310. It gets
  // no picture, and its zoom of 1 means no size change on press. Giving up the reward runs the
  // page's close handler.
  root.addChild(button('nosharebtn', { size: [240, 50], pos: [0, -H / 2 - 50], label: '放弃奖励', fontSize: 26, zoom: 1,
    clickEvents: [onClick(root, 'Page_VideoShare', 'onClickCloseBtn')] }));
  return add(root, comp('Page_VideoShare'));
});
