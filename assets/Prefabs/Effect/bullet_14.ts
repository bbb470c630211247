/*
 * Makes its prefab from the shared bullet builder, given 14 and 5.
 */
import { prefab } from '../../kit/node';
import { bullet } from '../../kit/effects';

export default await prefab(() => bullet(14, 5));
