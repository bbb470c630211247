// The authoring kit: components by name before and after their class exists, property order, the button and
// bar shapes, and the art references it makes and checks.
import { describe, it, expect, beforeEach } from 'vitest';
import {
  assetDb, Component, registerComponent, instantiate, Node, Sprite, SpriteSizeMode, Button, ButtonTransition, ProgressBar, Label,
} from '../../src/engine';
import { resetEngine } from '../../src/engine/testing';
import { node, use, comp, withComp, Unregistered, prefab } from './node';
import { button, progressBar, sprite, text, pageFrame } from './ui';
import { frame, picture, anim, atlas } from './art';
import { artProblems, componentNames, strayProps } from './check';

class KitProbe extends Component {
  target: Node | null = null;
  label = '';
  seenNode = false;
  /**
   * Stores nothing of the value. It notes whether the component already had its node when the
   * property was assigned, which is the order withComp promises to accessors.
   */
  set watched(_v: number) { this.seenNode = !!this.node; }
}

// The art tests depend on this: one expects missing entries before it registers anything, so art
// left over from the test before would break it.
beforeEach(() => {
  resetEngine();
  assetDb.clearRegistered();
});

describe('components by name', () => {
  it('stands in for a class not registered yet, keeping the name and the properties', () => {
    // Made ahead of the root because the same object serves twice, as a property value and as a
    // child. Only a reference inside the tree can be remapped on copying.
    const inner = node('inner');
    const root = node('root', null, comp('KitLater', { target: inner, label: 'x' }), inner);
    const u = root.getComponent(Unregistered)!;
    expect(u.wanted).toBe('KitLater');
    expect(u.props).toEqual({ target: inner, label: 'x' });
    expect(componentNames(root).waiting.get('KitLater')).toEqual(['root']);
    // A copy's stand-in points at the copy's own node.
    const copy = instantiate(root);
    expect(copy.getComponent(Unregistered)!.props.target).toBe(copy.getChildByName('inner'));
  });

  it('carries the class once it is registered, with the properties set after it is on its node', () => {
    // Has to run before node() below, since withComp looks the name up while the tree is being
    // built.
    registerComponent('KitProbe', KitProbe);
    const inner = node('inner');
    const root = node('root', null, comp('KitProbe', { target: inner, label: 'y', watched: 1 }), inner);
    const p = root.getComponent(KitProbe)!;
    expect([p.label, p.target, p.seenNode]).toEqual(['y', inner, true]);
    expect(root.getComponent(Unregistered)).toBeNull();
    expect(instantiate(root).getComponent(KitProbe)!.target!.name).toBe('inner');
    // `watched` has a setter and no field, yet it is not stray: the `in` test in withComp also
    // finds accessors on the prototype.
    expect(strayProps(root)).toEqual([]);
    // The misspelt `lable` is on purpose. withComp still assigns it but records the name first,
    // and the report gives the node, the component and the property.
    expect(strayProps(node('r', null, comp('KitProbe', { lable: 'typo' })))).toEqual(['r (KitProbe).lable']);
    expect(withComp(node('n'), 'KitProbe', { label: 'z' })).toBeInstanceOf(KitProbe);
  });

  it('skips missing items and keeps the order of children', () => {
    // The Sprite comes last in the items yet does not appear among the children, because add()
    // sends component specs to withComp and only nodes to addChild.
    const n = node('n', { size: [10, 20], pos: [1, 2], active: false, zIndex: 3 }, node('a'), null, false, undefined, node('b'), use(Sprite));
    expect(n.children.map((c) => c.name)).toEqual(['a', 'b']);
    expect([n.width, n.height, n.x, n.y, n.active, n.zIndex]).toEqual([10, 20, 1, 2, false, 3]);
    expect(n.getComponent(Sprite)).not.toBeNull();
  });

  it('a prefab module in a headless run hands back its builder at once', async () => {
    const build = () => node('x');
    expect(await prefab(build)).toBe(build);
  });
});

