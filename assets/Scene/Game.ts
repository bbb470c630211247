// The Game scene: the battle and the main screen. Its tree (names and order are looked up by path):
//   Canvas
//     Game (GameMgr)        MapNode (MapMgr), AllRoleNode, LevelNode, Effect, Num, UI (GameControl),
//                           SellEffect, UIEffect, BossScreenEF, FingerEffect, glomask  -- in drawing order
//     Guide (LoadGuide)     the tutorial guide's loader
//     wz_sdk (wz_sdk)       the cash-server client
//     duipage (duihuan)     the exchange page, shown in place
//   persistnode (Tips)      toasts, dialogs and the unlock card, kept across scene changes
import { Scene, type Node } from '../../src/engine/node';
import { BlockInputEvents } from '../../src/engine/ui/BlockInputEvents';
import { node, use, comp, add, scene } from '../kit/node';
import { sprite, panel, text, fill, pin } from '../kit/ui';
import { finger } from '../kit/effects';
import { board } from './Game/board';
import { mainScreen } from './Game/mainScreen';
import { adsExports } from './Game/adsExports';
import { tipsNode } from './Game/tips';
import { redPacketModule } from './Game/redpacket';
import { cashEntry, cashLayer } from './Game/cash';
import { guideNode } from './Game/guide';

/**
 * A drawing layer of the board: the board's 720x1400 frame, kept on the screen's foot like the board itself,
 * so everything drawn over the field shares the board's origin.
 */
function layer(name: string): Node { return node(name, { size: [720, 1400] }, pin('bottom', 0)); }

function game(): Node {
  // The Game node covers the screen (taller than 720x1400 on most phones). The board and its layers keep their
  // 720x1400 frame on the screen's foot, so the yard meets the bottom bar on every phone and a tall screen's
  // extra height goes above the field (the map's sky continues there); the UI effects and the overlays keep
  // to the screen's centre and stretch with it.
  const g = node('Game', { size: [720, 1400] }, fill());
  const role = layer('AllRoleNode');
  const level = layer('LevelNode');
  const effect = layer('Effect');
  const num = layer('Num');
  const uiEffect = node('UIEffect', { size: [720, 1400] });
  const map = board(role);
  const ui = mainScreen(g);
  adsExports(ui);
  redPacketModule(ui);
  cashEntry(ui);
  // The sell zone lies over the recruit button (and keeps to the screen's foot with it): a dark plate under
  // its see-through picture hides the button.
  const sell = node('SellEffect', { size: [300, 110], pos: [0, -630], active: false }, pin('bottom', 17),
    panel('back', 'panelDark', { size: [290, 100] }, panel('shade', 'panelDark', { size: [290, 100] })),
    sprite('icon', 'sell', { size: [300, 110] }),
    text('tips', '拖到此处回收', { fontSize: 22, size: [260, 30], pos: [0, 70] }));
  const boss = sprite('BossScreenEF', 'white', { size: [720, 1400], color: '#c81e0a', opacity: 60, active: false }, fill());
  const fingerHint = node('FingerEffect', { active: false }, finger());
  const mask = sprite('glomask', 'dim', { size: [720, 1400], opacity: 0, active: false }, fill(), use(BlockInputEvents));
  return add(g,
    comp('GameMgr', {
      m_AllRoleNode: role, m_LevelNode: level, m_EffectNode: effect, m_NumberNode: num, m_UIEffectNode: uiEffect,
      m_BossScreenEffect: boss, m_sellNode: sell, m_FingerEffect: fingerHint, map_bg_node: map.mapImage,
      export_icon_spirte: ui.getChildByName('left')!.getChildByName('exporticon')!.getChildByName('Background')!.getComponent('Sprite'),
    }),
    map.root, role, level, effect, num, ui, sell, uiEffect, boss, fingerHint, mask);
}

function build(): Scene {
  const s = new Scene('Game');
  const canvas = node('Canvas', { size: [720, 1400], pos: [360, 700] },
    game(),
    guideNode(),
    ...cashLayer(node('duipage', { size: [720, 1400], active: false }, fill())));
  s.addChild(canvas);
  s.addChild(tipsNode());
  return s;
}

export default await scene(build);
