// The shop: the diamonds owned, under the frame "商城".
import { prefab, use } from '../../kit/node';
import { BODY, icon, pageFrame, panel, text } from '../../kit/ui';
import { ShopPage } from '../../../src/pages/guards/ShopPage';

export default await prefab(() => pageFrame('ShopPage', { size: [660, 900], title: '商城', close: { component: 'ShopPage', handler: 'close' } }, [
  panel('inner', 'panelParchment', { size: [580, 660], pos: [0, -40] }),
  icon('diamondicon', 'diamond', [56, 56], [-130, 220]),
  text('diamonds', '', { fontSize: 32, size: [240, 44], pos: [-90, 220], anchor: [0, 0.5], align: 'left' }),
  text('tip', '宝箱与碎片正在上架，敬请期待', { fontSize: 28, size: [520, 40], pos: [0, 0], ...BODY }),
], use(ShopPage)));
