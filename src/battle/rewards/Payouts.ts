// Gold and diamonds paid in the battle, each with its tip; they are paid only while the tips service is
// there. A diamond total above 1000 suggests the shop, which opens over a paused battle.
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import type { GameRoot } from '../gameRoot';

/** Diamonds above this suggest the shop. */
export const SHOP_SUGGEST_DIAMONDS = 1000;

export function addGold(root: GameRoot, amount: number): void {
  const tips = vv.Tips;
  if (!tips) return;
  tips.showTextTips('获得内力：' + amount);
  GameData.addPlayerGold(amount);
  root.m_UIGameControlclass?.updatePlayerGoldNum();
}

export function addDiamonds(root: GameRoot, amount: number): void {
  const tips = vv.Tips;
  if (!tips) return;
  tips.showTextTips('获得元宝：' + amount);
  GameData.addPlayerDiamonds(amount);
  if (GameData.getPlayerDiamonds() > SHOP_SUGGEST_DIAMONDS && !vv.GLPageMgr?.checkPageShow('ShopPage')) {
    tips.showDialogTips('前往商店', '您拥有的元宝数量可以购买宝箱了，是否前往购买？', null, 1, () => {}, () => {
      // Like every page, the shop opens over a paused battle.
      root.setPauseGame(true);
      vv.GLPageMgr?.openPage('ShopPage');
    });
  }
}
