// An early guide hook kept from the first builds: it registers itself as vv.guidmgr when it starts and
// otherwise does nothing. No scene carries it.
import { Component, registerComponent } from '../engine';
import { vv } from './vv';

/** The missed-guide id that leads to the double-gold guide. */
export const DOUBLE_GOLD_GUIDE = 8;

export class ConditionMgr extends Component {
  is_guid_ing = false;

  start(): void {
    vv.guidmgr = this;
  }

  runMissGuid(id: number): void {
    if (Number(id) === DOUBLE_GOLD_GUIDE) this.runDoubleGoldGuid();
  }

  runDoubleGoldGuid(): void {}

  showBuyGuid(): void {}
}

registerComponent('ConditionMgr', ConditionMgr);
