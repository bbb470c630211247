// The scaling single effect: it has no settings and does nothing.
import { registerComponent } from '../../engine';
import { QVRSingleBaseAct } from './QVRSingleBaseAct';

export class QVRSingleScale extends QVRSingleBaseAct {}

registerComponent('QVRSingleScale', QVRSingleScale);
