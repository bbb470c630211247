// Importing this registers every framework component by name, so scenes and prefabs that name them
// (by text) find their classes.
import './effects';
import './CountTimeEvent';
import './ListView';
import './ConditionMgr';
import './CSprite';
import './StartScene';
