// Helpers that know the game: module gates, the rewarded-video request, coin and number flights, the
// board's landing and flying animations, prices, a colour parser and scaling to the design canvas.
// A module without state, reached at run time as vv.GameUtils (registered by the Game scene's root).
import {
  callFunc, Color, delayTime, director, fadeIn, host, instantiate, Label, loader, moveBy, moveTo, Prefab, scaleTo,
  sequence, spawn, Sprite, SpriteAtlas, sys, type Node,
} from '../engine';
import { addTask, ShareTaskType, TaskType } from './taskKinds';
import { Define, type ModuleGate } from './Define';
import type { GoldEffect } from './effects/GoldEffect';
import { getFreeObject, getFreePrefObject, recoveryPrefObject } from './GLNodePool';
import { vv } from './vv';

type Point = { x: number; y: number };

/** A rewarded-video request: ad_type is always "reward_video". */
export interface AdRequest { ad_id: string; ad_type: string; ad_source: string }
export type AdCallback = (...data: unknown[]) => void;

const GOLD_COIN_POOL = 'Prefabs/Effect/commom/goldcoin';
const DAMAGE_POOL = 'Prefabs/Effect/commom/damage';
const DESIGN_W = 720;
const DESIGN_H = 1400;

// ------------------------------------------------------------------------------------------------
// Module gates

/** Whether the module of the gate row is open now. */
export function openByCondition(gate: ModuleGate): boolean {
  if (Define.GameDebug) return true;
  const level = Number(vv.LevelMgr?.getCurrentLevel() ?? 1);
  if (level < gate.level) return false;
  if (level > gate.level + 1) return true;
  const step = Number(vv.GameData?.m_CurGuidStepStartFinish ?? 0);
  return !(Define.GameGuide && step < gate.step);
}

// ------------------------------------------------------------------------------------------------
// Rewarded video

/**
 * Native: hands the request to the native bridge, which answers through the three callbacks. Browser:
 * pays at once without a video. Anywhere else nothing happens.
 *
 * One request has one outcome: its success or failure runs once, even when the bridge delivers twice or a
 * later action still finds this request's callbacks in the bridge's slot; its start runs once, before that.
 */
export function showAd(req: AdRequest | string, onStart?: AdCallback | null, onSuccess?: AdCallback | null, onFailure?: AdCallback | null): void {
  if (sys.isNative) {
    const text = typeof req === 'string' ? req : JSON.stringify(req);
    let started = false;
    let settled = false;
    const outcome = (cb?: AdCallback | null): AdCallback | null => (cb ? (...data) => { if (settled) return; settled = true; cb(...data); } : null);
    const start: AdCallback | null = onStart ? (...data) => { if (started || settled) return; started = true; onStart(...data); } : null;
    vv.AndroidJsBridge?.showAdCallback(text, start, outcome(onSuccess), outcome(onFailure));
    return;
  }
  if (sys.isBrowser) onSuccess?.();
}

/** The battle goes on when the video ends, unless a page or the tutorial's mask still holds it. */
function resumeAfterVideo(): void {
  vv.GameMgr?.recoverGamePause();
}

/** showAd with the battle paused while the video plays. */
export function showAdPause(req: AdRequest | string, onSuccess?: AdCallback | null, onFailure?: AdCallback | null): void {
  showAd(
    req,
    () => vv.GameMgr?.setPauseGame(true),
    (...data) => {
      if (!onSuccess) return;
      addTask(TaskType.Type_Share, ShareTaskType.Type_SHAREAD);
      resumeAfterVideo();
      onSuccess(...data);
    },
    (...data) => {
      resumeAfterVideo();
      onFailure?.(...data);
    },
  );
}

/** showAd without pausing, resuming or counting. */
export function showAdNoPause(req: AdRequest | string, onSuccess?: AdCallback | null, onFailure?: AdCallback | null): void {
  showAd(req, null, (...data) => onSuccess?.(...data), (...data) => onFailure?.(...data));
}

