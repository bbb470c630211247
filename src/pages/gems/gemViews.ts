// What the gem pages share: the gem's name and bonus text, its picture, the pictures of the gem buttons,
// the entries of the gem lists, and the refusals the pages answer bad data with.
import { Button, host, instantiate, loader, RichText, Sprite, SpriteFrame, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { atlasManager } from '../../framework/AtlasManager';
import { GameData, type ScienceItem, type SkillAttribute, type SkillSource } from '../../Data/GameData';
import { setText, toast } from '../BasePage';

/** A gem's picture: this root + the gem's `icon`. */
export const RUNE_ROOT = 'Texture/UI/Runes/Runes_';
/** The essence picture. */
export const ESSENCE_PICTURE = RUNE_ROOT + '1998';
/** The atlas of the gem board and its buttons. */
export const SCIENCE_ATLAS = 'Texture/UI/Science.plist';
/** What a page says when a gem or a slot it is asked to work on does not exist. */
export const BAD_GEM_TEXT = '宝石数据有误';
export const BAD_SLOT_TEXT = '该槽位未开放';

/** The result callback of the gem dialogs: the gem (or none) and the operation (`OprateType`). */
export type GemResult = (data?: ScienceItem | null, operation?: number) => void;

/** The name of a gem from the text table (the id when there is no text row). */
export function gemName(id: unknown): string {
  const row = GameData.getTextConfigByID(id) as { name?: unknown };
  return String(row.name ?? id);
}

/** The bonus attribute of a gem or an item row; none when its skill row is missing. */
export function gemAttribute(record: object | null | undefined): SkillAttribute | undefined {
  return GameData.getSkillAttribute(record as SkillSource | null | undefined);
}

/** The gem's bonus as rich text; empty when its skill row is missing. */
export function gemRichText(gem: ScienceItem): string {
  return gemAttribute(gem)?.richtext ?? '';
}

/** Sets the rich text (or the label) of a node. */
export function setRich(n: Node | null | undefined, text: string): void {
  if (!n) return;
  const rich = n.getComponent(RichText);
  if (rich) rich.string = text;
  else setText(n, text);
}

/** Loads a picture into the node's sprite; none clears it. A picture that fails leaves the node without one. */
export function showPicture(n: Node | null | undefined, path: string | null): void {
  if (!n) return;
  const sprite = n.getComponent(Sprite) ?? n.addComponent(Sprite);
  if (!sprite) return;
  sprite.spriteFrame = null;
  if (!path) return;
  loader.loadRes(path, SpriteFrame, (err, frame) => {
    if (err || !frame) { host.log('picture not loaded: ' + path); return; }
    if (n.isValid && sprite.isValid) sprite.spriteFrame = frame;
  });
}

/** The gem's picture. */
export function showGemPicture(n: Node | null | undefined, gem: ScienceItem | null): void {
  showPicture(n, gem ? RUNE_ROOT + gem.icon : null);
}

/** Puts a frame of the gem atlas on the node's sprite once the atlas is there. */
export function showAtlasFrame(n: Node | null | undefined, frameName: string): void {
  if (!n) return;
  atlasManager.loadAtlas(SCIENCE_ATLAS, (atlas) => {
    const frame = atlas.getSpriteFrame(frameName);
    const sprite = n.isValid ? n.getComponent(Sprite) : null;
    if (frame && sprite) sprite.spriteFrame = frame;
  });
}

export function setInteractable(n: Node | null | undefined, on: boolean): void {
  const b = n?.getComponent(Button);
  if (b) b.interactable = on;
}

/** Refuses an action with a tip and a log line. */
export function refuse(text: string, why: string): void {
  host.warn(why);
  toast(text);
}

/**
 * The owned gem itself, when the record is one of the player's gems (same id and slot) whose id still has an
 * item row; otherwise null. The pages work only on such gems.
 */
export function ownedGem(gem: ScienceItem | null | undefined): ScienceItem | null {
  if (!gem || !GameData.GetPropConfigByID(gem.id)) return null;
  return GameData.getScienceDataByIDLevel(gem.id, gem.inset ?? 0);
}

/** A new entry from the template, placed in the list's content. */
export function makeEntry(template: Node | null, content: Node | null, x: number, y: number): Node | null {
  if (!template || !content) return null;
  const entry = instantiate(template);
  entry.active = true;
  entry.setPosition(x, y);
  content.addChild(entry);
  return entry;
}

/** A gem as the pages' gem views show it: level, level badge, name, bonus and picture. */
export function fillGemView(view: Node | null, gem: ScienceItem | null, emptyName: string): void {
  if (!view) return;
  const part = (name: string) => view.getChildByName(name);
  if (gem) {
    setText(part('lv'), 'Lv.' + gem.level);
    setText(part('lvimage'), gem.level);
    setText(part('name'), gemName(gem.id));
    setRich(part('des'), gemRichText(gem));
    showGemPicture(part('icon'), gem);
  } else {
    setText(part('lv'), '');
    setText(part('lvimage'), '');
    setText(part('name'), emptyName);
    setRich(part('des'), '');
    showGemPicture(part('icon'), null);
  }
}

/** The page handed to an open callback, as the page it is expected to be. */
export function pageAs<T>(page: unknown, cls: abstract new (...a: never[]) => T): T | null {
  return page instanceof cls ? page : null;
}

/** Opens a gem page by name and hands it to `then`. */
export function openGemPage<T>(name: string, cls: abstract new (...a: never[]) => T, then: (page: T) => void): void {
  vv.GLPageMgr?.openPage(name, (p) => {
    const page = pageAs(p, cls);
    if (page) then(page);
  });
}
