// The chip detail page. Skill chips are not in use yet: the page works as the gem detail does, on a gem, under its
// own name; its left button and upgrade lead to the gem decompose and upgrade dialogs.
import { registerComponent } from '../../engine';
import { ScienceDialog } from './ScienceDialog';

export class ChipsDialog extends ScienceDialog {}

registerComponent('ChipsDialog', ChipsDialog);

export default ChipsDialog;