// ------------------------------------------------------------------------------------------------
// Coins, numbers and board animations

/** Into the given parent, or the Game scene's number layer. */
function attach(node: Node, parent: Node | null | undefined, at: Point): void {
  node.setPosition(at.x, at.y);
  if (parent) parent.addChild(node);
  else vv.GameMgr?.AddToNumber(node);
}

/** The coin's pieces, by the component's registered name as the coin's prefab names it. */
function goldEffect(coin: Node): GoldEffect | null {
  return coin.getComponent('GoldEffect') as GoldEffect | null;
}

/**
 * The gold counter in the frame of the coin's parent. The game gives it in the number layer's frame, which keeps
 * to the board on tall phones while the main screen keeps to the screen: a coin flying in the main screen's
 * frame (a sale's) is handed the point converted, so it lands on the counter too.
 */
function counterFor(coin: Node): Point | null {
  const game = vv.GameMgr;
  const at = game?.getNumNodePosition();
  if (!at) return null;
  const layer = game?.m_NumberNode;
  const parent = coin.parent;
  if (!layer || !parent || parent === layer) return at;
  return parent.convertToNodeSpaceAR(layer.convertToWorldSpaceAR(at));
}

/**
 * Flies `count` coins from the position up and over to the gold counter; the callback runs once per
 * coin, as it arrives, with the coin's node. All coins in flight do not starve a filled pool: it makes
 * another coin, so no kill loses its gold for want of a node.
 */
export function showgoldaction(position: Point, parent: Node | null | undefined, count: number, callback?: ((coin: Node) => void) | null): void {
  for (let i = 0; i < count; i++) {
    const coin = getFreePrefObject(GOLD_COIN_POOL);
    if (!coin) continue;
    const effect = goldEffect(coin);
    effect?.playSpreadEffect();
    attach(coin, parent, position);
    const landX = count === 1 ? position.x : position.x + (host.random() * 600 - 300);
    const counter: Point = counterFor(coin) ?? position;
    const spreadAgain = () => host.setTimeout(() => { if (coin.isValid) effect?.playSpreadEffect(); }, 10);
    coin.runAction(sequence(
      spawn(moveTo(0.5, landX, position.y + 60), callFunc(spreadAgain)),
      delayTime(0.4 + host.random() * 0.01),
      spawn(moveTo(0.5, counter.x, counter.y + 50), callFunc(() => effect?.playGatherupEffect())),
      fadeIn(0.05),
      callFunc(() => {
        recoveryPrefObject(GOLD_COIN_POOL, coin);
        callback?.(coin);
      }),
    ));
  }
}

/** A number rising at the position; nothing is shown when the pool has no free label. */
export function shownumaction(position: Point, parent: Node | null | undefined, text: unknown, color: Color | null | undefined, callback?: ((node: Node) => void) | null): void {
  const node = getFreeObject(DAMAGE_POOL);
  if (!node) return;
  const label = node.getComponent(Label);
  if (label) label.string = text;
  if (color) node.color = color;
  attach(node, parent, position);
  node.runAction(sequence(
    moveBy(0.25, 0, 80),
    fadeIn(0.15),
    callFunc(() => {
      recoveryPrefObject(DAMAGE_POOL, node);
      callback?.(node);
    }),
  ));
}

/** Lifts a guard above one position and carries it over another; it stays up there. */
export function flyAni(node: Node, from: Point, to: Point, callback?: (() => void) | null): void {
  node.stopAllActions();
  node.setScale(1);
  node.runAction(sequence(
    spawn(moveTo(0.15, from.x, from.y + 100), scaleTo(0.15, 0.8)),
    moveTo(0.15, to.x, to.y + 100),
    callFunc(() => { node.setScale(1); callback?.(); }),
  ));
}

