// Reusable pieces of the game's screens: sprites, labels, buttons with labels, badges, progress bars, panels,
// the page frame with its close button, and click handlers wired by name.
import type { Node } from '../../src/engine/node';
import type { SpriteFrame } from '../../src/engine/assets';
import { Sprite, SpriteSizeMode, SpriteType } from '../../src/engine/ui/Sprite';
import { Label, LabelOutline, HorizontalTextAlign, LabelOverflow } from '../../src/engine/ui/Label';
import { Button, ButtonTransition, EventHandler } from '../../src/engine/ui/Button';
import { ProgressBar, ProgressBarMode } from '../../src/engine/ui/ProgressBar';
import { BlockInputEvents } from '../../src/engine/ui/BlockInputEvents';
import { Widget, AlignFlags } from '../../src/engine/ui/Widget';
import { node, use, toColor, type Item, type NodeOpts, type Pair } from './node';
import { look, type Look } from './look';

/** A picture: a frame, a look key, or none (an empty sprite that code fills later). */
export type Pic = SpriteFrame | Look | null;

function frameOf(p: Pic): SpriteFrame | null { return p === null ? null : typeof p === 'string' ? look(p) : p; }

export interface SpriteOpts extends NodeOpts {
  /** Nine-slice the picture over the node's size. */
  sliced?: boolean;
  /** Size the node from the picture (else the node keeps `size`, or the picture's size when none is given). */
  raw?: boolean;
}

/** A node showing a picture, sized as authored (CUSTOM) so code that sizes pictures keeps its sizes. */
export function sprite(name: string, pic: Pic, opts: SpriteOpts = {}, ...items: Item[]): Node {
  const f = frameOf(pic);
  const size = opts.size ?? (f ? ([f.rect.width, f.rect.height] as const) : undefined);
  return node(name, { ...opts, size },
    use(Sprite, {
      sizeMode: opts.raw ? SpriteSizeMode.RAW : SpriteSizeMode.CUSTOM,
      type: opts.sliced ? SpriteType.SLICED : SpriteType.SIMPLE,
      spriteFrame: f,
    }),
    ...items);
}

export interface TextOpts extends NodeOpts {
  fontSize?: number;
  lineHeight?: number;
  /** 'left' | 'center' | 'right' */
  align?: 'left' | 'center' | 'right';
  /** Outline colour and width; by default a dark brown outline of fontSize / 10. */
  outline?: readonly [string, number] | false;
  /** Shrink the text to the node's size rather than overflow it (on one line unless `wrap`). */
  shrink?: boolean;
  /** Break the text into lines at the node's width. */
  wrap?: boolean;
}

const ALIGN = { left: HorizontalTextAlign.LEFT, center: HorizontalTextAlign.CENTER, right: HorizontalTextAlign.RIGHT };
/** The game's ink: a warm dark brown for outlines. */
export const INK = '#4a2410';
/** Body text on parchment and light panels: brown, without outline. */
export const BODY = { color: '#5a2a0a', outline: false } as const;
/** How dark the backdrop behind a page or a dialog is (the opacity of the dim picture). */
export const DIM_OPACITY = 255;

/** A label with an outline (the game's text is drawn outlined almost everywhere). */
export function text(name: string, str: string, opts: TextOpts = {}, ...items: Item[]): Node {
  const fs = opts.fontSize ?? 28;
  const width = opts.size?.[0] ?? Math.max(40, str.length * fs * 1.05 + fs);
  const height = opts.size?.[1] ?? Math.round(fs * 1.35);
  const outline = opts.outline === undefined ? ([INK, Math.max(2, Math.round(fs / 10))] as const) : opts.outline;
  return node(name, { color: '#ffffff', ...opts, size: [width, height] },
    use(Label, {
      string: str,
      fontSize: fs,
      lineHeight: opts.lineHeight ?? Math.round(fs * 1.2),
      horizontalAlign: ALIGN[opts.align ?? 'center'],
      overflow: opts.shrink ? LabelOverflow.SHRINK : opts.wrap ? LabelOverflow.CLAMP : LabelOverflow.NONE,
      // A caption that shrinks stays on one line: wrapped, a long name breaks mid-word into two tiny lines.
      enableWrapText: opts.wrap ?? !opts.shrink,
    }),
    outline && use(LabelOutline, { color: toColor(outline[0]), width: outline[1] }),
    ...items);
}

/** A handler wired by data: on click, `handler` of the component named `component` on `target`. */
export function onClick(target: Node, component: string, handler: string, customEventData = ''): EventHandler {
  return new EventHandler({ target, component, handler, customEventData });
}

export interface ButtonOpts extends NodeOpts {
  /** The background picture (nine-sliced when `sliced`). */
  pic?: Pic;
  sliced?: boolean;
  /** The caption in the child "Background/Label"; none for a picture-only button. */
  label?: string;
  fontSize?: number;
  labelColor?: string;
  labelOutline?: readonly [string, number];
  /** Caption position inside the button. */
  labelPos?: Pair;
  /** Caption width (the button's width by default). */
  labelWidth?: number;
  clickEvents?: EventHandler[];
  /** Zoom while pressed (1 for none). */
  zoom?: number;
  interactable?: boolean;
  /** Items under "Background" (icons, texts that zoom with the button), before the caption. */
  inner?: Item[];
}

/**
 * A button laid out like the game's: the button node (Button, SCALE transition on its "Background"), its child
 * "Background" (the picture, with `inner` items such as icons) and under it "Label" (the outlined caption).
 * Further items go on the button node itself, after "Background" (badges: "Shopbtn/ty_reddot").
 */
