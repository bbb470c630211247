// The tasks and achievements page, opened by the main screen over a paused battle.
import { registerComponent } from '../../engine';
import { BasePage } from '../BasePage';

export class TaskPage extends BasePage {}

registerComponent('TaskPage', TaskPage);

export default TaskPage;
