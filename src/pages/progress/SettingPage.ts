// The settings page ("系统设置"): three stored switches, the background music, the sound effects and the
// damage numbers, each applied the moment it is tapped. Opened by the main screen over a paused battle.
import { registerComponent, type Node } from '../../engine';
import { addButtonTouchEvent } from '../../framework/Utils';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { BasePage, showBanner } from '../BasePage';

/**
 * The page keeps no on/off state of its own. GameData holds it, and each tap handler reads the
 * stored value, writes the opposite and repaints from the same decision.
 */
export class SettingPage extends BasePage {
  protected showsBanner = true;
  m_musicbtn: Node | null = null;
  m_effectbtn: Node | null = null;
  m_damagebtn: Node | null = null;

  openFinish(): void {
    vv.eventsmgr?.send_event('pages_show', 'set_page_show', 1);
    // Handlers are bound by text: the second argument must be a method name and the third the name
    // under which the class is registered below. Renaming a method means changing its text here
    // too.
    addButtonTouchEvent(this.find('backbtns'), 'close', 'SettingPage', this.node);
    addButtonTouchEvent(this.find('backbtnb'), 'close', 'SettingPage', this.node);
    this.m_musicbtn = this.find('bg.musicbtn');
    this.m_effectbtn = this.find('bg.effectbtn');
    this.m_damagebtn = this.find('bg.damagebtn');
    addButtonTouchEvent(this.m_musicbtn, 'onMusicClick', 'SettingPage', this.node);
    addButtonTouchEvent(this.m_effectbtn, 'onEffectClick', 'SettingPage', this.node);
    addButtonTouchEvent(this.m_damagebtn, 'onDmageEffectClick', 'SettingPage', this.node);
    showBanner(true);
    // Music and effects are read once, so the picture and the audio service get the same value.
    const music = GameData.getmusicState() === 1;
    const effect = GameData.geteffectState() === 1;
    showSwitch(this.m_musicbtn, music);
    showSwitch(this.m_effectbtn, effect);
    showSwitch(this.m_damagebtn, GameData.getdamageState() === 1);
    // Opening sets just the two audio switches; it neither starts nor stops the music.
    vv.AudioMgr?.setIsMusic(music);
    vv.AudioMgr?.setIsEffect(effect);
    // Sent last, when the buttons are bound and the switches painted.
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name);
  }

  onMusicClick(): void {
    const audio = vv.AudioMgr;
    // In both branches the audio switch changes before playback is touched. Turning on then
    // resumes first and plays the track second, an order the tests pin down.
    if (GameData.getmusicState() === 0) {
      GameData.setmusicState(1);
      audio?.setIsMusic(true);
      audio?.resumeBGM();
      showSwitch(this.m_musicbtn, true);
      audio?.playBGM('bgm.mp3');
    } else {
      GameData.setmusicState(0);
      audio?.setIsMusic(false);
      audio?.stopBGM();
      showSwitch(this.m_musicbtn, false);
    }
  }

  onEffectClick(): void {
    // `on` is the new state, not the old one: a stored 1 gives false, and 0 is saved.
    const on = GameData.geteffectState() === 0;
    GameData.seteffectState(on ? 1 : 0);
    vv.AudioMgr?.setIsEffect(on);
    showSwitch(this.m_effectbtn, on);
  }

  onDmageEffectClick(): void {
    const on = GameData.getdamageState() === 0;
    // No service is told here; the stored value is the whole effect besides the picture.
    GameData.setdamageState(on ? 1 : 0);
    showSwitch(this.m_damagebtn, on);
  }

  /** The banner goes down first. */
  protected onClosing(): void { this.hideBanner(); }
}

/** A switch shows "Background.open" when on and "Background.close" when off. */
function showSwitch(btn: Node | null, on: boolean): void {
  // A missing node at any step is skipped quietly. Both pictures are set on each call, so they
  // can't both be left showing.
  const bg = btn?.getChildByName('Background');
  const open = bg?.getChildByName('open');
  const shut = bg?.getChildByName('close');
  if (open) open.active = on;
  if (shut) shut.active = !on;
}

registerComponent('SettingPage', SettingPage);

export default SettingPage;
