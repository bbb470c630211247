// The More panel of the main screen (node "More" under "Game/UI") and the buttons of the top bar that name it:
// each handler hands on to the main screen's controller; the close button hides the panel at once.
import { Component, registerComponent } from '../engine';
import { vv } from '../framework/vv';

export class MorePage extends Component {
  onClickMeishiDao(): void { vv.gamectrl?.onChapterClick(); }
  onClickSetBtn(): void { vv.gamectrl?.onSettingClick(); }
  onSignBtn(): void { vv.gamectrl?.onSignClick(); }
  onQingBaoBtn(): void { vv.gamectrl?.onFilsClick(); }
  onClickBaoshiBtn(): void { vv.gamectrl?.onScienceClick(); }
  onTaskBtn(): void { vv.gamectrl?.onTaskClick(); }
  onClosePageBtn(): void { this.node.active = false; }
}

registerComponent('MorePage', MorePage);

export default MorePage;
