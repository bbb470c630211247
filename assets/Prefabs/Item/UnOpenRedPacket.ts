// The floating seat packet: a closed red packet with its button "OpenPacketBtn" ("红包").
import { comp, node, prefab } from '../../kit/node';
import { button, sprite, text } from '../../kit/ui';

export default await prefab(() => node('UnOpenRedPacket', { size: [100, 130] }, comp('UnOpenRedPacket'),
  button('OpenPacketBtn', { size: [100, 130], inner: [sprite('icon', 'redPacket', { size: [84, 98], pos: [0, 14] })] },
    text('label', '红包', { fontSize: 24, size: [90, 32], pos: [0, -48], color: '#ffe24a', outline: ['#7a1a0a', 4] }))));