/** Drops a guard onto the position with a bounce. */
export function landMapAni(node: Node, position: Point, callback?: (() => void) | null): void {
  node.setPosition(position.x, position.y);
  node.stopAllActions();
  node.setScale(1);
  node.runAction(sequence(
    spawn(moveTo(0.05, position.x, position.y + 100), scaleTo(0.05, 0.8)),
    spawn(moveTo(0.15, position.x, position.y), scaleTo(0.15, 1.1)),
    scaleTo(0.05, 0.8),
    scaleTo(0.05, 1),
    callFunc(() => callback?.()),
  ));
}

/** A short pulse of the node's scale. */
export function scaleRound(node: Node): void {
  node.stopAllActions();
  node.runAction(sequence(scaleTo(0.15, 1.2), scaleTo(0.15, 0.85), scaleTo(0.1, 1)));
}

// ------------------------------------------------------------------------------------------------
// Prices and ids

export function calculateBuy(_level: number, price: number): number {
  return price;
}

/** Half the price, rounded up. */
export function calculateSell(_level: number, price: number): number {
  return Math.ceil(price / 2);
}

export function getTowerCardByID(id: number): number {
  return id;
}

/** A display-only guard: from its pool, or a fresh copy when its prefab is loaded; without its Tower. */
export function getTowerByID(id: number): Node | null {
  let node = getFreeObject('tower' + id);
  if (!node) {
    const prefab = loader.getRes('Prefabs/Role/Towers/tower' + id, Prefab);
    if (prefab) node = instantiate(prefab);
  }
  if (!node) return null;
  const tower = node.getComponent('Tower');
  if (tower) node.removeComponent(tower);
  node.setPosition(0, 0);
  return node;
}

// ------------------------------------------------------------------------------------------------
// Screens and pictures

/** Scales the node uniformly to fit the scene's Canvas into the design canvas. */
export function SetScaleByCanvas(node: Node): void {
  const canvas = director.getScene()?.getChildByName('Canvas');
  if (!canvas) return;
  node.setScale(Math.min(canvas.width / DESIGN_W, canvas.height / DESIGN_H));
}

/** "#RRGGBB" or "RRGGBBAA", with or without "#"; an unreadable channel is 0, an absent, unreadable or 00 alpha 255. */
export function fromHEX(text: string): Color {
  const hex = String(text ?? '').replace(/^#/, '');
  const pair = (i: number): number => {
    const p = hex.slice(2 * i, 2 * i + 2);
    return /^[0-9a-f]{2}$/i.test(p) ? parseInt(p, 16) : NaN;
  };
  const channel = (i: number): number => { const v = pair(i); return Number.isNaN(v) ? 0 : v; };
  const alpha = pair(3);
  return new Color(channel(0), channel(1), channel(2), Number.isNaN(alpha) || alpha === 0 ? 255 : alpha);
}

/** Shows the named frame of the atlas at the path on the node's sprite. */
export function setbtnimage(node: Node, atlasPath: string, frameName: string): void {
  loader.loadRes(atlasPath, SpriteAtlas, (err: Error | null, atlas: SpriteAtlas | null) => {
    if (err || !atlas) { host.error('err:' + (err ? err.message : 'no atlas ' + atlasPath)); return; }
    const sprite = node.isValid ? node.getComponent(Sprite) : null;
    if (sprite) sprite.spriteFrame = atlas.getSpriteFrame(frameName);
  });
}

/** The video button's picture: the first frame when a video can play, else the second. */
export function SetBtnState(node: Node, atlasPath: string, canPlayFrame: string, cannotPlayFrame: string): void {
  const videoads = vv.videoads;
  if (!videoads) return;
  setbtnimage(node, atlasPath, videoads.wx_canPlayRewardAd?.() ? canPlayFrame : cannotPlayFrame);
}

export const GameUtils = {
  openByCondition,
  showAd,
  showAdPause,
  showAdNoPause,
  showgoldaction,
  shownumaction,
  flyAni,
  landMapAni,
  scaleRound,
  calculateBuy,
  calculateSell,
  getTowerCardByID,
  getTowerByID,
  SetScaleByCanvas,
  fromHEX,
  setbtnimage,
  SetBtnState,
};
export type GameUtilsModule = typeof GameUtils;

export default GameUtils;
