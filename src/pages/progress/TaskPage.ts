// The tasks page: daily tasks ("江湖日常"), the achievement chains ("江湖成就") and the share chain
// ("江湖分享"), each a recycling list of rows with the task's name, reward, progress and claim button.
// The tasks themselves, their counters, claims and rewards are TaskData's; the page shows and claims them.
// Opened by the main screen over a paused battle once the task module is open.
import { Label, ProgressBar, registerComponent, Component, Toggle, type Node } from '../../engine';
import { OpenModuleCfg, RedDotType } from '../../framework/Define';
import { TASK_CHANNEL } from '../../framework/GlobalMsg';
import { ListView } from '../../framework/ListView';
import { vv } from '../../framework/vv';
import { GetTaskDataByType, SetTaskGet, TaskType } from '../../Data/TaskData';
import type { TaskRecord } from '../../Data/ConfigTypes';
import { BasePage } from '../BasePage';

/** The rewarded video a share task asks for before its claim. */
export const SHARE_TASK_VIDEO = { ad_id: '1', ad_type: 'reward_video', ad_source: '1' } as const;
const TAB_BADGES = [RedDotType.Task1, RedDotType.Task2, RedDotType.Task3];

/** One tab's list: a list view that shows the tasks of its kind. */
export class DayTaskList extends ListView {
  /** 1 daily tasks, 2 achievement chains, 3 the share chain. */
  taskType: number = TaskType.Type_Daily;

  onLoad(): void {
    super.onLoad();
    this.setData(GetTaskDataByType(this.taskType));
  }
}

/** A row of a task list. */
export class TaskItem extends Component {
  data: TaskRecord | null = null;
  nameLabel: Label | null = null;
  getBtn: Node | null = null;
  hasGet: Node | null = null;
  vprogress: ProgressBar | null = null;
  vptext: Label | null = null;
  reward: Label | null = null;
  rewardIcon: Node | null = null;
  getIcon: Node | null = null;

  updateItem(record: TaskRecord): void {
    this.data = record;
    const claimed = record.hasGet === 1;
    const progress = Number(record.curValue ?? 0);
    const target = Number(record.value);
    if (this.getBtn) this.getBtn.active = !claimed && progress >= target;
    if (this.hasGet) this.hasGet.active = claimed;
    if (this.getIcon) this.getIcon.active = Number(record.type) === TaskType.Type_Share;
    if (this.nameLabel) this.nameLabel.string = record.name;
    if (this.reward) this.reward.string = 'X' + record.value1;
    const n = Math.min(progress, target);
    if (this.vptext) this.vptext.string = n + '/' + target;
    if (this.vprogress) this.vprogress.progress = target > 0 ? n / target : 0;
  }

  /** The claim button: a share task is claimed only after a watched video. */
  onGetClick(): void {
    const record = this.data;
    if (!record || record.hasGet === 1) return;
    if (Number(record.type) === TaskType.Type_Share) {
      vv.GameUtils?.showAdNoPause({ ...SHARE_TASK_VIDEO }, () => this.handGet(record));
    } else {
      this.handGet(record);
    }
  }

  handGet(record: TaskRecord): void {
    // A video that comes back after the row showed another task claims nothing twice.
    if (record.hasGet === 1) return;
    record.hasGet = 1;
    SetTaskGet(record);
    vv.GlobalMsg?.Send(TASK_CHANNEL, record.type);
  }
}

export class TaskPage extends BasePage {
  lists: DayTaskList[] = [];
  private registered = false;
  /** The channel handler, made per page (a handler kept in a field would be copied from the prefab's page). */
  private onUpdateTask: ((type: unknown) => void) | null = null;

  onLoad(): void {
    this.onUpdateTask = (type: unknown): void => this.UpdateTask(type);
    vv.GlobalMsg?.Register(TASK_CHANNEL, this.onUpdateTask, this);
    this.registered = true;
    const pages = this.find('bg.pages');
    this.lists = [];
    for (const child of pages?.children ?? []) {
      const list = child.getComponent(DayTaskList);
      if (!list) continue;
      list.taskType = this.lists.length + 1;
      child.active = this.lists.length === 0;
      this.lists.push(list);
    }
    const toggles = this.find('bg.toggleC')?.children ?? [];
    toggles.forEach((t, i) => {
      if (i < TAB_BADGES.length) vv.RedDotMgr?.addRedCheckType(t.getChildByName('ty_reddot'), TAB_BADGES[i], OpenModuleCfg.Task);
    });
    vv.RedDotMgr?.Check();
  }

  /** The page reports nothing when it is shown. */
  openFinish(): void {}

  /** The tapped tab's list shows; the others hide. */
  onToggleClick(toggle: Toggle | null): void {
    const tabs = toggle?.node?.parent?.children ?? [];
    const index = toggle ? tabs.indexOf(toggle.node) : -1;
    if (index < 0) return;
    this.lists.forEach((list, i) => { list.node.active = i === index; });
  }

  /** A claim of that kind came in: its list is built again from the fresh task list. */
  UpdateTask(type: unknown): void {
    const list = this.lists[Number(type) - 1];
    list?.setData(GetTaskDataByType(type));
  }

  protected onClosing(): void { this.leaveChannel(); }

  /** Destroyed without its own close (all pages closed at once): it leaves the channel all the same. */
  onDestroy(): void { this.leaveChannel(); }

  private leaveChannel(): void {
    if (!this.registered) return;
    this.registered = false;
    vv.GlobalMsg?.Unregister(TASK_CHANNEL, this.onUpdateTask, this);
    this.onUpdateTask = null;
  }
}

registerComponent('DayTaskList', DayTaskList);
registerComponent('TaskItem', TaskItem);
registerComponent('TaskPage', TaskPage);

export default TaskPage;
