/*
 * Hands composeEnable the name composeenable1 and ANIM.pulseBattle, and exports the resulting
 * prefab.
 */
import { prefab } from '../../../kit/node';
import { composeEnable } from '../../../kit/effects';
import { ANIM } from '../../../kit/look';

export default await prefab(() => composeEnable('composeenable1', ANIM.pulseBattle));
