// The level flow's full-screen effects in the UI-effect layer: the success effect of a won level, the
// boss-coming effect and the failure effect. Each is made from its prefab the first time and kept; it
// shows for its time (a wall-clock timer), then hides and hands on. A prefab that does not load is
// logged and the road goes on after the same time.
import { host, instantiate, type Prefab } from '../../engine';
import { GameState as State } from '../../framework/Define';
import { GameState } from '../../Data/GameState';
import { loadPrefab } from '../battleLoads';
import { message, pageShow, sound, type GameRoot, type ShownEffect, type Then } from '../gameRoot';

export const SUCESS_EFFECT = 'Prefabs/Effect/commom/sucesseffect';
export const BOSS_EFFECT = 'Prefabs/Effect/commom/bosscoming';
export const FAILED_EFFECT = 'Prefabs/Effect/commom/failedeffect';
/** The effects' times: success (first time / later), boss and failure, in ms. */
export const SUCESS_FIRST_MS = 500;
export const SUCESS_MS = 1700;
export const EFFECT_MS = 1500;

export class LevelEffects {
  constructor(private readonly root: GameRoot) {}

  showSucess(then: Then): void {
    pageShow('通关成功页面展示', 'sucess_page_show');
    const root = this.root;
    if (root.sucessef) { this.showFor(root.sucessef, SUCESS_MS, then); return; }
    this.makeEffect(SUCESS_EFFECT, 'sucesseffect', 'sucess load failed', SUCESS_FIRST_MS, then, (e) => { root.sucessef = e; });
  }

  showBossEffect(then: Then): void {
    GameState.setGameState(State.PlayReady);
    sound('bosstart.mp3');
    const root = this.root;
    if (root.bossef) { this.showFor(root.bossef, EFFECT_MS, then); return; }
    this.makeEffect(BOSS_EFFECT, 'EffectGroup', 'bosscoming load failed', EFFECT_MS, then, (e) => { root.bossef = e; });
  }

  showFailed(then: Then): void {
    pageShow('通关失败页面展示', 'fail_page_show');
    sound('failed.mp3');
    const root = this.root;
    if (root.failedef) { this.showFor(root.failedef, EFFECT_MS, then); return; }
    this.makeEffect(FAILED_EFFECT, 'EffectGroup', 'failedeffect load failed', EFFECT_MS, then, (e) => { root.failedef = e; });
  }

  /** Shows the effect, then hides it and hands on after the delay (a wall-clock timer). */
  private showFor(effect: ShownEffect, ms: number, then: Then): void {
    effect.show();
    host.setTimeout(() => {
      if (effect.node.isValid) effect.hide();
      if (this.root.isValid) then();
    }, ms);
  }

  /** Makes an effect of the prefab in the UI-effect layer; a failure is logged and the road goes on. */
  private makeEffect(path: string, comp: string, failText: string, ms: number, then: Then, keep: (e: ShownEffect) => void): void {
    const root = this.root;
    const later = () => host.setTimeout(() => { if (root.isValid) then(); }, ms);
    loadPrefab(path, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) { host.error(err ? err.message : failText); later(); return; }
      let effect: ShownEffect | null = null;
      try {
        const node = instantiate(prefab);
        effect = node.getComponent(comp) as unknown as ShownEffect | null;
        if (!effect) node.destroy();
        else { node.setPosition(0, 0); root.AddToUIEffect(node); }
      } catch (e) {
        host.error(failText + ': ' + message(e));
      }
      if (!effect) { host.error(failText); later(); return; }
      keep(effect);
      this.showFor(effect, ms, then);
    });
  }
}
