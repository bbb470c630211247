// Progress bars: the bar sprite's node is sized (or its fill set) from the progress, clamped to 0..1.
import { Component, registerComponent } from '../node';
import type { Sprite } from './Sprite';

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  _progress = 0.1;
  _totalLength = 100;
  _mode: number = ProgressBarMode.HORIZONTAL;
  _reverse = false;
  _barSprite: Sprite | null = null;

  /** Kept as given; the bar is drawn with it clamped to 0..1. */
  get progress(): number { return this._progress; }
  set progress(v: number) { this.set('_progress', Number(v)); }
  get totalLength(): number { return this._totalLength; }
  set totalLength(v: number) { this.set('_totalLength', v); }
  get mode(): number { return this._mode; }
  set mode(v: number) { this.set('_mode', v); }
  /** The bar grows from its far end (right or top). */
  get reverse(): boolean { return this._reverse; }
  set reverse(v: boolean) { this.set('_reverse', !!v); }
  get barSprite(): Sprite | null { return this._barSprite; }
  set barSprite(v: Sprite | null) { this.set('_barSprite', v ?? null); }

  /** The progress as drawn. */
  get drawnProgress(): number {
    const p = this._progress;
    return Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0;
  }

  onEnable(): void { this.updateBar(); }

  private set<K extends '_progress' | '_totalLength' | '_mode' | '_reverse' | '_barSprite'>(k: K, v: this[K]): void {
    if (this._destroyed || this[k] === v) return;
    this[k] = v;
    this.updateBar();
    this.markDirty();
  }

  private updateBar(): void {
    const bar = this._barSprite;
    const n = bar?.node;
    if (!bar || !n || bar._destroyed) return;
    const p = this.drawnProgress;
    if (this._mode === ProgressBarMode.FILLED) {
      bar.fillRange = this._reverse ? -p : p;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    // The bar grows from its start end (the far end when reversed) across the full length's span,
    // which stays where it is when the direction changes.
    const a = this._reverse ? 1 : 0;
    const full = this._totalLength;
    if (horizontal && n.anchorX !== a) {
      const start = n.x - n.anchorX * full * Math.abs(n.scaleX);
      n.anchorX = a;
      n.x = start + a * full * Math.abs(n.scaleX);
    } else if (!horizontal && n.anchorY !== a) {
      const start = n.y - n.anchorY * full * Math.abs(n.scaleY);
      n.anchorY = a;
      n.y = start + a * full * Math.abs(n.scaleY);
    }
    const len = this._totalLength * p;
    if (horizontal) n.width = len; else n.height = len;
  }
}

registerComponent('ProgressBar', ProgressBar);
