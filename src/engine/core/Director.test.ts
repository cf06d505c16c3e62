/*
 * Drives the director through scene loads, single frames, pausing and application events, and
 * checks the order in which things happen. Probe components and inline callbacks append to one
 * shared log, which the tests compare as a whole, so a missing, extra or misplaced call fails.
 * Nothing runs on real time: a test advances the fake clock for wall timers and passes the frame
 * time to tick itself. Tests empty the log just before the step they examine, to drop entries from
 * the setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Director, director } from './Director';
import { FakeClock } from './FakeClock';
import { Node } from './Node';
import { tween } from './Tween';

const log: string[] = [];

/**
 * Writes each hook call to the log as "node.hook", so calls from several nodes can be told apart.
 * It doesn't override start, so start never shows up in the expected lists.
 */
class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  override update() {
    log.push(`${this.node.name}.update`);
  }
  override lateUpdate() {
    log.push(`${this.node.name}.lateUpdate`);
  }
  override onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}

beforeEach(() => {
  director.reset(new FakeClock());
  // Emptied after the reset, so hook calls made during the reset are dropped as well.
  log.length = 0;
});

describe('scenes', () => {
  it('loads a scene by name, builds it under the canvas and destroys the old one', () => {
    director.registerScene('hub', (scene) => {
      scene.canvas.addChild(new Node('hubView')).addComponent(Probe);
    });
    director.registerScene('battle', (scene) => {
      scene.canvas.addChild(new Node('battleView')).addComponent(Probe);
    });
    let launched = '';
    expect(director.loadScene('hub', (s) => (launched = s.name))).toBe(true);
    expect(launched).toBe('hub');
    expect(director.getSceneName()).toBe('hub');
    expect(director.getScene()!.canvas.getChildByName('hubView')).not.toBeNull();
    // Outside a frame the load is finished when the call returns. The log shows the old view
    // disabled and destroyed before the new view's onLoad.
    director.loadScene('battle');
    expect(director.sceneName).toBe('battle');
    expect(log).toEqual([
      'hubView.onLoad',
      'hubView.onEnable',
      'hubView.onDisable',
      'hubView.onDestroy',
      'battleView.onLoad',
      'battleView.onEnable',
    ]);
    // The failed load is expected here, so error output is muted around it. The current scene must
    // stay in place.
    const err = console.error;
    console.error = () => {};
    expect(director.loadScene('nowhere')).toBe(false);
    console.error = err;
    expect(director.sceneName).toBe('battle');
  });

  it('keeps persistent root nodes across loads without lifecycle calls', () => {
    director.registerScene('a', () => {});
    director.registerScene('b', () => {});
    director.loadScene('a');
    const keeper = new Node('keeper');
    director.getScene()!.canvas.addChild(keeper);
    keeper.setPosition(10, 10);
    keeper.addComponent(Probe);
    // Persisting moves the node from the canvas up to the scene. The world position is taken first
    // to prove that the change of parent doesn't shift the node.
    const world = keeper.getWorldPosition();
    director.addPersistRootNode(keeper);
    expect(keeper.parent).toBe(director.getScene());
    expect(keeper.getWorldPosition()).toEqual(world);
    // Drops the entries from attaching the Probe, so the empty log expected below speaks for the
    // scene change alone.
    log.length = 0;
    director.loadScene('b');
    expect(keeper.parent).toBe(director.getScene());
    expect(keeper.isValid && keeper.activeInHierarchy).toBe(true);
    expect(log).toEqual([]);
    director.tick(0.016);
    expect(log).toEqual(['keeper.update', 'keeper.lateUpdate']);
  });

  it('a load asked for while a scene launches runs right after that launch', () => {
    // The builder asks for another scene while its own is still launching. That request waits, so
    // boot's launch callback still fires, and hub is current by the time the outer loadScene
    // returns.
    director.registerScene('boot', () => director.loadScene('hub'));
    director.registerScene('hub', (s) => s.canvas.addChild(new Node('hubView')));
    const launched: string[] = [];
    director.loadScene('boot', (s) => launched.push(s.name));
    expect(launched).toEqual(['boot']);
    expect(director.sceneName).toBe('hub');
    expect(director.getScene()!.canvas.getChildByName('hubView')!.activeInHierarchy).toBe(true);
  });

  it('a load requested during a frame happens at the end of that frame', () => {
    director.registerScene('a', (s) => {
      const n = s.canvas.addChild(new Node('a'));
      n.addComponent(
        class extends Component {
          override update() {
            director.loadScene('b');
            // Logged after the load request, so "update in a" proves the old scene is still
            // current for the rest of the update.
            log.push(`update in ${director.sceneName}`);
          }
        },
      );
    });
    director.registerScene('b', () => {});
    director.loadScene('a');
    director.tick(0.016);
    expect(log).toEqual(['update in a']);
    expect(director.sceneName).toBe('b');
  });
});