describe('pieces', () => {
  it('a button: its picture in "Background", the caption under it, badges on the button node', () => {
    const b = button('Shopbtn', { size: [100, 100], label: '商城', inner: [node('icon')] }, node('ty_reddot'));
    // The badge is a sibling of "Background", not a child, so it stays outside the node that the
    // button's scale transition targets.
    expect(b.children.map((c) => c.name)).toEqual(['Background', 'ty_reddot']);
    const bg = b.getChildByName('Background')!;
    expect(bg.children.map((c) => c.name)).toEqual(['icon', 'Label']);
    expect(bg.getChildByName('Label')!.getComponent(Label)!.string).toBe('商城');
    const btn = b.getComponent(Button)!;
    expect([btn.transition, btn.target]).toEqual([ButtonTransition.SCALE, bg]);
  });

  it('a progress bar moves its fill over the inner length', () => {
    const bar = progressBar('pro', { size: [100, 20], inset: 5, progress: 0.5 });
    const pb = bar.getComponent(ProgressBar)!;
    // The inset is taken off both ends: 100 - 2 * 5 = 90. At progress 0.5 the fill is 45 wide.
    expect(pb.totalLength).toBe(90);
    expect(bar.getChildByName('bar')!.width).toBe(45);
    pb.progress = 1;
    expect(bar.getChildByName('bar')!.width).toBe(90);
  });

  it('a page frame: a full-screen root over a backdrop, the panel with its title and the close button wired', () => {
    const page = pageFrame('ShopPage', { size: [600, 900], title: '商城', close: { component: 'ShopPage', handler: 'onClose' } }, [node('list')]);
    expect(page.children.map((c) => c.name)).toEqual(['mask', 'bg']);
    // The page's own content goes between the title and the close button, so the button comes last
    // in the order.
    expect(page.getChildByName('bg')!.children.map((c) => c.name)).toEqual(['title', 'list', 'close']);
    const click = page.getChildByName('bg')!.getChildByName('close')!.getComponent(Button)!.clickEvents[0];
    expect([click.target, click.component, click.handler]).toEqual([page, 'ShopPage', 'onClose']);
  });

  it('pictures keep their authored size even without art', () => {
    const s = sprite('s', null, { size: [70, 70] });
    expect(s.getComponent(Sprite)!.sizeMode).toBe(SpriteSizeMode.CUSTOM);
    // This atlas is not registered, so the frame has no art behind it. Assigning it must leave the
    // node at 70 by 70, which the CUSTOM size mode is there for.
    s.getComponent(Sprite)!.spriteFrame = frame('Texture/Kit/none', 'x');
    expect([s.width, s.height]).toEqual([70, 70]);
    expect(text('t', 'abc').getComponent(Label)!.string).toBe('abc');
  });
});

describe('art references', () => {
  const registerArt = () => {
    assetDb.registerAtlas('Texture/Kit/ui', { width: 64, height: 64, frames: { btn: [0, 0, 32, 16], f0: [0, 16, 8, 8], f1: [8, 16, 8, 8] } });
    assetDb.registerTexture('Texture/Kit/map', { width: 720, height: 1400 });
    assetDb.registerAnim('Texture/Kit/fx', { kind: 'clip', atlas: 'Texture/Kit/ui', clips: [{ name: 'play', duration: 0.2, frames: ['f0', 'f1'] }] });
  };

  it('frames, pictures, atlases and animation data carry what the asset database knows', () => {
    registerArt();
    const f = frame('Texture/Kit/ui.plist', 'btn');
    expect([f.path, f.frameName, f.rect.width, f.rect.height, f.texture?.width]).toEqual(['Texture/Kit/ui', 'btn', 32, 16, 64]);
    // The path with ".plist" and the one without lead to the same frame object, so frames are
    // shared between the places that ask for them.
    expect(frame('Texture/Kit/ui', 'btn')).toBe(f);
    expect(picture('Texture/Kit/map').rect.height).toBe(1400);
    expect(atlas('Texture/Kit/ui').getSpriteFrame('f1')).toBe(frame('Texture/Kit/ui', 'f1'));
    const a = anim('Texture/Kit/fx');
    expect([a.kind, a.defaultClip, a.clips.length]).toEqual(['clip', 'play', 1]);
  });

  it('reports every reference with nothing behind it, and nothing once the art is there', () => {
    const tree = () => node('root', null,
      sprite('pic', frame('Texture/Kit/ui', 'btn')),
      sprite('map', picture('Texture/Kit/map')),
      node('fx', null, comp('KitFx', { atlas: atlas('Texture/Kit/ui'), data: anim('Texture/Kit/fx') })));
    // The problems come in tree order, then in property order. The missing atlas shows up twice,
    // once through the frame 'btn' and once as an atlas reference.
    expect(artProblems(tree()).map((p) => p.missing)).toEqual([
      "frame 'btn' of atlas 'Texture/Kit/ui'", "texture 'Texture/Kit/map'", "atlas 'Texture/Kit/ui'", "animation data 'Texture/Kit/fx'",
    ]);
    registerArt();
    expect(artProblems(tree())).toEqual([]);
    // An animation whose pictures are not all in its atlas.
    assetDb.registerAnim('Texture/Kit/fx', { kind: 'clip', atlas: 'Texture/Kit/ui', clips: [{ name: 'play', duration: 0.2, frames: ['f0', 'f9'] }] });
    // Registering the same path again replaces the earlier data. Frame f0 is in the atlas and goes
    // unmentioned; only f9 is reported.
    expect(artProblems(tree()).map((p) => p.missing)).toEqual(["frames f9 of atlas 'Texture/Kit/ui' (animation 'Texture/Kit/fx')"]);
  });
});