export function button(name: string, o: ButtonOpts = {}, ...items: Item[]): Node {
  const bgFrame = frameOf(o.pic ?? null);
  const size = o.size ?? (bgFrame ? ([bgFrame.rect.width, bgFrame.rect.height] as const) : ([160, 70] as const));
  const fs = o.fontSize ?? Math.round(Math.min(34, size[1] * 0.4));
  const bg = sprite('Background', bgFrame, { size, sliced: o.sliced },
    ...(o.inner ?? []),
    o.label !== undefined && text('Label', o.label, {
      fontSize: fs, pos: o.labelPos, size: [o.labelWidth ?? size[0] - 8, Math.round(fs * 1.4)], color: o.labelColor ?? '#ffffff',
      outline: o.labelOutline ?? [INK, Math.max(2, Math.round(fs / 9))], shrink: true,
    }));
  const zoom = o.zoom ?? 0.9;
  return node(name, { ...o, size }, bg,
    use(Button, {
      transition: zoom === 1 ? ButtonTransition.NONE : ButtonTransition.SCALE,
      zoomScale: zoom,
      duration: 0.08,
      target: bg,
      clickEvents: o.clickEvents ?? [],
      interactable: o.interactable ?? true,
    }),
    ...items);
}

/** The badge of a button: the red dot "ty_reddot", hidden until the badge service shows it. */
export function badge(pos: Pair, name = 'ty_reddot', active = false): Node {
  return sprite(name, 'reddot', { pos, size: [30, 30], active });
}

export interface BarOpts extends NodeOpts {
  back?: Pic;
  fill?: Pic;
  progress?: number;
  /** Inset of the fill inside the back. */
  inset?: number;
  vertical?: boolean;
  reverse?: boolean;
}

/** A progress bar: ProgressBar and its back on the node, the fill in the child "bar". */
export function progressBar(name: string, o: BarOpts, ...items: Item[]): Node {
  const [w, h] = o.size ?? [200, 24];
  const inset = o.inset ?? 3;
  const len = o.vertical ? h - inset * 2 : w - inset * 2;
  const bar = sprite('bar', o.fill === undefined ? 'barFill' : o.fill, {
    size: o.vertical ? [w - inset * 2, len] : [len, h - inset * 2],
    anchor: o.vertical ? [0.5, 0] : [0, 0.5],
    pos: o.vertical ? [0, -h / 2 + inset] : [-w / 2 + inset, 0],
    sliced: true,
  });
  const root = sprite(name, o.back === undefined ? 'barBack' : o.back, { ...o, size: [w, h], sliced: true }, bar, ...items);
  const pb = root.addComponent(ProgressBar)!;
  pb.mode = o.vertical ? ProgressBarMode.VERTICAL : ProgressBarMode.HORIZONTAL;
  pb.totalLength = len;
  pb.barSprite = bar.getComponent(Sprite);
  pb.reverse = !!o.reverse;
  pb.progress = o.progress ?? 1;
  return root;
}

/** A nine-sliced panel. */
export function panel(name: string, style: Look, opts: NodeOpts, ...items: Item[]): Node {
  return sprite(name, style, { ...opts, sliced: true }, ...items);
}

/** An icon from a look key or frame, at a size. */
export function icon(name: string, pic: Pic, size: Pair, pos: Pair = [0, 0], opts: NodeOpts = {}): Node {
  return sprite(name, pic, { ...opts, size, pos });
}

/** Stretches a node over its parent (a full-screen backdrop, a layer). */
export function fill(margins: Pair = [0, 0]) {
  return use(Widget, {
    alignFlags: AlignFlags.TOP | AlignFlags.BOT | AlignFlags.LEFT | AlignFlags.RIGHT,
    top: margins[1], bottom: margins[1], left: margins[0], right: margins[0],
  });
}

/** Keeps a node at a distance from the top or the bottom of its parent (bars that hug the screen's edges). */
export function pin(edge: 'top' | 'bottom', distance = 0) {
  return use(Widget, edge === 'top' ? { alignFlags: AlignFlags.TOP, top: distance } : { alignFlags: AlignFlags.BOT, bottom: distance });
}

export interface PageFrameOpts {
  /** Panel size; the page root itself covers the screen. */
  size: Pair;
  title: string;
  /** The close button's click handler (component and method of the page). */
  close?: { component: string; handler: string };
  /** Panel style; the red lacquer frame by default. */
  style?: Look;
  /** Dim the screen behind the panel (and swallow touches there). */
  dim?: boolean;
}

/**
 * A page's standard frame: the root (full screen, input blocked), a dimming backdrop "mask", the panel "bg"
 * with a title ribbon "title" and the close button "close" at its top right. The page's own content goes
 * under "bg". Answers the root; the root carries the page's component (`comp(PageName)`) from `items`.
 */
export function pageFrame(name: string, o: PageFrameOpts, content: Item[] = [], ...items: Item[]): Node {
  const [w, h] = o.size;
  const root = node(name, { size: [720, 1400] }, fill(), use(BlockInputEvents), ...items);
  const closeBtn = button('close', {
    pic: 'btnClose', size: [76, 76], pos: [w / 2 - 22, h / 2 - 22],
    clickEvents: o.close ? [onClick(root, o.close.component, o.close.handler)] : [],
  });
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: o.dim === false ? 0 : DIM_OPACITY }, fill()));
  root.addChild(panel('bg', o.style ?? 'panelFrame', { size: [w, h] },
    sprite('title', 'ribbon', { size: [Math.min(w - 60, 420), 84], pos: [0, h / 2 - 6] },
      text('text', o.title, { fontSize: 34, size: [340, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    ...content,
    closeBtn));
  return root;
}
