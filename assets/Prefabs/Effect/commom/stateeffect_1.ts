/*
 * Makes its prefab from the shared stateEffect builder, called with 1.
 */
import { prefab } from '../../../kit/node';
import { stateEffect } from '../../../kit/effects';

export default await prefab(() => stateEffect(1));
