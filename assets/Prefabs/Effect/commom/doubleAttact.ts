/*
 * Turns the result of the shared doubleAttackMark builder into a prefab.
 */
import { prefab } from '../../../kit/node';
import { doubleAttackMark } from '../../../kit/effects';

export default await prefab(() => doubleAttackMark());
