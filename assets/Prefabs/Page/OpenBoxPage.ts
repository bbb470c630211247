// The box reveal: the card grid "ItemsScrollView/view/content" into which the drawn items fall as guard tiles,
// the claim button "lingqu", the extra-card button "lingqumore" with its video mark, its count and its glow,
// the box picture "boxeffect" (down once the cards are out) and the note of an empty box.
import { comp, embeddedPrefab, node, prefab, toColor, use } from '../../kit/node';
import { button, onClick, pageFrame, sprite, text } from '../../kit/ui';
import { towerItem } from '../../kit/items';
import { scrollList } from '../../kit/gems';
import { frame } from '../../kit/art';
import { RichText } from '../../../src/engine/ui/RichText';
import { HorizontalTextAlign, Label } from '../../../src/engine/ui/Label';
import { Sprite } from '../../../src/engine/ui/Sprite';

const VIEW: [number, number] = [690, 980];

/** One card: a parchment card with the tile's parts on it (picture, name, count "X" + n). */
function card() {
  const tile = towerItem('card', { size: [150, 220] });
  tile.insertChild(sprite('cardback', frame('Texture/UI/common', 'ty_panel_inner'), { size: [156, 226], pos: [0, -8], sliced: true }), 0);
  // The count of a drawn item stands at the foot of the card, under its name.
  const count = tile.getChildByName('cardnum')!;
  count.setPosition(0, -98);
  count.setContentSize(130, 28);
  count.getComponent(Label)!.horizontalAlign = HorizontalTextAlign.CENTER;
  count.getComponent(Label)!.fontSize = 22;
  count.color = toColor('#ffe08a');
  // A skill chip is revealed without a picture of its own and leaves the bar as the card has it: the card shows
  // the chip amulet and no bar until an item of another kind puts its own picture and bar on it.
  const picture = tile.getChildByName('Background')!.getChildByName('towernode')!;
  picture.getComponent(Sprite)!.spriteFrame = frame('Texture/UI/chips', 'chip_1');
  tile.getChildByName('levelProgressBar')!.active = false;
  return tile;
}

export default await prefab(() => {
  const root = pageFrame('OpenBoxPage', { size: [710, 1180], title: '获得奖励' }, [
    // The opened box above its cards.
    sprite('boxpic', frame('Texture/UI/ShopPage', 'sc_baoxiang_02'), { size: [150, 131], pos: [0, 462] }),
    sprite('boxeffect', frame('Texture/UI/ShopPage', 'sc_baoxiang_02'), { size: [240, 210], pos: [0, 300], active: false }),
    node('showpos', { size: [600, 400], pos: [0, 100] }),
    scrollList('ItemsScrollView', VIEW, [0, 60]),
    text('empty', '宝箱里什么也没有', { fontSize: 32, size: [520, 48], pos: [0, 200], active: false }),
  ], comp('OpenBoxPage', { m_tilePrefab: embeddedPrefab('card', card()) }));
  const bg = root.getChildByName('bg')!;
  bg.getChildByName('close')!.active = false;
  bg.addChild(button('lingqu', {
    pic: 'btnGreen', sliced: true, size: [260, 96], pos: [0, -510], label: '点击领取',
    clickEvents: [onClick(root, 'OpenBoxPage', 'onLingquClick')],
  }));
  bg.addChild(button('lingqumore', {
    pic: 'btnYellow', sliced: true, size: [260, 96], pos: [150, -510], active: false,
    clickEvents: [onClick(root, 'OpenBoxPage', 'onLingquMoreClick')],
    inner: [
      sprite('adtag', 'videoSmall', { size: [44, 44], pos: [-96, 0] }),
      text('title', '领取更多', { fontSize: 30, size: [150, 40], pos: [10, 10] }),
      node('Label', { size: [150, 30], pos: [10, -24] }, use(RichText, { string: '', fontSize: 22, lineHeight: 26 })),
    ],
  }, node('effect', { size: [300, 130], active: false }, comp('EffectGroup'),
    sprite('glow', 'light', { size: [300, 130], opacity: 120 }))));
  bg.addChild(button('showbtn', { pic: 'btnBlue', sliced: true, size: [200, 80], pos: [0, -400], label: '继续', active: false }));
  // The glow sits behind its button.
  const more = bg.getChildByName('lingqumore')!;
  more.getChildByName('effect')!.setSiblingIndex(0);
  return root;
});
