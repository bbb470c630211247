/*
 * Checks how the director replaces one scene with another, and how the Canvas node takes its size.
 * Scenes are registered as builder functions, loaded by name, and swapped in when the clock ticks,
 * not inside the call. Probe components write their load, start and destroy calls to a shared log,
 * so the tests can compare the whole order of a switch. Registrations and log are reset before
 * each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { assetDb, loader, director, game, view, find, Node, Scene, Component, registerComponent, logger, isValid } from './index';
import { clock, resetEngine } from './testing';

const log: string[] = [];

class Probe extends Component {
  tag = '';
  onLoad() { log.push(`load:${this.tag}`); }
  start() { log.push(`start:${this.tag}`); }
  onDestroy() { log.push(`destroy:${this.tag}`); }
}
registerComponent('SceneTestProbe', Probe);

function probe(name: string, parent: Node): Node {
  const n = new Node(name);
  // The tag is set while the node is still detached; onLoad runs once it is in a running scene and
  // would otherwise log an empty name.
  n.addComponent(Probe)!.tag = name;
  parent.addChild(n);
  return n;
}

/** A scene like ours: a Canvas with content, and a sibling that start-up makes persistent. */
function buildScene(name: string): () => Scene {
  // Hands back a builder, not a scene, so that every load can make its own nodes.
  return () => {
    const s = new Scene(name);
    const canvas = probe('Canvas', s);
    probe(`${name}UI`, canvas);
    return s;
  };
}

beforeEach(() => {
  resetEngine();
  assetDb.clearRegistered();
  assetDb.registerScene('start', buildScene('start'));
  assetDb.registerScene('Game', buildScene('Game'));
  log.length = 0;
});

/**
 * The returned object is filled in by the callback, so its fields stay null until a tick has
 * delivered the result.
 */
function launch(name: string): { launched: Scene | null; err: Error | null } {
  const r = { launched: null as Scene | null, err: null as Error | null };
  director.loadScene(name, (err, s) => { r.err = err; r.launched = s ?? null; log.push(`launched:${s?.name ?? 'none'}`); });
  return r;
}

describe('scene switch', () => {
  it('switches in a later tick; persist root keeps its state with no second onLoad; the rest is destroyed', () => {
    launch('start');
    clock.tick();
    const persist = probe('persistnode', director.getScene()!);
    game.addPersistRootNode(persist);
    clock.tick();
    // Drops the load and start lines of the first scene and the persistent node, leaving just what
    // the switch itself causes.
    log.length = 0;

    const r = launch('Game');
    expect(log).toEqual([]);
    expect(director.getScene()!.name).toBe('start');
    clock.tick();
    // The old tree goes first, parent before child, then the new one loads, and the callback comes
    // last. No line for persistnode appears, which shows it was neither destroyed nor loaded
    // again.
    expect(log).toEqual(['destroy:Canvas', 'destroy:startUI', 'load:Canvas', 'load:GameUI', 'launched:Game']);
    expect(r.launched).toBe(director.getScene());
    expect(find('Canvas/GameUI')).not.toBeNull();
    expect(find('persistnode')).toBe(persist);
    expect(isValid(persist)).toBe(true);
    clock.tick();
    // Skips the five lines of the switch: start waits for the tick after onLoad.
    expect(log.slice(5)).toEqual(['start:Canvas', 'start:GameUI']);
  });

  it('a slow scene load switches in the tick it is ready', () => {
    loader.script.latency('Scene/Game', 3);
    launch('Game');
    clock.ticks(2);
    expect(log).toEqual([]);
    // The third tick matches the latency of 3, and load and switch both happen within it.
    clock.tick();
    expect(log).toEqual(['load:Canvas', 'load:GameUI', 'launched:Game']);
  });

  it('an unknown scene answers false and logs; a failing load calls back with the error and keeps the old scene', () => {
    const errors: string[] = [];
    logger.setSink((level, text) => { if (level === 'error') errors.push(text); });
    // An unregistered name is refused at once, without a tick, whereas the scripted failure below
    // reaches the callback during one.
    expect(director.loadScene('Nowhere')).toBe(false);
    expect(errors).toEqual(["loadScene: no scene named 'Nowhere'"]);
    loader.script.fail('Scene/Game', 1);
    const before = director.getScene();
    const r = launch('Game');
    clock.tick();
    expect(r.err!.message).toContain('Scene/Game');
    // Compares identity, so a rebuilt scene of the same name would not pass.
    expect(director.getScene()).toBe(before);
  });

  it('each launch builds a fresh tree', () => {
    launch('Game');
    clock.tick();
    const first = find('Canvas/GameUI');
    launch('Game');
    clock.tick();
    expect(find('Canvas/GameUI')).not.toBe(first);
    // The first tree is destroyed by the second launch even though both come from the same
    // builder.
    expect(isValid(first)).toBe(false);
  });
});

describe('scene preload', () => {
  it('completes in a later tick, reports progress, and a later loadScene uses the cache', () => {
    const got: string[] = [];
    let total = 0;
    director.preloadScene('Game', (done, all) => got.push(`progress ${done}/${all}`), (err) => got.push(`done ${err} ${total}`));
    // Changed after the call on purpose: a completion that ran synchronously would have recorded 0
    // instead of 51.
    total = 51;
    expect(got).toEqual([]);
    clock.tick();
    expect(got).toEqual(['progress 1/1', 'done null 51']);
    // Preloading leaves the running scene in place; the switch comes with the launch below.
    expect(director.getScene()!.name).toBe('TestScene');
    launch('Game');
    clock.tick();
    expect(director.getScene()!.name).toBe('Game');
  });

  it('an unknown scene completes with an error, asynchronously (start-up counts it done all the same)', () => {
    let err: Error | null | undefined;
    director.preloadScene('Nowhere', undefined, (e) => { err = e; });
    // Undefined means not called yet, as distinct from the null that a successful preload passes.
    expect(err).toBeUndefined();
    clock.tick();
    expect(err!.message).toContain('Scene/Nowhere');
  });
});

describe('Canvas', () => {
  it('is the visible size, anchored at its centre, before its components load, and follows a resize', () => {
    let seen = '';
    class Measure extends Component {
      /**
       * Records the size as seen from onLoad, so the check fails if the Canvas were sized after
       * its components load.
       */
      onLoad() { seen = `${this.node.width}x${this.node.height}`; }
    }
    registerComponent('SceneTestMeasure', Measure);
    view.setVisibleSize(1080, 1920);
    assetDb.registerScene('Sized', () => {
      const s = new Scene('Sized');
      const c = new Node('Canvas');
      c.addComponent(Measure);
      s.addChild(c);
      return s;
    });
    launch('Sized');
    clock.tick();
    const canvas = find('Canvas')!;
    expect(seen).toBe('1080x1920');
    // The position is half the visible size, 1080 / 2 and 1920 / 2, which puts the centre anchor
    // mid-screen.
    expect([canvas.anchorX, canvas.anchorY, canvas.x, canvas.y]).toEqual([0.5, 0.5, 540, 960]);
    view.setVisibleSize(720, 1600);
    expect([canvas.width, canvas.height, canvas.x, canvas.y]).toEqual([720, 1600, 360, 800]);
  });

  it('a builder that gives a bare node tree gets a scene around it', () => {
    assetDb.registerScene('Bare', () => new Node('Canvas'));
    launch('Bare');
    clock.tick();
    // The wrapping scene takes the registered name, since the builder's node is called Canvas.
    expect(director.getScene()!.name).toBe('Bare');
    expect(find('Canvas')!.width).toBe(720);
  });
});
