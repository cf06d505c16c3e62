/*
 * Pins down the order in which component callbacks run as nodes and components are activated,
 * switched, moved, destroyed or paused. A probe component writes "node.callback" into a shared
 * log, and the table cases compare that log with the full expected sequence. Cases empty the log
 * after their setup when only the later steps matter, and push markers such as "--" to separate
 * what ran at once from what waited for a frame. Frames advance only through explicit
 * `director.tick` calls with a time in seconds. The last tests cover timers and the render version
 * through counters instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { FakeClock } from './FakeClock';
import { Node } from './Node';

const log: string[] = [];

/**
 * Entries carry the node's name, so the log shows the order across nodes as well as the order of
 * callbacks within one.
 */
class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  override start() {
    log.push(`${this.node.name}.start`);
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

/**
 * The pair is returned outside any scene, so adding the probes logs nothing. Callbacks begin when
 * a case attaches `a` to the canvas.
 */
function tree(): { a: Node; b: Node } {
  const a = new Node('a');
  const b = new Node('b');
  a.addChild(b);
  a.addComponent(Probe);
  b.addComponent(Probe);
  return { a, b };
}

beforeEach(() => {
  director.reset();
  director.registerScene('s', () => {});
  director.loadScene('s');
  // Emptied in place because the constant is shared by the probes. It comes last so that nothing
  // logged during the reset remains.
  log.length = 0;
});

describe('component lifecycle', () => {
  it.each([
    {
      name: 'activation of a subtree: every onLoad before any onEnable, start before first update',
      act: () => {
        const { a } = tree();
        director.getScene()!.canvas.addChild(a);
        // Runs one frame phase by phase across the tree: both starts, then both updates, then both
        // late updates, rather than finishing one node first.
        director.tick(0.016);
      },
      want: [
        'a.onLoad',
        'b.onLoad',
        'a.onEnable',
        'b.onEnable',
        'a.start',
        'b.start',
        'a.update',
        'b.update',
        'a.lateUpdate',
        'b.lateUpdate',
      ],
    },
    {
      name: 'deactivation runs onDisable pre-order and stops updates',
      act: () => {
        const { a } = tree();
        director.getScene()!.canvas.addChild(a);
        director.tick(0.016);
        log.length = 0;
        a.active = false;
        // The extra frame is there to show that nothing follows: an update still running would add
        // entries after the two onDisable ones.
        director.tick(0.016);
      },
      want: ['a.onDisable', 'b.onDisable'],
    },
    {
      name: 'destroy disables at once and destroys at the end of the frame, children first',
      act: () => {
        const { a } = tree();
        director.getScene()!.canvas.addChild(a);
        director.tick(0.016);
        log.length = 0;
        // Only the disabling happens here, parent first. The node stays valid until the end of the
        // next tick, where onDestroy runs children first.
        a.destroy();
        log.push(`valid=${a.isValid}`);
        director.tick(0.016);
        log.push(`valid=${a.isValid} parent=${a.parent === null}`);
      },
      want: ['a.onDisable', 'b.onDisable', 'valid=true', 'b.onDestroy', 'a.onDestroy', 'valid=false parent=true'],
    },
    {
      name: 'a node never active gets no onDestroy',
      act: () => {
        const { a } = tree();
        // The tree never entered the scene, so onLoad never ran and there is nothing for onDestroy
        // to pair with.
        a.destroy();
        director.tick(0.016);
      },
      want: [],
    },
    {
      name: 'addComponent on an active node: onLoad and onEnable at once, start next frame',
      act: () => {
        const n = director.getScene()!.canvas.addChild(new Node('n'));
        n.addComponent(Probe);
        log.push('--');
        director.tick(0.016);
      },
      want: ['n.onLoad', 'n.onEnable', '--', 'n.start', 'n.update', 'n.lateUpdate'],
    },
    {
      name: 'a disabled component is loaded but not enabled; enabling later does not load again',
      act: () => {
        const n = new Node('n');
        const p = n.addComponent(Probe);
        // Switched off before the node enters the scene, so activation runs onLoad alone.
        // Switching it on later runs onEnable at once, without a tick.
        p.enabled = false;
        director.getScene()!.canvas.addChild(n);
        log.push('--');
        p.enabled = true;
        director.tick(0.016);
      },
      want: ['n.onLoad', '--', 'n.onEnable', 'n.start', 'n.update', 'n.lateUpdate'],
    },
    {
      name: 'toggling enabled: onDisable and onEnable only, start stays done',
      act: () => {
        const n = director.getScene()!.canvas.addChild(new Node('n'));
        const p = n.addComponent(Probe);
        director.tick(0.016);
        log.length = 0;
        p.enabled = false;
        // A frame while disabled adds nothing to the log. The frame after re-enabling runs update
        // with no second start.
        director.tick(0.016);
        p.enabled = true;
        director.tick(0.016);
      },
      want: ['n.onDisable', 'n.onEnable', 'n.update', 'n.lateUpdate'],
    },
    {
      name: 'moving between active parents runs nothing; detaching disables; re-adding enables',
      act: () => {
        const canvas = director.getScene()!.canvas;
        const p1 = canvas.addChild(new Node('p1'));
        const p2 = canvas.addChild(new Node('p2'));
        const n = p1.addChild(new Node('n'));
        n.addComponent(Probe);
        log.length = 0;
        // Adding to a new parent moves the node directly. It is active in the hierarchy before and
        // after, so neither onDisable nor onEnable runs.
        p2.addChild(n);
        log.push('moved');
        // Without a parent the node is no longer active in the scene, so this disables at once and
        // the next line enables again. No tick is needed.
        n.removeFromParent();
        p1.addChild(n);
      },
      want: ['moved', 'n.onDisable', 'n.onEnable'],
    },
    {
      name: 'component destroy: onDisable now, onDestroy at the end of the frame',
      act: () => {
        const n = director.getScene()!.canvas.addChild(new Node('n'));
        const p = n.addComponent(Probe);
        director.tick(0.016);
        log.length = 0;
        // Same timing as for a node: disabled now, still valid, then destroyed and invalid once
        // the tick has ended.
        p.destroy();
        log.push(`valid=${p.isValid}`);
        director.tick(0.016);
        log.push(`valid=${p.isValid}`);
      },
      want: ['n.onDisable', 'valid=true', 'n.onDestroy', 'valid=false'],
    },
    {
      name: 'a component enabled during the update phase starts next frame, before its first update',
      act: () => {
        const canvas = director.getScene()!.canvas;
        const late = new Node('late');
        // Inactive before it is attached, so its probe is not even loaded until the spawner
        // switches it on in the middle of a frame.
        late.active = false;
        late.addComponent(Probe);
        canvas.addChild(late);
        const n = canvas.addChild(new Node('spawner'));
        n.addComponent(
          class extends Component {
            override update() {
              // Loading and enabling happen inside this assignment, but start, update and
              // lateUpdate all wait for the following tick.
              if (!late.active) late.active = true;
            }
          },
        );
        director.tick(0.016);
        log.push('--');
        director.tick(0.016);
      },
      want: ['late.onLoad', 'late.onEnable', '--', 'late.start', 'late.update', 'late.lateUpdate'],
    },
  ])('$name', ({ act, want }) => {
    // The cases return nothing; their result is what they leave in the log.
    act();
    expect(log).toEqual(want);
  });

  it('pausing stops updates and game timers but not wall timers or destroys', () => {
    const { a } = tree();
    director.getScene()!.canvas.addChild(a);
    director.tick(0.016);
    let game = 0;
    let wall = 0;
    // Game timers count tick time. Either paused tick of 0.5 s would be long enough to fire this
    // 0.1 s timer, yet the count must stay 0.
    a.getComponent(Probe)!.schedule(() => game++, 0.1);
    const clock = new FakeClock();
    // Installed before the interval is created, so that the interval is measured on the fake clock
    // from its beginning.
    director.setClock(clock);
    director.timers.setInterval(() => wall++, 500);
    director.pause();
    log.length = 0;
    clock.advance(500);
    director.tick(0.5);
    a.destroy();
    // The clock has now moved 500 ms twice, once before each tick, which makes two calls of the
    // 500 ms interval despite the pause.
    clock.advance(500);
    director.tick(0.5);
    expect(game).toBe(0);
    expect(wall).toBe(2);
    expect(log).toEqual(['a.onDisable', 'b.onDisable', 'b.onDestroy', 'a.onDestroy']);
  });

  it('component timers stop while it is disabled and are cancelled when it is destroyed', () => {
    const n = director.getScene()!.canvas.addChild(new Node('n'));
    const p = n.addComponent(Probe);
    let calls = 0;
    p.schedule(() => calls++, 0.1);
    director.tick(0.1);
    p.enabled = false;
    // Two full intervals pass while disabled and must not be made up later: the count goes to 1
    // before them and to 2 on the tick after re-enabling.
    director.tick(0.1);
    director.tick(0.1);
    p.enabled = true;
    director.tick(0.1);
    expect(calls).toBe(2);
    p.destroy();
    director.tick(0.1);
    expect(p.isScheduled(() => {})).toBe(false);
    director.tick(0.1);
    expect(calls).toBe(2);
  });
});

describe('drawing changes', () => {
  it('marks the node changed when a component is switched off or on', () => {
    const n = new Node('drawn');
    const c = n.addComponent(Component)!;
    const before = n.renderVersion;
    c.enabled = false;
    // Taken between the two switches so that switching on must raise the version by itself, not
    // just benefit from the earlier rise.
    const off = n.renderVersion;
    expect(off).toBeGreaterThan(before);
    c.enabled = true;
    expect(n.renderVersion).toBeGreaterThan(off);
  });
});
