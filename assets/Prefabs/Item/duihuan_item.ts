// One tier of the exchange page: the ordinary face (cash, cost with its coin or contribution icon, exchange
// button, or the video mark of a locked tier) and the 24-hour face (count-down, unlock-now and exchange).
import type { Node } from '../../../src/engine/node';
import { add, comp, node, prefab } from '../../kit/node';
import { button, onClick, panel, sprite, text } from '../../kit/ui';

/**
 * Builds both faces first and attaches the component last, because its fields hold references to
 * nodes and labels that must already exist. Those references are found by node name: renaming a
 * label's node here without changing its lookup below makes the build throw, since getComponent is
 * then called on nothing.
 */
function build(): Node {
  const root = node('duihuan_item', { size: [200, 176] });
  // Handlers are given by name and aimed at the component on the root, so these strings must match
  // its method names.
  const click = (handler: string) => [onClick(root, 'duihuan_item', handler)];
  // The exchange button and the video button share one place and one handler, onclickDuiHuan. The
  // video one starts hidden, so a switch between them has to change both nodes' active state.
  const custom = node('custom_root', { size: [200, 176] },
    text('duihuan_cash', '0.3元', { fontSize: 34, size: [180, 44], pos: [0, 40], color: '#fff4c2', outline: ['#8a1d0c', 3], shrink: true }),
    text('need_gold_cost', '3000', { fontSize: 22, size: [110, 30], pos: [14, 2], color: '#ffe9b0', shrink: true }),
    button('duihuan_btn', { pic: 'btnYellow', sliced: true, size: [150, 52], pos: [0, -50], label: '兑换', fontSize: 24, clickEvents: click('onclickDuiHuan') }),
    node('video_node', { size: [150, 52], pos: [0, -50], active: false },
      button('video_btn', { pic: 'btnGreen', sliced: true, size: [150, 52], label: '   看视频', fontSize: 22, labelPos: [10, 0], clickEvents: click('onclickDuiHuan'),
        inner: [sprite('icon', 'videoSmall', { size: [34, 26], pos: [-46, 0] })] })),
    sprite('new_player_icon', 'ribbonGold', { size: [110, 34], pos: [-44, 74], active: false },
      text('txt', '新人专享', { fontSize: 18, size: [100, 26], color: '#7a3a06', outline: false })));
  // Covers the same area as the ordinary face and starts hidden. Its unlock and exchange buttons
  // also share one place, with the exchange button hidden at first.
  const day = node('now_api_oneroot', { size: [200, 176], active: false },
    text('title', '次日专享', { fontSize: 30, size: [180, 40], pos: [0, 58], color: '#fff4c2', outline: ['#8a1d0c', 3] }),
    text('lbl_cutdown', '23:59:59解锁', { fontSize: 20, size: [180, 28], pos: [0, 26], color: '#ffe24a', shrink: true }),
    button('new_unlock_nowbtn', { pic: 'btnGreen', sliced: true, size: [150, 52], pos: [0, -50], label: '立即解锁', fontSize: 22, clickEvents: click('onClickUnLockNow') }),
    button('new_duihuan_btnnode', { pic: 'btnYellow', sliced: true, size: [150, 52], pos: [0, -50], label: '兑换', fontSize: 24, active: false, clickEvents: click('onclickDuiHuan') }));
  // The cost's icons belong to the ordinary face: the 24-hour face shows its count-down in their place.
  const gold = sprite('gold_icon_node', 'coin', { size: [30, 30], pos: [-50, 2] });
  // Stands exactly where the coin does, so only one of the two is meant to be visible; the coin is
  // the one shown at first.
  const gx = sprite('gx_icon_node', 'star', { size: [30, 30], pos: [-50, 2], active: false });
  // As children of the ordinary face, both icons vanish with it when custom_root is switched off.
  add(custom, gold, gx);
  // Hangs on the root and not on a face, so switching faces leaves it as it is.
  const top = sprite('zuigao_txt', 'reddot', { size: [60, 36], pos: [74, 70], active: false },
    text('txt', '最高', { fontSize: 18, size: [56, 26], outline: false }));
  return add(root,
    panel('back', 'panelInner', { size: [196, 172] }),
    custom, day, top,
    comp('duihuan_item', {
      custom_root: custom, now_api_oneroot: day, gold_icon_node: gold, gx_icon_node: gx, zuigao_txt: top,
      duihuan_cash: custom.getChildByName('duihuan_cash')!.getComponent('Label'),
      need_gold_cost: custom.getChildByName('need_gold_cost')!.getComponent('Label'),
      duihuan_btn: custom.getChildByName('duihuan_btn'), video_node: custom.getChildByName('video_node'),
      new_player_icon: custom.getChildByName('new_player_icon'),
      lbl_cutdown: day.getChildByName('lbl_cutdown')!.getComponent('Label'),
      new_unlock_nowbtn: day.getChildByName('new_unlock_nowbtn'), new_duihuan_btnnode: day.getChildByName('new_duihuan_btnnode'),
    }));
}

export default await prefab(build);
