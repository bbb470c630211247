// The chip choice page. Skill chips are not in use yet: the page works as the gem choice does, on the gems, under
// its own name, so its back buttons close this page and not a gem page open beside it.
import { registerComponent } from '../../engine';
import { ScienceChoosePage } from './ScienceChoosePage';

export class ChipsChoosePage extends ScienceChoosePage {}

registerComponent('ChipsChoosePage', ChipsChoosePage);

export default ChipsChoosePage;
