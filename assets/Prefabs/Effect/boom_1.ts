/*
 * Makes its prefab from the shared boomEffect builder, called with 1.
 */
import { prefab } from '../../kit/node';
import { boomEffect } from '../../kit/effects';

export default await prefab(() => boomEffect(1));
