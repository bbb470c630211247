// Frame-sequence playback shared by SequenceFrameEffect and QVRSingleEffect: frames named by a prefix and
// their number are looked up in a sprite atlas, and a repeating timer of `spacetime` seconds swaps the
// sprite's picture, by frame count (the first step shows frame 1) or for `playtime` seconds.
import { Component, host, Sprite, SpriteAtlas, type SpriteFrame } from '../../engine';
import { isSet, type SingleEffectData } from './QVRSingleBaseAct';

type ComponentCtor = new (...args: any[]) => Component;

/** The frame name of number n: the prefix, "0" before a number below 10 when padded, then the number. */
export function frameName(prefix: string, padded: boolean, n: number): string {
  return prefix + (padded && n < 10 ? '0' : '') + n;
}

export function FrameSequence<TBase extends ComponentCtor>(Base: TBase) {
  return class FrameSequencePlayer extends Base {
    EffectAtlas: SpriteAtlas | null = null;
    resnamepre = '';
    resnum = 0;
    playonload = true;
    /** Seconds between two frames. */
    spacetime = 1;
    loop = false;
    /** Seconds, when playing by time. */
    playtime = 0;
    playeMode = 0;
    m_sprite: Sprite | null = null;
    m_sprlist: SpriteFrame[] = [];
    m_curindex = 0;
    m_curtime = 0;
    _showEffect = true;
    _playEffect = true;
    _callback: ((data: unknown) => void) | null = null;
    _callbackdata: unknown = null;
    _callbackmsg: unknown = null;
    m_isload = false;
    m_isplaying = false;

    // --- what the two players do differently ---
    zeroPadded(): boolean { return false; }
    playsByFrame(): boolean { return this.playeMode === 0; }
    /** Whether the step that loops back to frame 0 shows it. */
    drawsOnLoopBack(): boolean { return true; }
    beforeStopAll(): void {}
    StopAnimation(): void {}

    onLoad(): void { this.init(); }

    /** Once, when the node loads: the sprite, the frames, and a start when playonload is set. */
    init(): void {
      this.m_sprite = this.getComponent(Sprite);
      this.loadEffectRes();
      this.m_isload = true;
      this.m_isplaying = false;
      if (this.playonload) this.StartAnimation();
    }

    loadEffectRes(): void { this.ResetSprList(); }

    ResetSprList(): void {
      this.m_sprlist = [];
      const count = Number(this.resnum) || 0;
      if (!isSet(this.resnamepre) || count <= 0) return;
      for (let n = 0; n < count; n++) {
        const f = this.GetSprfmByname(frameName(this.resnamepre, this.zeroPadded(), n));
        if (f) this.m_sprlist.push(f);
      }
    }

    GetSprfmByname(name: string): SpriteFrame | null {
      if (!this.EffectAtlas) { host.log(name + 'EffectAtlas is null !'); return null; }
      if (!name) { host.log('resname is null:' + name); return null; }
      return this.EffectAtlas.getSpriteFrame(name);
    }

    SetEffectData(data: SingleEffectData | null | undefined): void {
      try {
        if (!data) return;
        if (isSet(data.resnamepre)) this.resnamepre = String(data.resnamepre);
        if (isSet(data.resnum)) this.resnum = Number(data.resnum);
        if (isSet(data.showEffect)) this._showEffect = !!data.showEffect;
        if (isSet(data.playEffect)) this._playEffect = !!data.playEffect;
        if (isSet(data.playonload)) this.playonload = !!data.playonload;
        if (isSet(data.spacetime)) this.spacetime = Number(data.spacetime);
        if (isSet(data.loop)) this.loop = !!data.loop;
        if (isSet(data.playtime)) this.playtime = Number(data.playtime);
        if (isSet(data.playeMode)) this.playeMode = Number(data.playeMode);
        if (isSet(data._callback)) this._callback = data._callback!;
        if (isSet(data._callbackdata)) this._callbackdata = data._callbackdata;
        this.ResetSprList();
      } catch { /* a bad record leaves the effect as it was */ }
    }

    StartAnimation(): void {
      this.resetPlayback();
      if (this._showEffect && this._playEffect) {
        this.unscheduleAllCallbacks();
        this.m_isplaying = true;
        this.schedule(this.onFrameStep, this.spacetime);
      } else if (this._showEffect) {
        this.stopAll();
      } else {
        if (this.m_sprite) this.m_sprite.spriteFrame = null;
        this.node.active = false;
        this.stopAll();
      }
    }

    /** Back to the first frame with no time played, and every timer gone. */
    stopAll(): void {
      this.beforeStopAll();
      this.resetPlayback();
      this.unscheduleAllCallbacks();
    }

    resetPlayback(): void {
      this.m_curindex = 0;
      this.m_curtime = 0;
      this.m_isplaying = false;
    }

    /** Ends the frame step and clears the picture (what every stop does). */
    endPlayback(): void {
      this.resetPlayback();
      this.unschedule(this.onFrameStep);
      if (this.m_sprite) this.m_sprite.spriteFrame = null;
    }

    onFrameStep(): void {
      const last = this.m_sprlist.length - 1;
      if (this.playsByFrame()) {
        this.m_curindex++;
        if (this.m_curindex > last) {
          if (!this.loop) { this.StopAnimation(); return; }
          this.m_curindex = 0;
          if (!this.drawsOnLoopBack()) return;
        }
        this.showFrame(this.m_curindex);
        return;
      }
      this.m_curtime += this.spacetime;
      if (this.m_curtime > this.playtime) { this.StopAnimation(); return; }
      if (this.m_curindex > last) this.m_curindex = 0;
      this.showFrame(this.m_curindex);
      this.m_curindex++;
    }

    showFrame(index: number): void {
      const f = this.m_sprlist[index];
      if (f && this.m_sprite) this.m_sprite.spriteFrame = f;
    }

    GetisPlaying(): boolean { return this.m_isplaying; }

    SetActive(flag: boolean): void {
      if (this.m_sprite) this.m_sprite.spriteFrame = null;
      this.node.active = flag;
    }

    setResnamepre(v: string): void { this.resnamepre = v; }
    getResnamepre(): string { return this.resnamepre; }
    setResnum(v: number): void { this.resnum = v; }
    getResnum(): number { return this.resnum; }
    setSpacetime(v: number): void { this.spacetime = v; }
    getSpacetime(): number { return this.spacetime; }
    setPlaytime(v: number): void { this.playtime = v; }
    getPlaytime(): number { return this.playtime; }
    setCallback(fn: ((data: unknown) => void) | null, data?: unknown): void { this._callback = fn; this._callbackdata = data ?? null; }
    getCallback(): ((data: unknown) => void) | null { return this._callback; }
  };
}
