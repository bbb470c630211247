// Recording fakes of the mini-game platforms' ad objects (banner, interstitial, promoted games). The test
// drives them: `load`, `fail`, `resize`, `close`; `refuseShow` makes the next shows refuse.
import type { BannerAd, BannerStyle, InterstitialAd, PromotionAd } from '../wx/api';

export type AdEvent = 'show' | 'hide' | 'destroy' | 'load';

class AdFake {
  readonly events: AdEvent[] = [];
  /** Shows left to refuse (the platform's promise rejects). */
  refuseShow = 0;
  destroyed = false;
  protected loadFns: (() => void)[] = [];
  protected errorFns: ((err: { errMsg: string; errCode?: number }) => void)[] = [];
  constructor(readonly adUnitId: string) {}

  show(): Promise<unknown> {
    this.events.push('show');
    if (this.refuseShow > 0) {
      this.refuseShow--;
      return Promise.reject({ errMsg: 'show:fail ad not ready', errCode: 1004 });
    }
    return Promise.resolve();
  }
  onLoad(fn: () => void): void { this.loadFns.push(fn); }
  onError(fn: (err: { errMsg: string; errCode?: number }) => void): void { this.errorFns.push(fn); }
  destroy(): void { this.events.push('destroy'); this.destroyed = true; }

  /** The platform reports the ad loaded (tests). */
  loaded(): void { for (const f of this.loadFns.slice()) f(); }
  /** The platform reports an error (tests). */
  fail(errMsg = 'no fill', errCode = 1004): void { for (const f of this.errorFns.slice()) f({ errMsg, errCode }); }
  /** How many times it was shown. */
  get shows(): number { return this.events.filter((e) => e === 'show').length; }
}

export class BannerAdFake extends AdFake implements BannerAd {
  /** Whether the banner is on screen now, as the platform would draw it. */
  private _visible = false;
  /** Told whenever the banner appears, disappears or moves (the test build draws it). */
  onChange: ((b: BannerAdFake) => void) | null = null;
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { this._visible = v; this.onChange?.(this); }
  private resizeFns: ((size: { width: number; height: number }) => void)[] = [];
  constructor(adUnitId: string, readonly adIntervals: number, public style: BannerStyle) { super(adUnitId); }
  override show(): Promise<unknown> {
    const refused = this.refuseShow > 0;
    const p = super.show();
    if (!refused && !this.destroyed) this.visible = true;
    return p;
  }
  hide(): void { this.events.push('hide'); this.visible = false; }
  override destroy(): void { super.destroy(); this.visible = false; }
  onResize(fn: (size: { width: number; height: number }) => void): void { this.resizeFns.push(fn); }
  /** The platform reports the banner's size (tests). */
  resized(width: number, height: number): void {
    this.style.width = width;
    this.style.height = height;
    for (const f of this.resizeFns.slice()) f({ width, height });
    this.onChange?.(this);
  }
}

export class InterstitialAdFake extends AdFake implements InterstitialAd {
  private closeFns: (() => void)[] = [];
  onClose(fn: () => void): void { this.closeFns.push(fn); }
  /** The player closes the interstitial (tests). */
  close(): void { for (const f of this.closeFns.slice()) f(); }
}

export class PromotionAdFake extends AdFake implements PromotionAd {
  private resizeFns: ((size: { width: number; height: number }) => void)[] = [];
  constructor(adUnitId: string, readonly kind: 'icon' | 'banner', readonly options: unknown, public style?: BannerStyle) { super(adUnitId); }
  load(): Promise<unknown> { this.events.push('load'); return Promise.resolve(); }
  hide(): void { this.events.push('hide'); }
  onResize(fn: (size: { width: number; height: number }) => void): void { this.resizeFns.push(fn); }
  resized(width: number, height: number): void { for (const f of this.resizeFns.slice()) f({ width, height }); }
}
