// The invite button the main screen shows on WeChat: it opens the friends' contribution page, with no callbacks.
import { Component, registerComponent } from '../../../engine';
import { vv } from '../../../framework/vv';

export class FriendInviteButton extends Component {
  onInviteClick(): void {
    vv.wzsdk?.openFriendZQPage(null);
  }
}

registerComponent('FriendInviteButton', FriendInviteButton);
