// The More panel with the debug panel, as a prefab of its own: the very panel the Game scene's main screen
// carries (node "Canvas/Game/UI/More"), taken out of a freshly built main screen. Nothing loads it; the
// scene keeps its own copy.
import { node, prefab } from '../kit/node';
import { mainScreen } from '../Scene/Game/mainScreen';

export default await prefab(() => {
  const more = mainScreen(node('Game')).getChildByName('More');
  if (!more) throw new Error('the main screen has no More panel');
  more.removeFromParent();
  more.active = true;
  return more;
});
