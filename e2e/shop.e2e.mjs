// The shop and the box reveal in the browser, as a player meets them: the shop opened from the main screen's
// shop button by real pointer input, the player's first free box claimed (the shop goes and the reveal shows its
// cards), the shop opened again and a silver box bought for 200 diamonds; each time the cards fall into their
// grid, every card shows its item's picture, and the claim button takes the player back. Shot at the design size
// and on a phone.
import { openGame, waitTicks, find, tap, screenshot, pixelStats, pageBox, waitFor, assert, assertEq, toMainScreen, seedStore, shown, waitShown, waitGone } from './lib.mjs';

const SIZES = [
  { tag: '720x1400', width: 720, height: 1400 },
  { tag: '390x844', width: 390, height: 844, deviceScaleFactor: 2 },
];
const SHOP_BUTTON = 'Canvas/Game/UI/bottom/Shopbtn';
const SHOP = 'Canvas/ShopPage';
const LIST = `${SHOP}/ShopScrollView/view/content`;
const FREE_BOX = `${LIST}/item1/itemlist/goodsitem/buybtn`;
const SILVER_BOX = `${LIST}/item1/itemlist/silveritem/buybtn`;
const BOX = 'Canvas/OpenBoxPage';
const CARDS = `${BOX}/bg/ItemsScrollView/view/content`;
/** Past the shop's gate, below the extra card's level, no boss level and no guard gift. */
const LEVEL = 16;
const SEED = { maxpassLevel: LEVEL, currentLevel: LEVEL, guidestep: 100, playerdiamonds: 500 };

/** A fresh game with the seeded store, at the main screen with the battle going. */
async function openSeeded(ctx, size, values) {
  const page = await openGame(ctx, size);
  const before = page.problems.length;
  await page.context().addInitScript(seedStore, { id: '__e2e_shop_seed', values });
  await page.reload({ waitUntil: 'load' });
  const kept = page.problems.splice(before).filter((p) => !/net::ERR_ABORTED/.test(p));
  page.problems.push(...kept);
  await toMainScreen(page, { ticks: 20 });
  return page;
}

async function shoot(ctx, page, name, size, path) {
  const shot = await screenshot(ctx, page, `shop-${name}-${size.tag}`);
  const n = await find(page, path);
  const stats = await pixelStats(page, shot.buf, await pageBox(page, n.worldBox));
  assert(stats.distinct > 30 && stats.topShare < 0.8, `${name} looks drawn: ${JSON.stringify(stats)}`);
  return shot;
}

/** The reveal's cards once they have landed: item id, count label and the picture's frame. */
async function landedCards(page, what) {
  await waitFor(page, (p) => {
    const list = window.__vornhale_test.engine.find(p)?.children ?? [];
    return list.length > 0 && list.every((c) => Math.abs(c.scaleX - 1) < 1e-6 && c.y < -200);
  }, CARDS, { what: `${what}: the cards in their cells` });
  // Icons and textures arrive.
  await waitTicks(page, 8);
  return page.evaluate((p) => window.__vornhale_test.engine.find(p).children.map((c) => ({
    id: c.getComponent('TowerItem').getID(),
    count: c.getChildByName('cardnum').getComponent('Label').string,
    picture: c.getChildByName('Background').getChildByName('towernode').getComponent('Sprite').spriteFrame?.name ?? null,
  })), CARDS);
}

function drawn(page) {
  return page.evaluate((p) => window.__vornhale_test.engine.find(p).getComponent('OpenBoxPage').m_openBoxData
    .map((d) => ({ id: d.id, count: 'X' + (Number(d.num) || 1) })), BOX);
}

/** Opens the shop from the main screen's button, as a player taps it. */
async function openShop(page) {
  await tap(page, SHOP_BUTTON);
  await waitShown(page, SHOP, 'the shop');
  await waitTicks(page, 6);
}

/** Checks the reveal's cards against the draw, shoots them, and claims them: the reveal goes. */
async function claimReveal(ctx, page, size, name) {
  const cards = await landedCards(page, name);
  assertEq(cards.map(({ id, count }) => ({ id, count })), await drawn(page), `${name}: a card for each item drawn, with its count`);
  assert(cards.every((c) => c.picture), `${name}: every card shows its picture: ${JSON.stringify(cards)}`);
  await shoot(ctx, page, name, size, `${BOX}/bg`);
  await tap(page, `${BOX}/bg/lingqu`);
  await waitGone(page, BOX, 'the reveal to close');
}

export const tests = {};

for (const size of SIZES) {
  tests[`the player's first free box comes without a video; the shop goes and the reveal shows every card's picture, at ${size.tag}`] = async (ctx) => {
    const page = await openSeeded(ctx, size, SEED);
    try {
      await openShop(page);
      assertEq((await find(page, `${SHOP}/top/diamondnum`)).text, '500', 'the diamonds owned');
      assertEq((await find(page, `${FREE_BOX}/Background/Label`)).text, '免费领取', 'the free box\'s button');
      assertEq((await find(page, `${SILVER_BOX}/Background/Label`)).text, '200', 'the silver box\'s price');
      await shoot(ctx, page, 'open', size, `${SHOP}/ShopScrollView`);
      await tap(page, FREE_BOX);
      await waitShown(page, BOX, 'the reveal of the first free box');
      assert(!(await shown(page, SHOP)), 'the shop has gone');
      assertEq(await page.evaluate(() => localStorage.getItem('firstbuyfreebox')), '1', 'the first free box is taken');
      await claimReveal(ctx, page, size, 'first-free-box');
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  };

  tests[`a silver box is bought for 200 diamonds and revealed, every card with its picture, at ${size.tag}`] = async (ctx) => {
    const page = await openSeeded(ctx, size, { ...SEED, firstbuyfreebox: 1 });
    try {
      await openShop(page);
      await tap(page, SILVER_BOX);
      await waitShown(page, BOX, 'the reveal of the silver box');
      assertEq(await page.evaluate(() => localStorage.getItem('playerdiamonds')), '300', 'the price is paid and stored');
      await claimReveal(ctx, page, size, 'silver-box');
      assertEq((await find(page, `${SHOP}/top/diamondnum`)).text, '300', 'the shop shows what is left');
      await tap(page, `${SHOP}/close`);
      await waitGone(page, SHOP, 'the shop to close');
      await waitFor(page, () => window.__vornhale_test.vv().GameMgr.getPauseGame() === false, null, { what: 'the battle going again' });
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  };
}
