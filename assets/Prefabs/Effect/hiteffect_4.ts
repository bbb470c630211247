/*
 * Makes its prefab from the shared hitEffect builder, called with 4.
 */
import { prefab } from '../../kit/node';
import { hitEffect } from '../../kit/effects';

export default await prefab(() => hitEffect(4));
