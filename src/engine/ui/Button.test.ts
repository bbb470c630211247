/*
 * Drives Buttons with simulated touches and checks what their clicks, handler lists and
 * transitions leave behind. Shop's methods and the node's click listener push text into the shared
 * `calls`, so one comparison checks which of them ran, with what and in which order. Scene and
 * logs are renewed before each test. Touches take effect at once, but a zoom moves only when the
 * clock ticks, so the zoom tests tick between a touch and the check of its scale.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, NodeEvent, Component, registerComponent, instantiate, logger, Scene, Color } from '../index';
import { Button, ButtonTransition, EventHandler } from './Button';
import { clock, resetEngine } from '../testing';
import { touch, tap, drag, box } from '../touch-testing';

let scene: Scene;
let calls: string[];
let warnings: string[];

class Shop extends Component {
  /**
   * Logs the argument count, the last argument and the first one's type, which shows that
   * customEventData comes after the event: a tap with data '7' gives "buy:2:7:touchend".
   */
  onBuy(...args: unknown[]) { calls.push(`buy:${args.length}:${String(args[args.length - 1])}:${(args[0] as { type?: string })?.type}`); }
  onOther(_ev: unknown, data: string) { calls.push(`other:${data}`); }
  onThrow() { throw new Error('handler failed'); }
}
registerComponent('Shop', Shop);

/**
 * The box spans x 150 to 250 and y 170 to 230, so (210, 200) hits it and (400, 200) misses. The
 * default parent is read at each call, so it is the scene of the running test.
 */
function makeButton(name = 'buybtn', parent: Node = scene): { node: Node; btn: Button } {
  const node = box(name, parent, 200, 200, 100, 60);
  const btn = node.addComponent(Button)!;
  node.on('click', (b: Button) => calls.push(`click:${b === btn}`));
  return { node, btn };
}

beforeEach(() => {
  scene = resetEngine()!;
  calls = [];
  warnings = [];
  logger.setSink((lvl, t) => { if (lvl === 'warn') warnings.push(t); });
});

describe('Button clicks', () => {
  it.each([
    ['a tap', () => tap({ x: 200, y: 200 }), true],
    ['moving out and back in before the end', () => { touch.start(200, 200); touch.move(400, 200); touch.move(210, 200); touch.end(210, 200); }, true],
    ['ending outside the rect', () => drag({ x: 200, y: 200 }, { x: 400, y: 200 }, 3), false],
    ['a cancelled touch', () => { touch.start(200, 200); touch.cancel(200, 200); }, false],
    ['starting elsewhere and ending on it', () => { touch.start(400, 200); touch.end(200, 200); }, false],
  ])('%s', (_label, act, clicks) => {
    // The button must exist before `act` sends its touches. Leaving the rect keeps the press
    // alive, and only the end point decides the click; a cancel ends the press, and a start
    // elsewhere never begins one.
    makeButton();
    act();
    expect(calls).toEqual(clicks ? ['click:true'] : []);
  });

  it('not interactable: no click, and the touch is still swallowed', () => {
    // Lies under the button at the touched point, so a touch let through would log "below".
    const below = box('below', scene, 200, 200, 300, 300, -1);
    below.on(NodeEvent.TOUCH_START, () => calls.push('below'));
    const { btn } = makeButton();
    btn.interactable = false;
    tap(btn.node);
    expect(calls).toEqual([]);
    // Made interactable during a press that started while it was not: still no click.
    touch.start(200, 200);
    btn.interactable = true;
    // The refused start left `_pressed` false, so the end returns before it looks at
    // `interactable`.
    touch.end(200, 200);
    expect(calls).toEqual([]);
  });

  it('a Button added at run time works at once and reads clickEvents at click time', () => {
    const shopNode = new Node('shop');
    scene.addChild(shopNode);
    shopNode.addComponent(Shop);
    const { btn } = makeButton();
    btn.clickEvents.push(new EventHandler({ target: shopNode, component: 'Shop', handler: 'onBuy', customEventData: '7' }));
    tap(btn.node);
    expect(calls).toEqual(['buy:2:7:touchend', 'click:true']);
  });
});

