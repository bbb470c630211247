/*
 * Awaits `prefab` around a `newPositionCard()` builder and default-exports the result.
 */
import { prefab } from '../../../kit/node';
import { newPositionCard } from '../../../kit/roles';

export default await prefab(() => newPositionCard());
