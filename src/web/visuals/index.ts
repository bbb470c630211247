// Every component look the renderer knows; importing this registers them.
import './sprite';
import './text';
import './shapes';
import './players';
import './particles';
import './editbox';
