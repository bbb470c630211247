// The double-buff page: its title "name", the time bar "adProgressBar" with the time left "adtime", the video
// button "adbtn" ("15分钟"), and the five-grant round: the bar "adallProgressBar" under the five marks of
// "progressnode" (each a button with its glow "effect"). "backbtns" (the frame's close) and "backbtnb" (the
// backdrop) close it.
import { comp, node, prefab } from '../../kit/node';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { BODY, button, icon, onClick, pageFrame, panel, progressBar, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  const root = pageFrame('DADBPage', { size: [640, 900], title: '双倍加成' }, [
    panel('inner', 'panelParchment', { size: [580, 330], pos: [0, 190] }),
    text('name', '', { fontSize: 30, size: [540, 44], pos: [0, 310], shrink: true, ...BODY }),
    text('adtime', '00:00:00', { fontSize: 52, size: [320, 70], pos: [0, 220], color: '#c8372d', outline: ['#fff1d0', 3] }),
    progressBar('adProgressBar', { size: [480, 30], pos: [0, 150], fill: 'barFillYellow', progress: 0 }),
    text('offline', '包括离线收益！', { fontSize: 26, size: [320, 36], pos: [0, 100], ...BODY }),
    panel('round', 'panelInner', { size: [580, 250], pos: [0, -140] }),
    text('roundtip', '每观看5个广告视频即可', { fontSize: 26, size: [360, 36], pos: [-40, -40], ...BODY }),
    icon('diamond', 'diamond', [48, 48], [170, -40]),
    text('x50', 'x 50', { fontSize: 28, size: [90, 40], pos: [236, -40] }),
    progressBar('adallProgressBar', { size: [460, 24], pos: [0, -150], fill: 'barFillBlue', progress: 0 }),
    node('progressnode', { size: [480, 80], pos: [0, -150] },
      ...[0, 1, 2, 3, 4].map((i) => button('mark' + (i + 1), { size: [64, 64], pos: [-200 + i * 100, 0], interactable: false, zoom: 1, inner: [
        icon('dark', 'star', [56, 56], [0, 0], { opacity: 90 }),
      ] }, sprite('effect', 'star', { size: [60, 60], active: false }, icon('glow', 'light', [110, 110], [0, 0], { opacity: 160 }))))),
    text('all', '全部点亮领取', { fontSize: 26, size: [260, 36], pos: [0, -220], ...BODY }),
  ], comp('DADBPage'));
  const bg = root.getChildByName('bg')!;
  // The frame's close button is the small back button; the page wires both back buttons itself.
  const small = bg.getChildByName('close')!;
  small.name = 'backbtns';
  const back = button('backbtnb', { size: [720, 1400], zoom: 1 });
  root.insertChild(back, 1);
  // A touch on the panel stays on the panel and never reaches the backdrop's button.
  bg.addComponent(BlockInputEvents);
  bg.addChild(button('adbtn', {
    pic: 'btnYellow', sliced: true, size: [300, 100], pos: [0, -360], label: '15分钟', labelPos: [26, 0], labelWidth: 180,
    clickEvents: [onClick(root, 'DADBPage', 'onadClick')], inner: [icon('ty_ggao', 'videoSmall', [48, 48], [-96, 0])],
  }));
  return root;
});