describe('EventHandler', () => {
  it('calls handlers in order with the arguments and customEventData, skipping broken ones with a warning', () => {
    const shopNode = new Node('shop');
    scene.addChild(shopNode);
    shopNode.addComponent(Shop);
    const gone = new Node('gone');
    gone.destroy();
    const errors: string[] = [];
    // Replaces the sink set before the test, so it must go on collecting warnings as well as
    // errors.
    logger.setSink((lvl, t) => { if (lvl === 'warn') warnings.push(t); if (lvl === 'error') errors.push(t); });
    const list = [
      new EventHandler({ target: null, component: 'Shop', handler: 'onBuy' }),
      new EventHandler({ target: gone, component: 'Shop', handler: 'onBuy' }),
      new EventHandler({ target: shopNode, component: 'Missing', handler: 'onBuy' }),
      new EventHandler({ target: shopNode, component: 'Shop', handler: 'noSuchMethod' }),
      new EventHandler({ target: shopNode, component: 'Shop', handler: 'onThrow' }),
      { target: shopNode, component: 'Shop', handler: 'onOther', customEventData: '2' }, // plain data works too
      new EventHandler({ target: shopNode, component: 'Shop', handler: 'onBuy' }),
    ];
    EventHandler.emitEvents(list, { type: 'x' });
    // The handler that throws sits before the two good ones, so both entries also prove that a
    // failure doesn't stop the list.
    expect(calls).toEqual(['other:2', 'buy:2::x']);
    // One each for the null target, the destroyed target, the unknown component and the missing
    // method. The throwing handler is reported as an error instead.
    expect(warnings.length).toBe(4);
    expect(warnings[2]).toContain('Missing');
    expect(warnings[3]).toContain('noSuchMethod');
    expect(errors[0]).toContain('handler failed');
  });

  it('a cloned button aims its handlers at the cloned target inside the copy, and keeps outside targets', () => {
    const outside = new Node('outside');
    scene.addChild(outside);
    outside.addComponent(Shop);
    const tpl = new Node('item');
    tpl.setContentSize(100, 60);
    tpl.addComponent(Shop);
    const b = tpl.addComponent(Button)!;
    b.clickEvents.push(new EventHandler({ target: tpl, component: 'Shop', handler: 'onOther', customEventData: 'in' }));
    b.clickEvents.push(new EventHandler({ target: outside, component: 'Shop', handler: 'onOther', customEventData: 'out' }));
    const copy = instantiate(tpl);
    copy.setPosition(300, 300);
    scene.addChild(copy);
    const cb = copy.getComponent(Button)!;
    expect(cb.clickEvents[0].target).toBe(copy);
    expect(cb.clickEvents[1].target).toBe(outside);
    tap(copy);
    // No "click:true" here, because only `makeButton` adds that listener.
    expect(calls).toEqual(['other:in', 'other:out']);
  });
});

describe('Button transitions', () => {
  it('SCALE zooms while pressed and back on release, exactly, on the clock; a tap leaves the scale', () => {
    const { node, btn } = makeButton();
    btn.transition = ButtonTransition.SCALE;
    btn.zoomScale = 1.2;
    btn.duration = 0.1;
    node.setScale(0.5);
    // The end replaces the zoom to 0.6 with one back to 0.5 before any tick has run, so the ticks
    // that follow move nothing.
    tap(node);
    clock.ticks(10);
    expect(node.scale).toBe(0.5);
    touch.start(200, 200);
    // Three ticks of 1/60 s are half of the 0.1 s duration, so the scale is about 0.55; three more
    // reach 0.5 × 1.2 = 0.6.
    clock.ticks(3);
    expect(node.scale).toBeGreaterThan(0.5);
    expect(node.scale).toBeLessThan(0.6);
    clock.ticks(3);
    expect(node.scale).toBeCloseTo(0.6, 12);
    touch.move(400, 200); // out of the rect: back to normal
    clock.ticks(6);
    expect(node.scale).toBe(0.5);
    touch.move(200, 200);
    clock.ticks(2);
    // After two ticks the scale is about 0.533. The way back starts there and takes the full
    // duration again, hence six ticks; its goal is the stored rest scale, not the scale at the
    // press.
    touch.end(200, 200); // released mid-zoom
    clock.ticks(6);
    expect(node.scale).toBe(0.5);
    expect(node.scaleY).toBe(0.5);
  });

  it('zoomScale 1 never changes the scale; turning interactable off mid-press restores it at once', () => {
    const { node, btn } = makeButton();
    btn.transition = ButtonTransition.SCALE;
    btn.zoomScale = 1;
    touch.start(200, 200);
    clock.ticks(10);
    expect(node.scale).toBe(1);
    touch.end(200, 200);
    btn.zoomScale = 1.2;
    touch.start(200, 200);
    // Halfway to 1.2 the scale is about 1.1, so the check without a further tick proves that the
    // reset skips the zoom back.
    clock.ticks(3);
    btn.interactable = false;
    expect(node.scale).toBe(1);
    touch.end(200, 200);
    // The one click comes from the first press; switching `interactable` off cleared the second.
    expect(calls).toEqual(['click:true']);
  });

  it('COLOR shows the pressed and disabled colours on its target', () => {
    const { node, btn } = makeButton();
    const label = new Node('label');
    node.addChild(label);
    btn.target = label;
    btn.transition = ButtonTransition.COLOR;
    btn.pressedColor = new Color(1, 2, 3);
    btn.disabledColor = new Color(9, 9, 9);
    touch.start(200, 200);
    expect(label.color.toHex()).toBe('#010203');
    touch.end(200, 200);
    expect(label.color.toHex()).toBe('#ffffff');
    btn.interactable = false;
    expect(label.color.toHex()).toBe('#090909');
    // With `target` set, the look goes to the label alone and the button's own node keeps its
    // colour.
    expect(node.color.toHex()).toBe('#ffffff');
  });
});
