// A count-down label: counts a number of seconds down on the engine's frame clock, shows the time left
// as hh:mm:ss and fires the handlers wired in the scene when a count starts and when it reaches zero.
// It does not look at the battle's pause, so a count goes on while a page holds the battle still (the
// airdrop and time-limited red packets count this way).
import { Component, EventHandler, Label, registerComponent } from '../engine';
import { FormatSecond } from './Utils';

/** Seconds left that count as zero (frame times do not add up to exact seconds). */
const ZERO = 1e-6;

export type CountUpdateCallback = (secondsLeft: number) => void;

export class CountTimeEvent extends Component {
  /** Count-down length in seconds. */
  m_CDTime = 60;
  _IsCount = false;
  /** Seconds left. */
  _counttime = 0;
  /** Where the time is shown; the node's own label unless set. */
  _labelshow: Label | null = null;
  m_StartOnLoad = true;
  m_updateCallback: CountUpdateCallback | null = null;
  startevent: EventHandler[] = [];
  finishEvents: EventHandler[] = [];

  onLoad(): void {
    this._labelshow ??= this.getComponent(Label);
  }

  start(): void {
    if (this.m_StartOnLoad) this.StartCount(null, this.m_CDTime);
  }

  /**
   * Starts (or restarts) a count. Seconds above 0 become the new length; anything else (0, a text that
   * is no number, none) keeps the length there is. Scene buttons call this with their click event first.
   */
  StartCount(_event?: unknown, seconds?: unknown): void {
    const s = Number(seconds);
    if (s > 0) this.m_CDTime = s;
    EventHandler.emitEvents(this.startevent);
    this._counttime = this.m_CDTime;
    this._IsCount = true;
  }

  setUpdateCallBack(callback: CountUpdateCallback | null): void {
    this.m_updateCallback = callback;
  }

  /** Stops counting; the label keeps its last text. */
  StopCount(): void {
    this._IsCount = false;
  }

  update(dt: number): void {
    if (!this._IsCount) return;
    this._counttime -= dt;
    if (this._counttime <= ZERO) {
      this._counttime = 0;
      this._IsCount = false;
      EventHandler.emitEvents(this.finishEvents);
    }
    if (this._labelshow) this._labelshow.string = this.FormatHours(this._counttime);
    this.m_updateCallback?.(this._counttime);
  }

  /** Seconds as hh:mm:ss (whole seconds), whatever the device's time zone. */
  FormatHours(seconds: number): string {
    return FormatSecond(seconds, true);
  }
}

registerComponent('CountTimeEvent', CountTimeEvent);
