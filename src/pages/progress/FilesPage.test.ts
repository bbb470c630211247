/*
 * Opens the monster list in a test world and reads its card nodes back, then checks the placement
 * formula on its own. A figure may arrive through a loader callback after the page has opened, so
 * the met-monster case moves the clock before it looks at the cards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetDb } from '../../engine';
import { endWorld } from '../../testing/world';
import { clock, loadPages, openPageForTest } from '../pageTesting';
import { cardPosition } from './FilesPage';

beforeAll(async () => {
  await loadPages();
  // The monster figures' prefabs, read ahead so they load within the clock's ticks.
  await assetDb.preload('Prefabs/Role/Monsters');
});
afterEach(endWorld);

/**
 * Cards come back in the order the page added them, which is the order of the monster table, so an
 * index here is a table row.
 */
const cards = (page: ReturnType<typeof openPageForTest<'FilesPage'>>) => page.at('bg/MonsterPageView/view/content')!.children.filter((c) => c.name === 'monstercard');

describe('the monster list', () => {
  it('with no monster met shows 13 locked grey cards, named, bosses marked', () => {
    const page = openPageForTest('FilesPage');
    const list = cards(page);
    expect(list).toHaveLength(13);
    // 183 is the red channel of the locked tint; a met card is tinted white and reads 255.
    expect(list.every((c) => c.getChildByName('lock')!.active && c.getChildByName('bk')!.color.r === 183)).toBe(true);
    expect(list.every((c) => String(c.getChildByName('name')!.getComponent('Label')!['string' as never]).length > 0)).toBe(true);
    expect(list.filter((c) => c.getChildByName('boss')!.active)).toHaveLength(6);
    expect(page.world.events).toContainEqual(['pages_show', 'qingbao_page_show', 1]);
  });

  it('a met monster shows its figure without its battle component, flying ones higher', () => {
    const page = openPageForTest('FilesPage', { stored: { showmonster: [8001, 8004] } });
    clock.advance(500);
    const [first, , , fourth] = cards(page);
    expect([first.getChildByName('lock')!.active, first.getChildByName('bk')!.color.r]).toEqual([false, 255]);
    const figure = first.getChildByName('icon')!.children[0];
    expect(figure.getComponent('Monster')).toBeNull();
    expect(figure.getChildByName('icon')!.y).toBe(-42);
    expect(fourth.getChildByName('icon')!.children[0].getChildByName('icon')!.y).toBe(-95);
  });

  // Card 6 falls in column 6 % 3 = 0 and row 6 / 3 = 2, so x is 98 and y is 240 - 2 × 209 = -178.
  // Bosses count from 0 again, from x = 615.
  it.each([[6, false, [98, -178]], [3, true, [615, 31]], [0, true, [615, 240]]] as const)('card %i (boss %s) stands at %j', (n, boss, at) => {
    expect(cardPosition(n, boss)).toEqual(at);
  });
});
