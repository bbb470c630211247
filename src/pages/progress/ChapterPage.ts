// The chapter map: the chapters with the current one marked. Opened read-only (false: with the back
// button) by the main screen; opened with true, the next chapter can be chosen and the back button hides.
import { registerComponent } from '../../engine';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { BasePage, resumeWhenNoPage, setText } from '../BasePage';

/** Chapters shown at once, from the current one. */
const SHOWN = 3;

export class ChapterPage extends BasePage {
  m_canChange = false;

  setPageData(canChange: boolean): void {
    this.m_canChange = !!canChange;
    const back = this.find('bg.close');
    if (back) back.active = !this.m_canChange;
    const next = this.find('bg.next');
    if (next) next.active = this.m_canChange;
    this.init();
  }

  init(): void {
    const current = GameData.getCurrentChapter();
    GameData.getChapterConfigByNum(SHOWN, current).forEach((c, i) => {
      const mark = i === 0 ? '（当前）' : '';
      setText(this.find('bg.chapter' + (i + 1)), c ? c.name + '  ' + c.startlevel + '-' + c.endlevel + '关' + mark : '');
    });
  }

  /** The next chapter, when the map allows a choice. */
  onNextClick(): void {
    if (!this.m_canChange || !this.beginClose()) return;
    const next = GameData.getCurrentChapter() + 1;
    const record = GameData.getChapterConfigByID(next);
    this.closeSelf();
    if (!record) return;
    GameData.setCurrentChapter(next);
    vv.GameMgr?.changeChapter?.(record);
    resumeWhenNoPage();
  }
}

registerComponent('ChapterPage', ChapterPage);

export default ChapterPage;
