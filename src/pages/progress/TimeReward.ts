// The timed-reward widget that the main screen puts into its view from level 20 ("Prefabs/DelayPref/
// TimeReward"). Its check has nothing to do, so attaching it only shows the widget.
import { Component, registerComponent } from '../../engine';

export class TimeReward extends Component {
  CheckTimeReward(): void {}
}

registerComponent('TimeReward', TimeReward);

export default TimeReward;
