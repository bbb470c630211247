/*
 * Hands towerWarning the name towerwaring1 and ANIM.towerWarningBattle, and exports the resulting
 * prefab.
 */
import { prefab } from '../../../kit/node';
import { towerWarning } from '../../../kit/effects';
import { ANIM } from '../../../kit/look';

export default await prefab(() => towerWarning('towerwaring1', ANIM.towerWarningBattle));
