// The flash that plays on a gem board slot when a gem is inset.
import { prefab } from '../../kit/node';
import { gemFlash } from '../../kit/gems';

export default await prefab(() => gemFlash('inlayef'));
