// The guide's text box: a dark panel ("bk") with the hint in light outlined text ("label").
import { comp, node, prefab } from '../../kit/node';
import { panel, text } from '../../kit/ui';

export function godText() {
  return node('GodText', { size: [600, 150], active: false }, comp('GodText'),
    panel('bk', 'panelDark', { size: [600, 150], opacity: 235 }),
    text('label', '文本提示', { fontSize: 30, lineHeight: 40, size: [550, 120], wrap: true, color: '#fff6d8' }));
}

export default await prefab(godText);