describe('frame loop', () => {
  it('runs the phases in the documented order', () => {
    director.registerScene('s', (s) => s.canvas.addChild(new Node('n')).addComponent(Probe));
    director.loadScene('s');
    const probe = director.getScene()!.canvas.getChildByName('n')!.getComponent(Probe)!;
    const clock = director.clock as FakeClock;
    director.tick(0); // start phase
    log.length = 0;
    // With no delay, the callback is due in the next frame, which is the one examined below.
    probe.scheduleOnce(() => log.push('scheduler'));
    tween({})
      .call(() => log.push('tween'))
      .start();
    director.addSystem({ update: (_dt, paused) => log.push(`system paused=${paused}`) });
    director.timers.setTimeout(() => log.push('wall timer'), 0);
    const doomed = director.getScene()!.canvas.addChild(new Node('doomed'));
    doomed.addComponent(Probe);
    probe.node.on('never', () => {});
    director.on(Director.EVENT_AFTER_UPDATE, () => log.push('after'));
    // Cleared again because attaching a Probe to the doomed node logged its onLoad and onEnable.
    log.length = 0;
    // Destruction has two halves: onDisable runs at once, before the tick, while onDestroy waits
    // until after lateUpdate. Being disabled already, the node gets no update in between.
    doomed.destroy();
    clock.advance(1);
    director.tick(0.016);
    expect(log).toEqual([
      'doomed.onDisable',
      'n.update',
      'scheduler',
      'tween',
      'system paused=false',
      'n.lateUpdate',
      'doomed.onDestroy',
      'wall timer',
      'after',
    ]);
  });

  it('while paused only systems (told so), destroys and wall timers run; game time stands still', () => {
    director.registerScene('s', (s) => s.canvas.addChild(new Node('n')).addComponent(Probe));
    director.loadScene('s');
    director.tick(0);
    const probe = director.getScene()!.canvas.getChildByName('n')!.getComponent(Probe)!;
    let game = 0;
    probe.schedule(() => game++, 0.1);
    const clock = director.clock as FakeClock;
    let wall = 0;
    director.timers.setInterval(() => wall++, 100);
    director.addSystem({ update: (_dt, paused) => log.push(`system paused=${paused}`) });
    director.pause();
    const t0 = director.totalTime;
    log.length = 0;
    // Each round offers 100 ms to the wall interval and 0.1 s to the game timer. The wall timer
    // fires three times, the game timer not at all.
    for (let i = 0; i < 3; i++) {
      clock.advance(100);
      director.tick(0.1);
    }
    expect(log).toEqual(['system paused=true', 'system paused=true', 'system paused=true']);
    expect(game).toBe(0);
    expect(wall).toBe(3);
    expect(director.totalTime).toBe(t0);
    director.resume();
    director.tick(0.1);
    // One call, not four: the time spent paused isn't made up after resuming.
    expect(game).toBe(1);
  });
});

describe('application hooks', () => {
  it('restart calls the registered handler; show and hide are announced', () => {
    const seen: string[] = [];
    const warn = console.warn;
    console.warn = () => {};
    // Without a handler restart reports false; once one is set, it calls the handler and returns
    // true.
    expect(director.restart()).toBe(false);
    console.warn = warn;
    director.setRestartHandler(() => seen.push('restart'));
    director.on(Director.EVENT_SHOW, () => seen.push('show'));
    director.on(Director.EVENT_HIDE, () => seen.push('hide'));
    director.notifyHide();
    director.notifyShow();
    expect(director.restart()).toBe(true);
    expect(seen).toEqual(['hide', 'show', 'restart']);
    director.isNative = true;
    expect(director.isNative).toBe(true);
  });
});
