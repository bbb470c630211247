/*
 * Builds a prefab through bannerEffect from a name, ANIM.failed and the string EffectGroup.
 */
import { prefab } from '../../../kit/node';
import { bannerEffect } from '../../../kit/effects';
import { ANIM } from '../../../kit/look';

export default await prefab(() => bannerEffect('failedeffect', ANIM.failed, 'EffectGroup'));
