import { prefab } from '../../kit/node';
import { unopenedRedPacket } from '../../kit/effects';

export default await prefab(() => unopenedRedPacket());
